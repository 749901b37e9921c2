import type { ReactNode } from 'react';

/** On a phone the app fills the window. */
export function AppWindow({ children }: { children: ReactNode }) {
  return children;
}

/** On a phone the screens fill the window. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
