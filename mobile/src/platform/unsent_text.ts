// Screens holding text the user typed but has not saved say so here, so that a session the
// server ends (which closes every screen) can tell the user what was lost.
import { useEffect, useId } from 'react';

const holders = new Set<string>();

/** Whether any screen now holds typed text it has not saved. */
export const holdsUnsentText = (): boolean => holders.size > 0;

/** Marks the calling screen as holding unsaved text while `holds` is true. */
export function useUnsentText(holds: boolean): void {
  const id = useId();
  useEffect(() => {
    if (!holds) return;
    holders.add(id);
    return () => {
      holders.delete(id);
    };
  }, [holds, id]);
}
