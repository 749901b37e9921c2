/*
 * Checks that the lint config enforces which server folders may import from which. A tiny module
 * is linted as if it stood at a given path under server/src, and only reports of the
 * no-restricted-imports rule are kept. Two tables of file and specifier pairs drive the tests: a
 * forbidden pair must give exactly one report, an allowed pair none.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * The root is two levels above this folder. ESLint runs from there, so path patterns in the config
 * match as they do for the whole repository.
 */
const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: repoRoot, overrideConfigFile: path.join(repoRoot, 'eslint.config.mjs') });

/** The restricted-import problems the lint config reports for one planted import. */
async function restrictedImports(file: string, specifier: string): Promise<string[]> {
  const code = `import { planted } from '${specifier}';\nexport const kept = planted;\n`;
  // The text is linted from memory, so no planted file has to exist on disk; filePath only decides
  // which parts of the config apply. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(repoRoot, 'server/src', file) });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('server layers in the lint config', () => {
  const forbidden: [file: string, specifier: string][] = [
    ['routes/planted.ts', './get_reminder.ts'],
    ['routes/planted.ts', '../admin/members.ts'],
    ['routes/planted.ts', '../http/app.ts'],
    ['admin/planted.ts', '../routes/get_reminder.ts'],
    ['db/planted.ts', '../auth/passwords.ts'],
    ['db/queries/planted.ts', '../../routes/todo.ts'],
    ['db/queries/planted.ts', '../../admin/members.ts'],
    ['db/queries/planted.ts', '../../http/app.ts'],
    ['db/queries/planted.ts', '../../domain/gym_day.ts'],
    ['db/queries/planted.ts', '../../api/errors.ts'],
    ['domain/planted.ts', '../routes/login.ts'],
    ['domain/planted.ts', '../admin/members.ts'],
    ['domain/planted.ts', '../http/app.ts'],
    ['auth/planted.ts', '../routes/login.ts'],
    ['http/planted.ts', '../start/server.ts'],
    ['cli/commands/planted.ts', '../../start/server.ts'],
    ['cli/commands/planted.ts', '../../routes/food_recognition.ts'],
    ['config/planted.ts', '../db/database.ts'],
  ];
  // Each pair becomes a test of its own, so a failure names the import that slipped through.
  for (const [file, specifier] of forbidden) {
    test(`${file} may not import ${specifier}`, async () => {
      assert.equal((await restrictedImports(file, specifier)).length, 1);
    });
  }

  // The last pair is a package whose name contains "admin"; it must not be mistaken for the
  // server's admin folder.
  const allowed: [file: string, specifier: string][] = [
    ['main.ts', './start/server.ts'],
    ['start/planted.ts', '../http/app.ts'],
    ['http/planted.ts', '../routes/login.ts'],
    ['routes/planted.ts', '../db/queries/memberships.ts'],
    ['routes/planted.ts', '../domain/gym_day.ts'],
    ['admin/planted.ts', './records.ts'],
    ['domain/planted.ts', '../db/queries/assignments.ts'],
    ['domain/planted.ts', '../api/errors.ts'],
    ['db/queries/planted.ts', '../database.ts'],
    ['db/planted.ts', '../config/config.ts'],
    ['admin/planted.ts', 'firebase-admin/app'],
  ];
  test('imports that point down pass', async () => {
    for (const [file, specifier] of allowed) {
      assert.deepEqual(await restrictedImports(file, specifier), [], `${file} → ${specifier}`);
    }
  });
});
