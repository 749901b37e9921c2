/*
 * Turns environment variables into one typed Config, filling in defaults for those that are empty
 * or absent. parseConfig gathers a message for each bad value instead of stopping at the first,
 * and throws them all in one ConfigError just before it would return. Until that point the values
 * may be fallbacks or unchecked, so none may be used earlier.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  host: string;
  /** A PostgreSQL server URL, or null for the embedded database. */
  databaseUrl: string | null;
  dataDir: string;
  webDir: string | null;
  corsOrigins: string[];
  sessionTtlDays: number;
  loginRateMax: number;
  loginRateWindowSeconds: number;
  demoPassword: string;
  reminderDays: number;
  /** The food scanner's demo analysis, a JSON file the gym can edit. */
  foodsFile: string;
  /** The gym's name, the title of its push messages. */
  gymName: string;
  /** A Firebase service account key file; null turns push messages off. */
  firebaseServiceAccountFile: string | null;
  logLevel: LogLevel;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_DEMO_PASSWORD = 'korvanta-demo';

/**
 * Resolved from this module's own location, so the default does not depend on the working
 * directory; relative paths given as settings do.
 */
const defaultFoodsFile = fileURLToPath(new URL('../content/foods.json', import.meta.url));

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Reads the settings from an environment object; throws ConfigError naming every bad setting. */
export function parseConfig(env: Env): Config {
  const problems: string[] = [];
  const text = (name: string): string => (env[name] ?? '').trim();

  // A bad value records a problem and still returns the fallback so parsing can go on: PORT=70000
  // yields 8080 here, but the recorded problem makes parseConfig throw. Signs and decimals fail
  // the digits-only pattern, so "-1" and "1.5" are refused.
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = text(name);
    if (raw === '') return fallback;
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return Number(raw);
  };

  const databaseUrl = text('DATABASE_URL');
  if (databaseUrl !== '' && !isPostgresUrl(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL, or empty for the embedded database');
  }

  // Empty entries are dropped: "a, ,b" gives two origins, and an unset variable gives an empty
  // list.
  const corsOrigins = text('CORS_ORIGINS')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!isOrigin(origin)) {
      problems.push(`CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com`);
    }
  }

  // The cast proves nothing by itself; the test below it does.
  const logLevel = (text('LOG_LEVEL') || 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }

  // Read without text(), so spaces around the password are kept and count towards its length.
  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) {
    problems.push('DEMO_PASSWORD must be at least 6 characters long');
  }

  const gymName = text('GYM_NAME') || 'KORVANTA';
  if (gymName.length > 100) problems.push('GYM_NAME must be at most 100 characters long');

  const config: Config = {
    port: integer('PORT', 8080, 0, 65535),
    host: text('HOST') || '127.0.0.1',
    databaseUrl: databaseUrl === '' ? null : databaseUrl,
    dataDir: path.resolve(text('DATA_DIR') || './data'),
    webDir: text('WEB_DIR') === '' ? null : path.resolve(text('WEB_DIR')),
    corsOrigins,
    sessionTtlDays: integer('SESSION_TTL_DAYS', 90, 1, 3650),
    loginRateMax: integer('LOGIN_RATE_MAX', 10, 1, 100000),
    loginRateWindowSeconds: integer('LOGIN_RATE_WINDOW_SECONDS', 300, 1, 86400),
    demoPassword,
    reminderDays: integer('REMINDER_DAYS', 7, 0, 365),
    foodsFile: text('FOODS_FILE') === '' ? defaultFoodsFile : path.resolve(text('FOODS_FILE')),
    gymName,
    firebaseServiceAccountFile:
      text('FIREBASE_SERVICE_ACCOUNT_FILE') === '' ? null : path.resolve(text('FIREBASE_SERVICE_ACCOUNT_FILE')),
    logLevel,
  };

  if (problems.length > 0) {
    throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return config;
}

function isPostgresUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

/**
 * Adds the field to Fastify's type only; the server must still set config on its instance at run
 * time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}
