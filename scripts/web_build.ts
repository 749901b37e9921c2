// Builds the web app into mobile/dist when the build is missing or older than
// its sources, so `npm start` and the browser suite always serve current code.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type * as WorkboxBuild from 'workbox-build';
import { writeFontSubsets } from './font_subsets.ts';
import { runTool } from './run_tool.ts';

export const repoRoot = path.resolve(import.meta.dirname, '..');
// WEB_BUILD_DIR lets parallel work build and serve its own copy (relative to the repository root).
export const webDir = path.resolve(repoRoot, process.env.WEB_BUILD_DIR ?? 'mobile/dist');

// The app bundles the shared rules too.
const sources = [
  ...['src', 'assets', 'app.config.ts', 'package.json', 'babel.config.js', 'metro.config.js'].map((entry) =>
    path.join(repoRoot, 'mobile', entry),
  ),
  path.join(repoRoot, 'common'),
];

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
  const subsets = await writeFontSubsets();
  // Workbox takes most of a second to load: it loads while the export runs.
  const workbox = import('workbox-build');
  await runTool('expo', ['export', '--platform', 'web', '--output-dir', webDir], path.join(repoRoot, 'mobile'), {
    CI: '1',
    KORVANTA_WEB_EXPORT: '1',
    KORVANTA_FONT_SUBSETS: subsets,
  });
  await makeInstallable(webDir, await workbox);
  const exported = performance.now();
  const count = await precompress(webDir);
  console.log(
    `Built the web app in ${secondsSince(started)} s (compressing its ${count} files took ${secondsSince(exported)} s).`,
  );
}

const images = path.join(repoRoot, 'mobile', 'assets', 'images');
const brandRed = '#E32636';

/** What a phone shows for the installed app: the gym's name, its icons and colours. */
export const webAppManifest = {
  name: 'KORVANTA',
  short_name: 'KORVANTA',
  description: 'Your plans, tasks and membership at the KORVANTA gym',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#FFFFFF',
  theme_color: brandRed,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  ],
};

/**
 * Makes the exported app an installable web app: the manifest and its icons, linked from the page,
 * and a Workbox service worker that keeps the app's own files, so the app opens without a
 * connection. It keeps nothing of the API: the app keeps its last good reads itself, and requests
 * that change something are never held back to be sent later.
 */
async function makeInstallable(dir: string, { generateSW }: typeof WorkboxBuild): Promise<void> {
  await mkdir(path.join(dir, 'icons'), { recursive: true });
  await copyFile(path.join(images, 'icon-192.png'), path.join(dir, 'icons', 'icon-192.png'));
  await copyFile(path.join(images, 'logo.png'), path.join(dir, 'icons', 'icon-512.png'));
  await writeFile(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(webAppManifest, null, 2)}\n`);
  const page = path.join(dir, 'index.html');
  const links = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${brandRed}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  ].join('');
  await writeFile(page, (await readFile(page, 'utf8')).replace('</head>', `${links}</head>`));
  await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,png,ico,webmanifest}'],
    // The compressed twins are the same files; the server picks them per request.
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
    swDest: path.join(dir, 'sw.js'),
    // The bundle is about 2.2 MB.
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    // Files named by their content need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
    // Every screen's address opens the app's page; the API and the console are never answered here.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/backend\//, /^\/api\//, /^\/admin(\/|$)/, /^\/(healthz|readyz)$/],
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // One bundle: a new build may take over open pages at once.
    skipWaiting: true,
    clientsClaim: true,
    mode: 'production',
    sourcemap: false,
  });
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
