import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { bearer, createTestApp, login } from './helpers.ts';
import type { TestApp } from './helpers.ts';

describe('app', () => {
  let t: TestApp;
  let webDir: string;
  let token: string;
  before(async () => {
    webDir = await fs.mkdtemp(path.join(os.tmpdir(), 'korvanta-web-'));
    await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>KORVANTA</title>');
    await fs.mkdir(path.join(webDir, 'assets'));
    await fs.writeFile(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    t = await createTestApp({
      config: { webDir, corsOrigins: ['https://app.example.com'] },
      extend(app) {
        app.get('/backend/broken.php', async () => {
          throw new Error('relation "secret_table" does not exist');
        });
      },
    });
    token = await login(t.app, 'member1');
  });
  after(async () => {
    await t.close();
    await fs.rm(webDir, { recursive: true });
  });

  test('the health route answers without a session', async () => {
    const reply = await t.app.inject('/healthz');
    assert.equal(reply.statusCode, 200);
    assert.deepEqual(reply.json(), { success: true, status: 'ok' });
  });

  test('an unknown /backend/ path is a JSON 404 for a logged-in caller', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const reply = await t.app.inject({ method, url: '/backend/nothing_here.php', headers: bearer(token) });
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), { success: false, message: 'Not found' });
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

  test('every reply carries security headers that let the video player load', async () => {
    for (const url of ['/', '/assets/app.js', '/backend/todo.php', '/backend/nothing_here.php']) {
      const reply = await t.app.inject(url);
      const csp = String(reply.headers['content-security-policy']);
      assert.match(csp, /script-src 'self'/, url);
      assert.match(csp, /frame-src https:\/\/www\.youtube\.com https:\/\/www\.youtube-nocookie\.com/, url);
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
