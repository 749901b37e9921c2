// `npm start`: the whole product on one machine. Builds the web app and the gym console when
// needed while the server opens the embedded database (migrations, demo data) in this process;
// the server listens once both builds are there, serving the app, the console and the API on one origin.
import { adminDir, ensureAdminBuild } from './admin_build.ts';
import { ensureWebBuild, webDir } from './web_build.ts';

// npm runs this script through a shell, which does not pass on the SIGTERM that
// npm forwards when a process manager stops it: stop when the parent goes away.
const parent = process.ppid;
const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  process.kill(process.pid, 'SIGTERM');
}, 250);
watch.unref();

process.env.WEB_DIR ??= webDir;
process.env.ADMIN_DIR ??= adminDir;
process.argv.push('--demo');
const builds = Promise.all([ensureWebBuild(), ensureAdminBuild()]);
// A failed build stops the server's start, which waits for the builds.
builds.catch(() => {});
console.log('Starting the server ...');
const { main } = await import('../server/src/main.ts');
await main(builds);
