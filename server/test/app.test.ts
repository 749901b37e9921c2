import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestApp, DEMO_PASSWORD, login } from './helpers.ts';
import type { TestApp } from './helpers.ts';

const HASH = '007d641705de168ba0c458018b5d366a';

describe('app', () => {
  let t: TestApp;
  let webDir: string;
  let adminDir: string;
  let token: string;
  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-web-'));
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>KORVANTA</title>');
    await fs.mkdir(path.join(webDir, 'assets'));
    await fs.writeFile(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    adminDir = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-admin-'));
    await fs.writeFile(path.join(adminDir, 'index.html'), '<!doctype html><title>Console</title>');
    await fs.mkdir(path.join(adminDir, 'assets'));
    await fs.writeFile(path.join(adminDir, 'assets', 'index-Ab12.js'), 'console.log(2)');
    // Named by content, as the web build names its bundle and fonts.
    await fs.mkdir(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'web', `index-${HASH}.js`), 'console.log(2)');
    await fs.writeFile(path.join(webDir, '_expo', 'static', 'js', 'web', `index-${HASH}.js.br`), 'br');
    await fs.writeFile(path.join(webDir, 'assets', `Inter_400Regular.${HASH}.ttf`), 'font');
    await fs.writeFile(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    await fs.writeFile(path.join(webDir, 'manifest.webmanifest'), '{"name":"KORVANTA"}');
    t = await createTestApp({
      config: { webDir, adminDir, corsOrigins: ['https://app.example.com'] },
      extend(app) {
        app.get('/backend/broken.php', { config: { access: 'session' } }, async () => {
          throw new Error('relation "secret_table" does not exist');
        });
      },
    });
    token = await login(t.app, 'member1');
  });
  after(async () => {
    await t.close();
    await fs.rm(webDir, { recursive: true });
    await fs.rm(adminDir, { recursive: true });
  });

  test('the health and readiness routes answer without a session; readiness commits a write', async () => {
    const health = await t.app.inject('/healthz');
    assert.equal(health.statusCode, 200);
    const { version, ...rest } = health.json<{ version: string }>();
    assert.deepEqual(rest, { success: true, status: 'ok' });
    // The package's version and the commit this checkout is at.
    const [packageVersion, commit] = version.split('+');
    assert.equal(
      packageVersion,
      JSON.parse(await fs.readFile(path.join(import.meta.dirname, '..', '..', 'package.json'), 'utf8')).version,
    );
    assert.ok(execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).startsWith(commit!), version);
    const started = new Date(Date.now() - 1000);
    const ready = await t.app.inject('/readyz');
    assert.equal(ready.statusCode, 200);
    assert.deepEqual(ready.json(), { success: true, status: 'ready' });
    const check = await t.db.selectFrom('readiness_checks').selectAll().executeTakeFirstOrThrow();
    assert.ok(check.checked_at >= started);
  });

  test('an unknown API path or docs file is a JSON 404, with or without a session', async () => {
    for (const url of [
      '/backend/nothing_here.php',
      '/api/nothing',
      '/api/admin/nothing',
      '/api/docs/static/nothing.js',
    ]) {
      for (const method of ['GET', 'POST'] as const) {
        for (const headers of [bearer(token), {}]) {
          const reply = await t.app.inject({ method, url, headers });
          assert.equal(reply.statusCode, 404, `${method} ${url} ${reply.body}`);
          assert.equal(reply.json().success, false);
        }
      }
    }
  });

  test('a body too large is a 413 and a content type no endpoint reads is a 415, both in the JSON shape', async () => {
    const cases: [string, Record<string, string>, string, number][] = [
      ['/backend/login.php', {}, JSON.stringify({ username: 'x'.repeat(2_000_000), password: 'x' }), 413],
      ['/backend/get_user.php', bearer(token), JSON.stringify({ user_id: 'x'.repeat(2_000_000) }), 413],
      ['/backend/login.php', { 'content-type': 'text/plain' }, 'username=member1', 415],
      ['/backend/get_user.php', { ...bearer(token), 'content-type': 'application/xml' }, '<user_id/>', 415],
    ];
    for (const [url, headers, payload, status] of cases) {
      const reply = await t.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json', ...headers },
        payload,
      });
      assert.equal(reply.statusCode, status, `${url} ${reply.body}`);
      assert.equal(reply.json().success, false);
      assert.ok(typeof reply.json().message === 'string' && reply.json().message !== '');
    }
  });

  test('an unexpected failure is a generic 500 that tells nothing of the internals', async () => {
    const reply = await t.app.inject({ url: '/backend/broken.php', headers: bearer(token) });
    assert.equal(reply.statusCode, 500);
    assert.equal(reply.json().success, false);
    assert.doesNotMatch(reply.body, /secret_table|Error|stack/);
    assert.ok(
      t.logs.some((line) => line.includes('secret_table')),
      'the cause is logged',
    );
  });

  test('the web build is served, with the page for every other path', async () => {
    const script = await t.app.inject('/assets/app.js');
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log(1)');
    for (const url of ['/', '/some/screen']) {
      const page = await t.app.inject(url);
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>KORVANTA<\/title>/, url);
    }
    assert.equal((await t.app.inject({ method: 'POST', url: '/some/screen' })).statusCode, 404);
  });

  test('the console is served at /admin/: its page for every console path, hashed assets cached for good', async () => {
    const bare = await t.app.inject('/admin');
    assert.equal(bare.statusCode, 302);
    assert.equal(bare.headers.location, '/admin/');
    for (const url of ['/admin/', '/admin/members/3/show']) {
      const page = await t.app.inject(url);
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /<title>Console<\/title>/, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      assert.match(String(page.headers['content-security-policy']), /script-src 'self'/, url);
    }
    const script = await t.app.inject('/admin/assets/index-Ab12.js');
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'console.log(2)');
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    // A missing asset is a 404, not the page (a stale tab must not run HTML as a script).
    assert.equal((await t.app.inject('/admin/assets/index-Old.js')).statusCode, 404);
    assert.equal((await t.app.inject({ method: 'POST', url: '/admin/members' })).statusCode, 404);
    assert.match((await t.app.inject('/some/screen')).body, /<title>KORVANTA<\/title>/);
  });

  test('content-named files are kept for a year, the page is revalidated, API replies are never stored', async () => {
    const year = 'public, max-age=31536000, immutable';
    const cases: [string, Record<string, string>, string][] = [
      [`/_expo/static/js/web/index-${HASH}.js`, {}, year],
      [`/_expo/static/js/web/index-${HASH}.js`, { 'accept-encoding': 'br' }, year],
      [`/assets/Inter_400Regular.${HASH}.ttf`, {}, year],
      ['/assets/app.js', {}, 'no-cache'],
      ['/', {}, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/some/screen', {}, 'no-cache'],
      // The service worker and the manifest keep their names across builds: always revalidated.
      ['/sw.js', {}, 'no-cache'],
      ['/manifest.webmanifest', {}, 'no-cache'],
      ['/healthz', {}, 'no-store'],
      ['/backend/get_announcements.php', bearer(token), 'no-store'],
      ['/backend/get_announcements.php', {}, 'no-store'],
      ['/backend/nothing_here.php', bearer(token), 'no-store'],
    ];
    for (const [url, headers, cacheControl] of cases) {
      const reply = await t.app.inject({ url, headers });
      assert.equal(reply.headers['cache-control'], cacheControl, `${url} ${JSON.stringify(headers)}`);
    }
    const login = await t.app.inject({
      method: 'POST',
      url: '/backend/login.php',
      payload: { username: 'member2', password: DEMO_PASSWORD },
    });
    assert.equal(login.statusCode, 200);
    assert.equal(login.headers['cache-control'], 'no-store');
  });

  test('the service worker and the manifest are sent as script and manifest', async () => {
    const cases: [string, RegExp][] = [
      ['/sw.js', /^(text|application)\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [url, type] of cases) {
      const reply = await t.app.inject(url);
      assert.equal(reply.statusCode, 200, url);
      assert.match(String(reply.headers['content-type']), type, url);
    }
  });

  test('every reply carries security headers that let the video player load', async () => {
    for (const url of ['/', '/assets/app.js', '/backend/todo.php', '/backend/nothing_here.php']) {
      const reply = await t.app.inject(url);
      const csp = String(reply.headers['content-security-policy']);
      assert.match(csp, /script-src 'self'/, url);
      assert.match(csp, /frame-src 'self' https:\/\/www\.youtube\.com(;|$)/, url);
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, url);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(reply.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
    }
  });

  test('each request logs one line, the health probe none', async () => {
    const start = t.logs.length;
    await t.app.inject('/healthz');
    await t.app.inject({ url: '/backend/get_announcements.php', headers: bearer(token) });
    await t.app.inject('/backend/todo.php');
    const lines = t.logs.slice(start).map((line) => JSON.parse(line) as { msg: string });
    assert.deepEqual(
      lines.map(({ msg }) => msg.replace(/ [\d.]+ ms$/, '')),
      ['GET /backend/get_announcements.php 200', 'GET /backend/todo.php 401'],
    );
  });

  test('the page may frame only itself and the configured video player', async () => {
    const other = await createTestApp({
      demo: false,
      config: { webDir, videoEmbedBaseUrl: 'https://player.example.com:8443/embed-base' },
    });
    try {
      const csp = String((await other.app.inject('/')).headers['content-security-policy']);
      assert.match(csp, /frame-src 'self' https:\/\/player\.example\.com:8443(;|$)/);
      assert.doesNotMatch(csp, /youtube/);
    } finally {
      await other.close();
    }
  });

  test('cross-origin requests are allowed only from the configured origins', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/backend/login.php',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    assert.equal(
      (await preflight('https://app.example.com')).headers['access-control-allow-origin'],
      'https://app.example.com',
    );
    assert.equal((await preflight('https://evil.example.com')).headers['access-control-allow-origin'], undefined);
  });
});

test('slow clients are cut off after the configured time-outs', async () => {
  const t = await createTestApp({ config: { requestTimeoutSeconds: 7, connectionTimeoutSeconds: 9 } });
  try {
    assert.equal(t.app.server.requestTimeout, 7000);
    assert.equal(t.app.server.timeout, 9000);
  } finally {
    await t.close();
  }
});
