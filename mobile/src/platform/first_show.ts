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
