import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../helpers.ts';

const MODULE = path.join(import.meta.dirname, '..', '..', '..', 'admin', 'src', 'access.generated.ts');
const WRITE = process.env.WRITE_CONSOLE_ACCESS === '1';

/** The console's copy of who may call each /api/admin/ route, as the routes declare it. */
function consoleAccessModule(app: FastifyInstance): string {
  const lines = [...app.accessTable()]
    .filter(([name]) => !name.startsWith('HEAD ') && name.includes(' /api/admin/'))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, access]) => `  '${name}': ${JSON.stringify(access).replaceAll('"', "'").replaceAll(',', ', ')},`);
  return [
    '// Who may call each administration route, as the server declares it. Written by the server test',
    '// test/admin/console_access.test.ts (run it with WRITE_CONSOLE_ACCESS=1); do not edit by hand.',
    'export const consoleAccess = {',
    ...lines,
    '} as const;',
    '',
  ].join('\n');
}

test("the console's access table is the server's", async () => {
  const t = await createTestApp({ demo: false });
  try {
    const expected = consoleAccessModule(t.app);
    if (WRITE) await writeFile(MODULE, expected);
    assert.equal(
      await readFile(MODULE, 'utf8'),
      expected,
      'admin/src/access.generated.ts is out of date: run this test with WRITE_CONSOLE_ACCESS=1',
    );
  } finally {
    await t.close();
  }
});
