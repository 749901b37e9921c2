// `npm start`: the whole product on one machine. Builds the web app and the gym console when
// needed, then runs the server in this process on the embedded database with demo data,
// serving the app, the console and the API on one origin.
import { adminDir, ensureAdminBuild } from './admin_build.ts';
import { ensureWebBuild, webDir } from './web_build.ts';

ensureWebBuild();
ensureAdminBuild();
process.env.WEB_DIR ??= webDir;
process.env.ADMIN_DIR ??= adminDir;
process.argv.push('--demo');
await import('../server/src/main.ts');
