// `npm start`: the whole product on one machine. Builds the web app when
// needed, then runs the server on the embedded database with demo data,
// serving the app and the API on one origin.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, repoRoot, webDir } from './web_build.ts';

ensureWebBuild();

const server = spawn(process.execPath, [path.join(repoRoot, 'server', 'src', 'main.ts'), '--demo'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
