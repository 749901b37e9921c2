// A newcomer's view of a loaded server: while the load runs, a fresh connection
// every 100 ms asks for a path, as a health checker or a new client would.
import http from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

const PROBE_EVERY_MS = 100;

function probeOnce(url: string): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    // agent: false opens a new connection, as a new client does.
    const request = http.get(url, { agent: false }, (reply) => {
      reply.resume();
      reply.once('end', () => resolve(performance.now() - start));
    });
    request.once('error', reject);
  });
}

/** Probes each path in turn until `load` settles; returns each path's reply times in ms, sorted. */
export async function probeDuring(baseUrl: string, paths: string[], load: Promise<unknown>): Promise<number[][]> {
  let loading = true;
  void load.finally(() => (loading = false));
  const times = paths.map((): number[] => []);
  await sleep(500); // let the load reach its full number of connections
  while (loading) {
    for (const [index, path] of paths.entries()) times[index]!.push(await probeOnce(`${baseUrl}${path}`));
    await sleep(PROBE_EVERY_MS);
  }
  await load;
  return times.map((list) => list.sort((a, b) => a - b));
}
