// Builds the web app into mobile/dist when the build is missing or older than
// its sources, so `npm start` and the browser suite always serve current code.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const repoRoot = path.resolve(import.meta.dirname, '..');
// WEB_BUILD_DIR lets parallel work build and serve its own copy.
export const webDir = process.env.WEB_BUILD_DIR ?? path.join(repoRoot, 'mobile', 'dist');

const sources = ['src', 'assets', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'].map((entry) =>
  path.join(repoRoot, 'mobile', entry),
);

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestChange(path.join(entry, name))), 0);
}

export function webBuildIsCurrent(): boolean {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((source) => newestChange(source) <= built);
}

export function ensureWebBuild(): void {
  if (webBuildIsCurrent()) return;
  console.log(`Building the web app into ${webDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: path.join(repoRoot, 'mobile'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
}
