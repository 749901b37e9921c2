// Loaded into the test server with --import: firebase-admin's messaging is swapped for one that
// appends each message to the file KORVANTA_E2E_PUSH_LOG names instead of reaching the network.
// The server's own push sender, its service-account check and its callers run unchanged.
import { registerHooks } from 'node:module';

const recorder = new URL('./recorded_messaging.ts', import.meta.url).href;

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (specifier === 'firebase-admin/messaging') return { url: recorder, shortCircuit: true };
    return nextResolve(specifier, context);
  },
});
