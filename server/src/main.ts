import './start/heap_growth.ts';
import './start/thread_pool.ts';
import cluster from 'node:cluster';
import { networkInterfaces } from 'node:os';
import { runPrimary } from './start/cluster.ts';
import type { ListeningMessage } from './start/cluster.ts';
import { ConfigError, DEFAULT_DEMO_PASSWORD, parseConfig } from './config/config.ts';
import type { Config } from './config/config.ts';
import { DEMO_LOGINS } from './seed/index.ts';
import { checkBuilds, missingBuildsNotice, withDefaultBuilds } from './http/served_builds.ts';
import { logCrashes, logInfo, logWarning, serverLog } from './config/log.ts';
import { startServer } from './start/server.ts';
import type { StartState } from './start/server.ts';
import { startSummary } from './start/start_summary.ts';
import { serverVersion } from './config/version.ts';
import { unknownSettingWarnings } from './config/setting_names.ts';

logCrashes();

/** A bad setting (or a bad file a setting names) stops the server with its message alone. */
function stopOnConfigError(error: unknown): never {
  if (error instanceof ConfigError) {
    serverLog.error(error.message);
    process.exit(1);
  }
  throw error;
}

function readConfig(): Config {
  try {
    if (cluster.isPrimary) for (const warning of unknownSettingWarnings(process.env)) logWarning(warning);
    return withDefaultBuilds(parseConfig(process.env));
  } catch (error) {
    return stopOnConfigError(error);
  }
}

const config = readConfig();
const demo = process.argv.includes('--demo');

/**
 * Runs the server. `servedFiles` settles once the web app and the console it serves are built:
 * npm start builds them meanwhile, and the server listens only once they are there.
 */
export async function main(servedFiles?: Promise<unknown>): Promise<void> {
  // With nothing being built, a missing build refuses the start before anything is opened.
  if (servedFiles === undefined) {
    try {
      checkBuilds(config);
    } catch (error) {
      stopOnConfigError(error);
    }
  }
  const builds = servedFiles?.then(() => checkBuilds(config));
  // A failure here stops the start where the start waits for the builds.
  builds?.catch(() => {});
  if (config.workers > 1 && cluster.isPrimary) {
    try {
      await builds;
      await runPrimary(config, demo, (address, state) => {
        announce(address, state, ` (${config.workers} server processes)`);
      });
    } catch (error) {
      stopOnConfigError(error);
    }
  } else {
    await runServer(builds);
  }
}

if (import.meta.main) await main();

/**
 * The start-up summary, then what the operator may need to do, then the listening line last: a
 * reader that waits for the address has every line before it.
 */
function announce(address: string, state: StartState, processes = ''): void {
  const summary = startSummary(config, state);
  serverLog.info(summary.fields, summary.line);
  const notices = [
    missingBuildsNotice(config),
    demoLogins(state.demoSeeded),
    state.needsAdministrator
      ? 'No staff account yet: create the first administrator with npm run admin -- create-admin <username>, then sign in at /admin/.'
      : null,
  ];
  for (const notice of notices) if (notice !== null) serverLog.info(notice);
  const addresses = shownAddresses(new URL(address).port);
  serverLog.info(
    { version: serverVersion(), addresses },
    `KORVANTA server listening on ${addresses.join(', ')}${processes}`,
  );
}

/** The addresses to open: localhost for the loopback address, and every address of this machine for a wildcard. */
function shownAddresses(port: string, host = config.host): string[] {
  const url = (address: string) => `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
  if (['127.0.0.1', '::1', 'localhost'].includes(host)) return [url('localhost')];
  if (host !== '0.0.0.0' && host !== '::') return [url(host)];
  const addresses = Object.values(networkInterfaces()).flatMap((entries = []) =>
    entries
      // A link-local IPv6 address needs its interface named, which browsers do not take.
      .filter((entry) => (host === '::' || entry.family === 'IPv4') && !entry.address.startsWith('fe80:'))
      .map((entry) => (entry.internal ? 'localhost' : entry.address)),
  );
  return [...new Set(addresses)].map(url);
}

/** The demo logins, shown only when the demo data was just written. */
function demoLogins(demoSeeded: boolean): string | null {
  if (demoSeeded) {
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'the DEMO_PASSWORD setting';
    return `Demo logins: member ${DEMO_LOGINS.member}, staff ${DEMO_LOGINS.staff}, console ${DEMO_LOGINS.admin} at /admin/, password ${password}`;
  }
  return demo ? 'The demo logins are listed in README.md ("Demo logins").' : null;
}

/** One server process: the only one, or a cluster worker (the primary prepared the database and prints for it). */
async function runServer(servedFiles?: Promise<unknown>): Promise<void> {
  const server = await startServer({
    config,
    demo: demo && cluster.isPrimary,
    checkPort: cluster.isPrimary,
    servedFiles,
  }).catch(stopOnConfigError);
  let stopping = false;
  async function stop(signal: NodeJS.Signals): Promise<void> {
    // A terminal's Ctrl+C reaches npm and the server both, and npm passes it on: one signal is enough.
    if (stopping) return;
    stopping = true;
    if (cluster.isPrimary) {
      logInfo(`${signal} received: finishing the requests in flight (up to ${config.shutdownGraceSeconds} s)`);
    }
    try {
      await server.close();
      process.exit(0);
    } catch (error) {
      serverLog.error({ err: error }, 'Shutdown failed');
      process.exit(1);
    }
  }
  // Before the listening line: whoever waits for it may send a stop signal at once.
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));
  if (cluster.isWorker) {
    process.send!({ listening: server.address } satisfies ListeningMessage);
  } else {
    announce(server.address, server);
  }
}
