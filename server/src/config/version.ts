// The running version: the package's version and the commit it was built from, so an
// operator (and /healthz) can tell one build from another.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './config.ts';

/** A checkout knows its commit; a build without .git (an image) carries it in a COMMIT file at the root. */
function buildCommit(): string | null {
  try {
    return readFileSync(path.join(repoRoot, 'COMMIT'), 'utf8').trim().slice(0, 12) || null;
  } catch {
    // No COMMIT file: ask git.
  }
  try {
    return execFileSync('git', ['rev-parse', '--short=12', 'HEAD'], {
      cwd: repoRoot,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return null;
  }
}

let version: string | undefined;

/** "1.0.0+3f2a9c1d7e4b", or the package version alone when the commit is not known. */
export function serverVersion(): string {
  if (version === undefined) {
    const { version: packageVersion } = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
      version: string;
    };
    const commit = buildCommit();
    version = commit === null ? packageVersion : `${packageVersion}+${commit}`;
  }
  return version;
}
