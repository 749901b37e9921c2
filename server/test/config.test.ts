/*
 * Checks how parseConfig turns a set of environment variables into typed settings. The tests hand
 * it plain objects, so the variables of the process running them don't matter. They cover the
 * defaults, a full set of valid values, and values that must raise a ConfigError whose message
 * names the variable at fault.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ConfigError, parseConfig, repoRoot } from '../src/config/config.ts';

test('defaults apply when nothing is set', () => {
  const config = parseConfig({});
  assert.equal(config.port, 8080);
  assert.equal(config.host, '127.0.0.1');
  assert.equal(config.databaseUrl, null);
  // The default folder hangs off the repository root, so it doesn't depend on the directory the
  // server is started from.
  assert.equal(config.dataDir, path.join(repoRoot, 'data'));
  assert.equal(config.webDir, null);
  assert.deepEqual(config.corsOrigins, []);
  assert.equal(config.sessionTtlDays, 90);
  assert.equal(config.demoPassword, 'korvanta-demo');
  assert.equal(config.reminderDays, 7);
  assert.equal(config.logLevel, 'info');
  // With nothing set the zone is the host's own, so the expected value is computed here instead of
  // written out. gymTimeZoneSet tells this fallback apart from a zone somebody chose, even when
  // both have the same name.
  assert.equal(config.gymTimeZone, Intl.DateTimeFormat().resolvedOptions().timeZone);
  assert.equal(config.gymTimeZoneSet, false);
  assert.deepEqual([config.databasePoolSize, config.databaseWaitSeconds, config.instances], [10, 60, 1]);
  assert.equal(config.videoEmbedBaseUrl, 'https://www.youtube.com');
  assert.equal(config.workers, 1);
  assert.equal(config.trustProxy, false);
  assert.deepEqual([config.requestTimeoutSeconds, config.connectionTimeoutSeconds], [30, 60]);
});

test('settings are read from the environment', () => {
  // WORKERS can be 4 here because DATABASE_URL is set as well; without it the embedded database is
  // used, which allows one worker only.
  const config = parseConfig({
    PORT: '9000',
    HOST: '0.0.0.0',
    DATABASE_URL: 'postgresql://gym:pw@db.local:5432/korvanta',
    WEB_DIR: 'mobile/dist',
    CORS_ORIGINS: 'https://a.example.com, http://localhost:8081',
    SESSION_TTL_DAYS: '30',
    LOGIN_RATE_MAX: '5',
    LOGIN_RATE_WINDOW_SECONDS: '60',
    DEMO_PASSWORD: 'another-demo',
    REMINDER_DAYS: '10',
    LOG_LEVEL: 'warn',
    GYM_TIME_ZONE: 'Asia/Kolkata',
    VIDEO_EMBED_BASE_URL: 'https://player.example.com/videos',
    WORKERS: '4',
    LOGIN_ADDRESS_RATE_MAX: '50',
    TRUST_PROXY: '127.0.0.1, 10.0.0.0/8, ::1, loopback',
    REQUEST_TIMEOUT_SECONDS: '15',
    CONNECTION_TIMEOUT_SECONDS: '20',
    DATABASE_POOL_SIZE: '4',
    DATABASE_WAIT_SECONDS: '0',
    INSTANCES: '3',
  });
  assert.equal(config.gymTimeZone, 'Asia/Kolkata');
  assert.equal(config.gymTimeZoneSet, true);
  // Zero is a valid DATABASE_WAIT_SECONDS and must come through as 0, not be replaced by the
  // default of 60. For the pool size and the instances zero is refused, as the cases below show.
  assert.deepEqual([config.databasePoolSize, config.databaseWaitSeconds, config.instances], [4, 0, 3]);
  assert.equal(config.videoEmbedBaseUrl, 'https://player.example.com/videos');
  assert.equal(config.port, 9000);
  assert.equal(config.host, '0.0.0.0');
  assert.equal(config.databaseUrl, 'postgresql://gym:pw@db.local:5432/korvanta');
  // A relative WEB_DIR is resolved against the repository root, like the default data folder.
  assert.equal(config.webDir, path.join(repoRoot, 'mobile', 'dist'));
  // The blank after the comma in CORS_ORIGINS is dropped; kept, it would stop the second entry
  // from equalling a browser's Origin header.
  assert.deepEqual(config.corsOrigins, ['https://a.example.com', 'http://localhost:8081']);
  assert.deepEqual(
    [config.sessionTtlDays, config.loginRateMax, config.loginRateWindowSeconds, config.reminderDays],
    [30, 5, 60, 10],
  );
  assert.equal(config.demoPassword, 'another-demo');
  assert.equal(config.logLevel, 'warn');
  assert.equal(config.workers, 4);
  assert.equal(config.loginAddressRateMax, 50);
  assert.deepEqual(config.trustProxy, ['127.0.0.1', '10.0.0.0/8', '::1', 'loopback']);
  assert.deepEqual([config.requestTimeoutSeconds, config.connectionTimeoutSeconds], [15, 20]);
});

test('bad settings are refused with a message naming each of them', () => {
  // An entry holds an environment with a single variable and a pattern for the message, so the
  // error can't come from a neighbouring setting. Several values sit just outside a limit: port
  // 70000 is above 65535, and an IPv4 prefix of 33 is one bit too long. The two-worker case
  // depends on DATABASE_URL being absent.
  const cases: [Record<string, string>, RegExp][] = [
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '-1' }, /PORT/],
    [{ DATABASE_URL: 'mysql://localhost/db' }, /DATABASE_URL must be a postgres/],
    [{ DATABASE_URL: 'not a url' }, /DATABASE_URL/],
    [{ CORS_ORIGINS: 'https://ok.example.com,https://bad.example.com/path' }, /CORS_ORIGINS holds "https:\/\/bad/],
    [{ SESSION_TTL_DAYS: '0' }, /SESSION_TTL_DAYS/],
    [{ LOGIN_RATE_MAX: '1.5' }, /LOGIN_RATE_MAX/],
    [{ LOGIN_RATE_WINDOW_SECONDS: 'x' }, /LOGIN_RATE_WINDOW_SECONDS/],
    [{ REMINDER_DAYS: '-3' }, /REMINDER_DAYS/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ DEMO_PASSWORD: '123' }, /DEMO_PASSWORD/],
    [{ GYM_TIME_ZONE: 'Asia/Nowhere' }, /GYM_TIME_ZONE must be an IANA time zone/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be a whole number from 1/],
    [{ DATABASE_WAIT_SECONDS: 'forever' }, /DATABASE_WAIT_SECONDS/],
    [{ INSTANCES: '0' }, /INSTANCES/],
    [{ VIDEO_EMBED_BASE_URL: 'youtube.com' }, /VIDEO_EMBED_BASE_URL/],
    [{ VIDEO_EMBED_BASE_URL: 'ftp://player.example.com' }, /VIDEO_EMBED_BASE_URL/],
    [{ WORKERS: '0' }, /WORKERS must be a whole number/],
    [{ WORKERS: '2' }, /WORKERS must be 1 on the embedded database/],
    [{ LOGIN_ADDRESS_RATE_MAX: '0' }, /LOGIN_ADDRESS_RATE_MAX/],
    // Neither can tell a proxy from a client that writes X-Forwarded-For itself.
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be a comma-separated list of proxy addresses/],
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'localhost' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '127.0.0.1,' }, /TRUST_PROXY/],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, /REQUEST_TIMEOUT_SECONDS/],
    [{ CONNECTION_TIMEOUT_SECONDS: 'never' }, /CONNECTION_TIMEOUT_SECONDS/],
  ];
  for (const [env, message] of cases) {
    // Both the error class and the text have to match, so a stray TypeError from the parser
    // doesn't pass for a refusal. The last argument shows which environment failed.
    assert.throws(
      () => parseConfig(env),
      (error: unknown) => error instanceof ConfigError && message.test(error.message),
      JSON.stringify(env),
    );
  }
  // The two lookaheads start from the same place, so the message must contain both names, in
  // either order and across line breaks. This requires parseConfig to gather its problems instead
  // of stopping at the first.
  assert.throws(() => parseConfig({ PORT: 'x', LOG_LEVEL: 'y' }), /(?=[\s\S]*PORT)(?=[\s\S]*LOG_LEVEL)/);
});
