// `npm start`: the whole product on one machine. Builds the web app and the gym console when
// needed, then runs the server in this process on the embedded database with demo data,
// serving the app, the console and the API on one origin.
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

await ensureWebBuild();
await ensureAdminBuild();
process.env.WEB_DIR ??= webDir;
process.env.ADMIN_DIR ??= adminDir;
console.log('Starting the server ...');
process.argv.push('--demo');
await import('../server/src/main.ts');
