// A change made from a button rather than a form: one request, and the snack bar says how it went.
import { useState } from 'react';
import { useNotify, useRefresh } from 'react-admin';
import { errorMessage } from '../http.ts';

/**
 * `run(request)`: `busy` while the request runs; the line it resolves to is notified and the page's
 * data reloaded. A failure notifies the server's message and leaves the page as it is.
 */
export function useAction() {
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  const run = async (request: () => Promise<string>) => {
    setBusy(true);
    try {
      notify(await request(), { type: 'success' });
      refresh();
    } catch (error) {
      notify(errorMessage(error), { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return { busy, run };
}
