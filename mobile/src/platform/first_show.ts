import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent } from 'react';

/**
 * Runs `run` once, when the screen is first shown, with that render's values. For work that
 * belongs to the showing itself (a first load), not to any value that changes later.
 */
export function useOnFirstShow(run: () => void): void {
  const onShown = useEffectEvent(run);
  useEffect(() => {
    onShown();
  }, []);
}

/**
 * Runs `run` each time the screen comes back into view after another screen covered it (not on
 * its first showing), with that render's values.
 */
export function useOnReturn(run: () => void): void {
  const navigation = useNavigation();
  const onReturn = useEffectEvent(run);
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      onReturn();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
