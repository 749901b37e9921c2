// Builds the web app into mobile/dist when the build is missing or older than
// its sources, so `npm start` and the browser suite always serve current code.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { runTool } from './run_tool.ts';

export const repoRoot = path.resolve(import.meta.dirname, '..');
// WEB_BUILD_DIR lets parallel work build and serve its own copy (relative to the repository root).
export const webDir = path.resolve(repoRoot, process.env.WEB_BUILD_DIR ?? 'mobile/dist');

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

export async function ensureWebBuild(): Promise<void> {
  if (!webBuildIsCurrent()) await buildWeb();
}

/** Exports the web app into `webDir`, with precompressed twins of its text files and fonts. */
export async function buildWeb(): Promise<void> {
  console.log(`Building the web app into ${webDir} (about 5-25 s) ...`);
  const started = performance.now();
  await runTool('expo', ['export', '--platform', 'web', '--output-dir', webDir], path.join(repoRoot, 'mobile'), {
    CI: '1',
    KORVANTA_WEB_EXPORT: '1',
  });
  const exported = performance.now();
  const count = await precompress(webDir);
  console.log(
    `Built the web app in ${secondsSince(started)} s (compressing its ${count} files took ${secondsSince(exported)} s).`,
  );
}

export const secondsSince = (start: number) => ((performance.now() - start) / 1000).toFixed(1);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Compression levels by measurement (bench/RESULTS.md): brotli 9 makes the 2.2 MB
 * bundle 479 kB in 0.4 s, where brotli 11 takes 5 s for 433 kB; the fonts gain
 * little beyond brotli 5. Images are already compressed and are sent as they are.
 */
const levels: Record<string, { brotli: number; gzip: number }> = {
  '.html': { brotli: 9, gzip: 9 },
  '.js': { brotli: 9, gzip: 9 },
  '.css': { brotli: 9, gzip: 9 },
  '.json': { brotli: 9, gzip: 9 },
  '.svg': { brotli: 9, gzip: 9 },
  '.map': { brotli: 5, gzip: 6 },
  '.ttf': { brotli: 5, gzip: 6 },
};

function filesToCompress(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesToCompress(file);
    return path.extname(entry.name) in levels ? [file] : [];
  });
}

/** Writes a .br and a .gz twin next to every compressible file, for the server to send as is; in parallel. */
export async function precompress(dir: string): Promise<number> {
  const files = filesToCompress(dir);
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const level = levels[path.extname(file)]!;
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: level.brotli,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      };
      const [br, gz] = await Promise.all([brotli(content, { params }), gzip(content, { level: level.gzip })]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    }),
  );
  return files.length;
}
