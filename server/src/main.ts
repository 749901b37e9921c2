import './thread_pool.ts';
import { ConfigError, DEFAULT_DEMO_PASSWORD, parseConfig } from './config.ts';
import type { Config } from './config.ts';
import { DEMO_LOGINS } from './db/seed/index.ts';
import { startServer } from './server.ts';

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
    return parseConfig(process.env);
  } catch (error) {
    return stopOnConfigError(error);
  }
}

const config = readConfig();
const demo = process.argv.includes('--demo');
const server = await startServer({ config, demo }).catch(stopOnConfigError);

console.log(`KORVANTA server listening on ${server.address}`);
if (demo) {
  const password = config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'the DEMO_PASSWORD setting';
  console.log(`Demo logins: member ${DEMO_LOGINS.member}, staff ${DEMO_LOGINS.staff}, password ${password}`);
}

let stopping = false;
async function stop(signal: NodeJS.Signals): Promise<void> {
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`${signal} received, shutting down`);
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
