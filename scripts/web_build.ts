// Builds the web app into mobile/dist when the build is missing or older than
// its sources, so `npm start` and the browser suite always serve current code.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export const repoRoot = path.resolve(import.meta.dirname, '..');
// WEB_BUILD_DIR lets parallel work build and serve its own copy.
export const webDir = process.env.WEB_BUILD_DIR ?? path.join(repoRoot, 'mobile', 'dist');

const sources = ['src', 'assets', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'].map((entry) =>
  path.join(repoRoot, 'mobile', entry),
);

/** The latest modification time of a file or of anything under a folder (0 when it does not exist). */
export function newestChange(entry: string): number {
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
  if (!webBuildIsCurrent()) buildWeb();
}

/** Exports the web app into `webDir`, with precompressed twins of its text files. */
export function buildWeb(): void {
  console.log(`Building the web app into ${webDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: path.join(repoRoot, 'mobile'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed');
  precompress(webDir);
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.map']);

/** Writes a .br and a .gz twin next to every text-like file of the build, for the server to send as is. */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) precompress(file);
    else if (compressible.has(path.extname(entry.name))) {
      const content = readFileSync(file);
      writeFileSync(`${file}.br`, brotliCompressSync(content));
      writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    }
  }
}
