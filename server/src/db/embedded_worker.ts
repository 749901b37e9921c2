// The embedded engine's thread: PGlite runs every query synchronously in WASM, so
// it lives here and serves the PostgreSQL wire protocol on a local socket. The
// main thread reaches it with the same pg driver as a PostgreSQL server and never
// waits on a query (see embedded.ts).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

export interface EmbeddedWorkerData {
  /** Folder of the database; null keeps it in memory. */
  dataDir: string | null;
  socketPath: string;
}

export type EmbeddedWorkerMessage =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'closed' }
  | { type: 'dumped'; bytes: Uint8Array }
  | { type: 'dump-failed'; message: string };

/** What the main thread asks of this thread. */
export type EmbeddedWorkerRequest = 'close' | 'dump';

const { dataDir, socketPath } = workerData as EmbeddedWorkerData;
const port = parentPort!;

try {
  const pglite = await PGlite.create(dataDir ?? undefined);
  // One connection only: the socket server interleaves connections query by query, which would mix transactions.
  const server = new PGLiteSocketServer({ db: pglite, path: socketPath, maxConnections: 1 });
  await server.start();
  port.on('message', async (request: EmbeddedWorkerRequest) => {
    if (request === 'dump') {
      // A checkpoint, then the folder as a gzipped tar: PGlite's own consistent copy.
      try {
        const bytes = new Uint8Array(await (await pglite.dumpDataDir('gzip')).arrayBuffer());
        port.postMessage({ type: 'dumped', bytes } satisfies EmbeddedWorkerMessage, [bytes.buffer]);
      } catch (error) {
        port.postMessage({ type: 'dump-failed', message: String((error as Error)?.message ?? error) });
      }
      return;
    }
    await server.stop();
    await pglite.close();
    port.postMessage({ type: 'closed' } satisfies EmbeddedWorkerMessage);
  });
  port.postMessage({ type: 'ready' } satisfies EmbeddedWorkerMessage);
} catch (error) {
  port.postMessage({
    type: 'failed',
    message: String((error as Error)?.message ?? error),
  } satisfies EmbeddedWorkerMessage);
}
