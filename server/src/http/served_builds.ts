// The web app and the console the server serves: the folders WEB_DIR and ADMIN_DIR name, or else
// the builds `npm run build` writes, when they are there.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ConfigError, repoRoot } from '../config/config.ts';
import type { Config } from '../config/config.ts';

const builds = [
  { key: 'webDir', setting: 'WEB_DIR', name: 'the app', folder: path.join(repoRoot, 'mobile', 'dist') },
  { key: 'adminDir', setting: 'ADMIN_DIR', name: 'the console', folder: path.join(repoRoot, 'admin', 'dist') },
] as const;

const holdsBuild = (folder: string) => existsSync(path.join(folder, 'index.html'));

/** The settings with each unset build folder filled in by the default build, when that exists. */
export function withDefaultBuilds(config: Config): Config {
  const chosen = { ...config };
  for (const { key, folder } of builds) {
    if (chosen[key] === null && holdsBuild(folder)) chosen[key] = folder;
  }
  return chosen;
}

/** A build folder that a setting names must hold a build. */
export function checkBuilds(config: Config): void {
  for (const { key, setting } of builds) {
    const folder = config[key];
    if (folder !== null && !holdsBuild(folder)) {
      throw new ConfigError(
        `${setting}: ${folder} holds no build (no index.html). Run npm run build, or set ${setting} to the build's folder.`,
      );
    }
  }
}

/** One line saying what is not served for want of a build; null when both are served. */
export function missingBuildsNotice(config: Config): string | null {
  const served = builds.filter(({ key }) => config[key] !== null);
  if (served.length === builds.length) return null;
  if (served.length === 0) {
    return 'No build of the app or the console yet (npm run build makes them): serving the API alone.';
  }
  const missing = builds.find(({ key }) => config[key] === null)!;
  return `No build of ${missing.name} yet (npm run build makes it): serving the API and ${served[0]!.name}.`;
}
