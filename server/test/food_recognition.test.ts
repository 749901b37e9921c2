/*
 * Covers the demo food analysis from its file to the reply. The endpoint must return the
 * configured list unchanged to a logged-in member or coach, and nothing without a session. The
 * reader of the list is then tried directly on good and bad files written to a temporary
 * directory. Last, the real server is started as a child process with a bad list, to see how it
 * exits and what it prints.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import { parseConfig } from '../src/config/config.ts';
import { readFoodList } from '../src/domain/food_list.ts';
import { bearer, login, useTestApp } from './helpers.ts';
import { readableLog } from './server_process.ts';

const food = { name: 'Oats', confidence: 0.5, calories: 150, protein: 5, carbohydrates: 27, fats: 2.5 };

describe('food recognition', () => {
  const t = useTestApp();

  test('any logged-in user gets the demo analysis from the food list file', async () => {
    // An empty environment gives the default path of the food list, so the expected reply follows
    // the file's content when that is edited.
    const expected = JSON.parse(await readFile(parseConfig({}).foodsFile, 'utf8'));
    for (const username of ['member1', 'coach1']) {
      const reply = await t.app.inject({
        method: 'GET',
        url: '/backend/food_recognition.php',
        headers: bearer(await login(t.app, username)),
      });
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), { success: true, status: 'success', results: expected });
    }
  });

  test('no session gets 401 without an analysis', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/backend/food_recognition.php' });
    assert.equal(reply.statusCode, 401);
    assert.equal(reply.json().success, false);
    assert.equal(reply.json().results, undefined);
  });
});

describe('the food list file', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'korvanta-foods-'));
  });
  // Removes the files written by the tests below as well, so they need no cleanup of their own.
  after(() => rm(dir, { recursive: true, force: true }));

  const write = async (name: string, text: string) => {
    const file = path.join(dir, name);
    await writeFile(file, text);
    return file;
  };

  test('a good file is read as written', async () => {
    assert.deepEqual(await readFoodList(await write('good.json', JSON.stringify([food]))), [food]);
  });

  test('a bad file is refused with a message naming the file and the fault', async () => {
    // Faults inside an entry are matched by their path, counted from 0: the bad fats stand in the
    // second food, hence /1/fats. In the no-name case JSON.stringify leaves out the undefined
    // name, so the key is absent from the file rather than null.
    const cases = [
      { name: 'not-json.json', text: '[{"name": "Oats",', fault: /is not JSON/ },
      { name: 'empty.json', text: '[]', fault: /at the top/ },
      { name: 'object.json', text: JSON.stringify(food), fault: /at the top/ },
      { name: 'confidence.json', text: JSON.stringify([{ ...food, confidence: 1.5 }]), fault: /\/0\/confidence/ },
      { name: 'text-amount.json', text: JSON.stringify([food, { ...food, fats: '2g' }]), fault: /\/1\/fats/ },
      { name: 'no-name.json', text: JSON.stringify([{ ...food, name: undefined }]), fault: /name/ },
      { name: 'extra.json', text: JSON.stringify([{ ...food, fibre: 4 }]), fault: /\/0/ },
    ];
    for (const { name, text, fault } of cases) {
      const file = await write(name, text);
      await assert.rejects(readFoodList(file), (error: Error) => {
        assert.equal(error.name, 'ConfigError', name);
        assert.ok(error.message.includes(file), error.message);
        assert.match(error.message, fault);
        // assert.rejects takes a check function as passed only when it returns true.
        return true;
      });
    }
    await assert.rejects(readFoodList(path.join(dir, 'missing.json')), /cannot be read/);
  });

  test('the server stops at start with the message alone when the food list is bad', async () => {
    const file = await write('bad.json', '{}');
    // The child gets a data directory of its own, apart from the food files, so the run shares no
    // stored data with other tests.
    const dataDir = await mkdtemp(path.join(tmpdir(), 'korvanta-foods-db-'));
    try {
      const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
      // A failing exit is the expected outcome, so the callback ignores its error argument and
      // resolves with the exit code and both output streams. If the timeout kills the child, the
      // code is null and the check for 1 fails.
      const run = await new Promise<{ code: number | null; output: string }>((resolve, reject) => {
        const child = execFile(
          process.execPath,
          [main],
          {
            env: { ...process.env, FOODS_FILE: file, DATABASE_URL: '', DATA_DIR: dataDir, PORT: '0' },
            timeout: 60_000,
          },
          (_error, stdout, stderr) => resolve({ code: child.exitCode, output: readableLog(stdout + stderr) }),
        );
        child.once('error', reject);
      });
      assert.equal(run.code, 1);
      // The refusal ends the start's lines, alone: no stack follows it.
      assert.doesNotMatch(run.output, /\n\s+at /);
      // Only the last line is compared, since the server may log others before it. The file holds
      // {}, an object, which gives the "must be array" fault at the top.
      assert.equal(
        run.output.trim().split('\n').at(-1),
        `The food list ${file} (FOODS_FILE) is not a list of 1 to 50 foods as expected: at the top, must be array`,
      );
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
