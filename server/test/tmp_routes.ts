/*
 * Prints the route tree of a fresh test app, then closes it.
 */
import { createTestApp } from './helpers.ts';
const t = await createTestApp({ demo: false });
console.log(t.app.printRoutes({ commonPrefix: false }));
await t.close();
