import './thread_pool.ts';
import cluster from 'node:cluster';
import { runPrimary } from './cluster.ts';
import type { ListeningMessage } from './cluster.ts';
import { ConfigError, DEFAULT_DEMO_PASSWORD, parseConfig } from './config.ts';
import type { Config } from './config.ts';
import { DEMO_LOGINS } from './db/seed/index.ts';
import { startServer } from './server.ts';
import { unknownSettingWarnings } from './setting_names.ts';

/** A bad setting (or a bad file a setting names) stops the server with its message alone. */
function stopOnConfigError(error: unknown): never {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

function readConfig(): Config {
  try {
    if (cluster.isPrimary) for (const warning of unknownSettingWarnings(process.env)) console.warn(warning);
    return parseConfig(process.env);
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
  if (config.workers > 1 && cluster.isPrimary) {
    await servedFiles;
    await runPrimary(config, demo, (address, demoSeeded) => {
      console.log(`KORVANTA server listening on ${address} (${config.workers} server processes)`);
      printDemoLogins(demoSeeded);
    }).catch(stopOnConfigError);
  } else {
    await runServer(servedFiles);
  }
}

if (import.meta.main) await main();

/** The demo logins, printed only when the demo data was just written. */
function printDemoLogins(demoSeeded: boolean): void {
  if (demoSeeded) {
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'the DEMO_PASSWORD setting';
    console.log(
      `Demo logins: member ${DEMO_LOGINS.member}, staff ${DEMO_LOGINS.staff}, console ${DEMO_LOGINS.admin} at /admin/, password ${password}`,
    );
  } else if (demo) {
    console.log('The demo logins are listed in README.md ("Demo logins").');
  }
}

/** One server process: the only one, or a cluster worker (the primary prepared the database and prints for it). */
async function runServer(servedFiles?: Promise<unknown>): Promise<void> {
  const server = await startServer({
    config,
    demo: demo && cluster.isPrimary,
    checkPort: cluster.isPrimary,
    servedFiles,
  }).catch(stopOnConfigError);
  if (cluster.isWorker) {
    process.send!({ listening: server.address } satisfies ListeningMessage);
  } else {
    console.log(`KORVANTA server listening on ${server.address}`);
    printDemoLogins(server.demoSeeded);
  }

  let stopping = false;
  async function stop(signal: NodeJS.Signals): Promise<void> {
    if (stopping) process.exit(1);
    stopping = true;
    if (cluster.isPrimary) console.log(`${signal} received, shutting down`);
    try {
      await server.close();
      process.exit(0);
    } catch (error) {
      console.error('Shutdown failed:', error);
      process.exit(1);
    }
  }
  process.on('SIGINT', (signal) => void stop(signal));
  process.on('SIGTERM', (signal) => void stop(signal));
}
