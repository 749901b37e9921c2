// A misspelt setting is silently ignored and the server starts on the default, so
// names that look like the server's own but are not get a warning at start.
import { parseConfig } from './config.ts';
import type { Env } from './config.ts';

/** Read by the commands and the build scripts rather than by the server's settings. */
const OTHER_NAMES = ['ADMIN_PASSWORD', 'NEW_PASSWORD', 'WEB_BUILD_DIR', 'ADMIN_BUILD_DIR', 'KORVANTA_E2E_PUSH_LOG'];

/** Beginnings only this server's settings use. */
const OWN_PREFIXES = ['KORVANTA_', 'LOGIN_', 'METRICS_', 'GYM_', 'SESSION_', 'DEMO_', 'REMINDER_', 'CLASS_'];

/** Every name the settings are read from: parseConfig run on an environment that records what is read. */
export function knownSettingNames(): string[] {
  const read = new Set<string>();
  const recorder = new Proxy({} as Env, {
    get(_target, name) {
      if (typeof name === 'string') read.add(name);
      return undefined;
    },
  });
  try {
    parseConfig(recorder);
  } catch {
    // The defaults are valid; should one not be, the names read so far still count.
  }
  return [...read];
}

/** Letters added, dropped, changed or swapped with a neighbour to turn `a` into `b`. */
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) =>
    Array.from({ length: b.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const row = rows[i]!;
      row[j] = Math.min(rows[i - 1]![j]! + 1, row[j - 1]! + 1, rows[i - 1]![j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        row[j] = Math.min(row[j]!, rows[i - 2]![j - 2]! + 1);
      }
    }
  }
  return rows[a.length]![b.length]!;
}

/** Short names sit close to common ones (HOST, HOME), so they allow a single slip. */
function looksLike(name: string, known: string): boolean {
  if (known.length < 4) return false;
  return editDistance(name, known) <= (known.length >= 8 ? 2 : 1);
}

/** One line for each setting in `env` that the server does not read but that looks like one of its own. */
export function unknownSettingWarnings(env: Env): string[] {
  const known = knownSettingNames();
  const allowed = new Set([...known, ...OTHER_NAMES]);
  const warnings: string[] = [];
  for (const name of Object.keys(env).sort()) {
    if (allowed.has(name) || !/^[A-Z][A-Z0-9_]*$/.test(name)) continue;
    const near = known.filter((candidate) => looksLike(name, candidate));
    if (near.length > 0) {
      warnings.push(`Unknown setting ${name} is ignored: did you mean ${near.join(' or ')}?`);
    } else if (OWN_PREFIXES.some((prefix) => name.startsWith(prefix))) {
      warnings.push(`Unknown setting ${name} is ignored (README, "Configuration", lists the settings).`);
    }
  }
  return warnings;
}
