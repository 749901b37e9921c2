import { isIP } from 'node:net';
import path from 'node:path';
import { isSupportedCountry } from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  host: string;
  /** A PostgreSQL server URL, or null for the embedded database. */
  databaseUrl: string | null;
  dataDir: string;
  webDir: string | null;
  /** The gym console's build, served at /admin/. */
  adminDir: string | null;
  corsOrigins: string[];
  sessionTtlDays: number;
  loginRateMax: number;
  loginRateWindowSeconds: number;
  loginAddressRateMax: number;
  /** Fastify's `trustProxy`: false, or the addresses of the proxies whose forwarded headers are believed. */
  trustProxy: false | string[];
  requestTimeoutSeconds: number;
  connectionTimeoutSeconds: number;
  demoPassword: string;
  reminderDays: number;
  /** How many days ahead of a class's day its booking opens. */
  classBookingDaysAhead: number;
  /** A cancellation this close to a class's start is a late cancel. */
  classLateCancelMinutes: number;
  /** How long before a class its booked members get a reminder; 0: no reminders. */
  classReminderMinutes: number;
  /** How many days ahead the weekly timetable is turned into dated sessions. */
  classHorizonDays: number;
  /** The food scanner's demo analysis, a JSON file the gym can edit. */
  foodsFile: string;
  /** The gym's name, the title of its push messages. */
  gymName: string;
  /** A Firebase service account key file; null turns push messages off. */
  firebaseServiceAccountFile: string | null;
  logLevel: LogLevel;
  /** The IANA time zone whose calendar day is the gym's "today" (at start, the one the database keeps). */
  gymTimeZone: string;
  /** True when GYM_TIME_ZONE names the zone, rather than falling back to the host's. */
  gymTimeZoneSet: boolean;
  /** The gym's country: the region a phone number written without its country code is read in. */
  gymCountry: CountryCode;
  /** The embedded video player's address; the web page may frame only its origin. */
  videoEmbedBaseUrl: string;
  /** Server processes sharing the port (PostgreSQL only). */
  workers: number;
  /** How long requests in flight may run on after a stop signal before their connections are closed. */
  shutdownGraceSeconds: number;
  /** Connections each server process keeps to a PostgreSQL server. */
  databasePoolSize: number;
  /** How long a start waits for a PostgreSQL server that does not answer yet. */
  databaseWaitSeconds: number;
  /** Instances (machines or containers) of the server on one PostgreSQL database, for the connection check. */
  instances: number;
  /** A port of its own for Prometheus metrics (null: none), listening on `metricsHost`. */
  metricsPort: number | null;
  metricsHost: string;
  /** A bearer token that opens /metrics on the main port (null: /metrics is not served there). */
  metricsToken: string | null;
}

export type Env = Record<string, string | undefined>;

export const DEFAULT_DEMO_PASSWORD = 'korvanta-demo';

/** The repository's root folder: every command reads relative path settings from here, whichever folder it runs in. */
export const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..');

/** A path setting: absolute as given, or relative to the repository's root. */
const fromRoot = (value: string): string => path.resolve(repoRoot, value);
const optionalPath = (value: string): string | null => (value === '' ? null : fromRoot(value));

const logLevels: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** Reads the settings from an environment object; throws ConfigError naming every bad setting. */
export function parseConfig(env: Env): Config {
  const problems: string[] = [];
  const text = (name: string): string => (env[name] ?? '').trim();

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

  const corsOrigins = text('CORS_ORIGINS')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!isOrigin(origin)) {
      problems.push(`CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com`);
    }
  }

  const logLevel = (text('LOG_LEVEL') || 'info') as LogLevel;
  if (!logLevels.includes(logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }

  const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) {
    problems.push('DEMO_PASSWORD must be at least 6 characters long');
  }

  const gymName = text('GYM_NAME') || 'KORVANTA';
  if (gymName.length > 100) problems.push('GYM_NAME must be at most 100 characters long');

  const gymTimeZoneSet = text('GYM_TIME_ZONE') !== '';
  const gymTimeZone = text('GYM_TIME_ZONE') || hostTimeZone();
  if (!isTimeZone(gymTimeZone)) {
    problems.push(`GYM_TIME_ZONE must be an IANA time zone such as Asia/Kolkata (got "${gymTimeZone}")`);
  }

  const gymCountry = (text('GYM_COUNTRY') || 'IN').toUpperCase();
  if (!isSupportedCountry(gymCountry)) {
    problems.push(`GYM_COUNTRY must be a two-letter country code such as IN or GB (got "${gymCountry}")`);
  }

  const videoEmbedBaseUrl = text('VIDEO_EMBED_BASE_URL') || 'https://www.youtube.com';
  if (!isWebUrl(videoEmbedBaseUrl)) {
    problems.push(`VIDEO_EMBED_BASE_URL must be an http:// or https:// address (got "${videoEmbedBaseUrl}")`);
  }

  const workers = integer('WORKERS', 1, 1, 256);
  if (workers > 1 && databaseUrl === '') {
    problems.push(
      'WORKERS must be 1 on the embedded database (one process per data folder); set DATABASE_URL to run several',
    );
  }

  const trustProxy = parseTrustProxy(text('TRUST_PROXY'));
  if (trustProxy === null) {
    problems.push(
      'TRUST_PROXY must be a comma-separated list of proxy addresses (IP, CIDR range, loopback, linklocal or uniquelocal); ' +
        'a hop count or "true" cannot tell a proxy from a client that writes its own X-Forwarded-For',
    );
  }

  const metricsPort = text('METRICS_PORT') === '' ? null : integer('METRICS_PORT', 0, 1, 65535);
  const metricsToken = text('METRICS_TOKEN');
  if (metricsToken !== '' && metricsToken.length < 16) {
    problems.push('METRICS_TOKEN must be at least 16 characters long (e.g. from openssl rand -hex 32)');
  }

  const config: Config = {
    port: integer('PORT', 8080, 0, 65535),
    host: text('HOST') || '127.0.0.1',
    databaseUrl: databaseUrl === '' ? null : databaseUrl,
    dataDir: fromRoot(text('DATA_DIR') || 'data'),
    webDir: optionalPath(text('WEB_DIR')),
    adminDir: optionalPath(text('ADMIN_DIR')),
    corsOrigins,
    sessionTtlDays: integer('SESSION_TTL_DAYS', 90, 1, 3650),
    loginRateMax: integer('LOGIN_RATE_MAX', 10, 1, 100000),
    loginRateWindowSeconds: integer('LOGIN_RATE_WINDOW_SECONDS', 300, 1, 86400),
    loginAddressRateMax: integer('LOGIN_ADDRESS_RATE_MAX', 100, 1, 1000000),
    trustProxy: trustProxy ?? false,
    requestTimeoutSeconds: integer('REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    connectionTimeoutSeconds: integer('CONNECTION_TIMEOUT_SECONDS', 60, 1, 3600),
    demoPassword,
    reminderDays: integer('REMINDER_DAYS', 7, 0, 365),
    classBookingDaysAhead: integer('CLASS_BOOKING_DAYS_AHEAD', 7, 0, 60),
    classLateCancelMinutes: integer('CLASS_LATE_CANCEL_MINUTES', 120, 0, 10080),
    classReminderMinutes: integer('CLASS_REMINDER_MINUTES', 60, 0, 1440),
    classHorizonDays: integer('CLASS_HORIZON_DAYS', 28, 7, 366),
    foodsFile: fromRoot(text('FOODS_FILE') || 'server/content/foods.json'),
    gymName,
    firebaseServiceAccountFile: optionalPath(text('FIREBASE_SERVICE_ACCOUNT_FILE')),
    logLevel,
    gymTimeZone,
    gymTimeZoneSet,
    gymCountry: gymCountry as CountryCode,
    videoEmbedBaseUrl,
    workers,
    shutdownGraceSeconds: integer('SHUTDOWN_GRACE_SECONDS', 8, 0, 3600),
    databasePoolSize: integer('DATABASE_POOL_SIZE', 10, 1, 1000),
    databaseWaitSeconds: integer('DATABASE_WAIT_SECONDS', 60, 0, 3600),
    instances: integer('INSTANCES', 1, 1, 1000),
    metricsPort,
    metricsHost: text('METRICS_HOST') || '127.0.0.1',
    metricsToken: metricsToken === '' ? null : metricsToken,
  };

  if (problems.length > 0) {
    throw new ConfigError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return config;
}

const proxyNames = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** TRUST_PROXY: empty or "false" is off; otherwise the proxies, named by address, each one checked. */
function parseTrustProxy(raw: string): false | string[] | null {
  if (raw === '' || raw === 'false') return false;
  const proxies = raw.split(',').map((entry) => entry.trim());
  return proxies.every((entry) => proxyNames.has(entry) || isAddressOrRange(entry)) ? proxies : null;
}

function isAddressOrRange(value: string): boolean {
  const [address = '', bits, ...rest] = value.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128));
}

function isPostgresUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'postgres:' || url.protocol === 'postgresql:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function hostTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function isWebUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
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

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}
