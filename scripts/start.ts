// `npm start`: the whole product on one machine. Builds the web app when
// needed, then runs the server in this process on the embedded database with
// demo data, serving the app and the API on one origin.
import { ensureWebBuild, webDir } from './web_build.ts';

ensureWebBuild();
process.env.WEB_DIR ??= webDir;
process.argv.push('--demo');
await import('../server/src/main.ts');
