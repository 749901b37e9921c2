import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells whether the calling screen is still on display. Check it after every await, before a
 * state change, a message or a navigation, so a late reply changes nothing.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
