import { useCallback, useRef, useState } from 'react';
import { useStillShown } from './still_shown';

export interface Submission {
  /** True from the start of a run until it ends, on a screen still shown. */
  busy: boolean;
  /** Whether a run is under way (known before `busy` has been drawn). */
  isRunning: () => boolean;
  /** Runs `task` unless a run is under way. */
  run: (task: () => Promise<void>) => Promise<void>;
}

/** One request at a time from a screen's submit button, with the busy state it shows meanwhile. */
export function useSubmission(): Submission {
  const stillShown = useStillShown();
  const [busy, setBusy] = useState(false);
  // Guards against a second press before the busy state has been drawn.
  const outstanding = useRef(false);
  const isRunning = useCallback(() => outstanding.current, []);
  const run = useCallback(
    async (task: () => Promise<void>) => {
      if (outstanding.current) return;
      outstanding.current = true;
      setBusy(true);
      try {
        await task();
      } finally {
        outstanding.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );
  return { busy, isRunning, run };
}
