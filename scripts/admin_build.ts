// Builds the gym console into admin/dist when the build is missing or older than its sources,
// so `npm start` and the browser suite always serve current code.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { writeFontSubsets } from './font_subsets.ts';
import { runTool } from './run_tool.ts';
import { newestChange, precompress, repoRoot, secondsSince } from './web_build.ts';

// ADMIN_BUILD_DIR lets parallel work build and serve its own copy (relative to the repository root).
export const adminDir = path.resolve(repoRoot, process.env.ADMIN_BUILD_DIR ?? 'admin/dist');

// The console bundles the shared rules too.
const sources = [
  ...['src', 'index.html', 'vite.config.ts', 'package.json'].map((entry) => path.join(repoRoot, 'admin', entry)),
  path.join(repoRoot, 'common'),
];

export function adminBuildIsCurrent(): boolean {
  const index = path.join(adminDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((source) => newestChange(source) <= built);
}

export async function ensureAdminBuild(): Promise<void> {
  if (!adminBuildIsCurrent()) await buildAdmin();
}

/** Builds the console into `adminDir`, with precompressed twins of its text files and fonts. */
export async function buildAdmin(): Promise<void> {
  console.log(`Building the gym console into ${adminDir} ...`);
  const started = performance.now();
  await runTool('vite', ['build', '--outDir', adminDir, '--emptyOutDir'], path.join(repoRoot, 'admin'), {
    KORVANTA_FONT_SUBSETS: await writeFontSubsets(),
  });
  await precompress(adminDir);
  console.log(`Built the gym console in ${secondsSince(started)} s.`);
}
