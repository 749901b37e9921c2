// Backups of the embedded database, with real server processes and the real command.
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { runAdmin, spawnServer } from './server_process.ts';
import type { ServerChild } from './server_process.ts';

/**
 * Handed to the servers as DEMO_PASSWORD and used again for the logins in the drill.
 */
const PASSWORD = 'drill-pass-123';
/**
 * One temporary folder shared by all tests here. Each test keeps to its own names inside it, so
 * data left by one does not disturb the next.
 */
let scratch: string;

before(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'korvanta-backup-'));
});
after(async () => {
  await rm(scratch, { recursive: true, force: true });
});

// Replies are read field by field, as each step needs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function call(base: string, route: string, token: string | null, body?: unknown): Promise<any> {
  // The body decides the method: without one the call is a GET, with one a JSON POST. A null token
  // leaves the authorization header out.
  const response = await fetch(`${base}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === null ? {} : { authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is checked, so the error can quote the server's reply. Because a
  // refused request throws, the writers below record only what the server accepted.
  const reply = await response.json();
  if (!response.ok) throw new Error(`${route}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

/**
 * Waits for the process to exit, not just for the signal to be sent. The steps that follow open or
 * restore the same folder, which a running server would still hold.
 */
async function stop(server: ServerChild): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

describe('restore drill: backup under write load, restore into a new folder', () => {
  test('every write acknowledged before the backup began is in the restored gym, and nothing half-written', async () => {
    const source = path.join(scratch, 'source');
    const file = path.join(scratch, 'gym.backup');
    const server = spawnServer({ DATA_DIR: source, DEMO_PASSWORD: PASSWORD }, { args: ['--demo'] });
    const base = await server.listening;
    // Declared outside the try block because the checks on the restored copy need it after the
    // source server has stopped.
    let acknowledged: { todos: Map<number, string>; receipts: string[]; tokens: string[] };
    try {
      const member = await call(base, '/backend/login.php', null, { username: 'member1', password: PASSWORD });
      const memberId = member.user_data.user_id as number;
      const admin = await call(base, '/api/admin/login', null, { username: 'admin1', password: PASSWORD });
      const [plan] = await call(base, '/api/admin/membership-plans', admin.token);
      const members = (await call(base, '/api/admin/members', admin.token)) as { id: number }[];

      const todos = new Map<number, string>();
      const receipts: string[] = [];
      const tokens: string[] = [member.token];
      // The loops read this flag before each request. Clearing it lets a request already under way
      // finish and be recorded.
      let writing = true;
      let sent = 0;
      const todoWriter = async (writer: number) => {
        while (writing) {
          // The three writers share the counter. Nothing is awaited between reading and raising
          // it, so no two tasks get the same text.
          const task_desc = `drill ${writer}-${sent++}`;
          const reply = await call(base, '/backend/todo.php', member.token, {
            action: 'add',
            user_id: memberId,
            task_desc,
            task_status: 'Pending',
          });
          // Stored only once the reply has arrived; that is what makes a write count as
          // acknowledged.
          todos.set(reply.id, task_desc);
        }
      };
      const seller = async (writer: number) => {
        // The sellers start at different members and wrap round the list: with five members,
        // seller 1 sells to indexes 1, 2, 3, 4, 0 and so on.
        for (let sale = writer; writing; sale++) {
          const reply = await call(base, '/api/admin/memberships', admin.token, {
            member_id: members[sale % members.length]!.id,
            plan_id: plan.id,
            payment_method: 'Cash',
          });
          receipts.push(reply.payment.receipt_number);
        }
      };
      const signer = async () => {
        while (writing) {
          // Each login opens a further session, so the backup has sessions being written as well
          // as tasks and sales.
          tokens.push(
            (await call(base, '/backend/login.php', null, { username: 'member2', password: PASSWORD })).token,
          );
        }
      };
      const load = Promise.all([todoWriter(1), todoWriter(2), todoWriter(3), seller(0), seller(1), signer()]);

      await new Promise((resolve) => setTimeout(resolve, 1500));
      // Copies, because the loops keep adding to the originals. They are taken before the command
      // starts, so everything in them must be in the backup.
      acknowledged = { todos: new Map(todos), receipts: [...receipts], tokens: [...tokens] };
      const backup = await runAdmin(['backup', file], { DATA_DIR: source });
      await new Promise((resolve) => setTimeout(resolve, 300));
      writing = false;
      // The loops end before anything is asserted; a failed check would otherwise stop the server
      // under requests still in flight. A write that failed during the backup also surfaces here.
      await load;
      assert.equal(backup.code, 0, backup.output);
      assert.ok(acknowledged.todos.size > 0 && acknowledged.receipts.length > 0, 'the load wrote before the backup');
      assert.ok(todos.size > acknowledged.todos.size, 'the server kept taking writes while the backup ran');
    } finally {
      await stop(server);
    }

    // Only the path is made here; the restore has to create the folder itself.
    const restoredDir = path.join(scratch, 'restored');
    const restore = await runAdmin(['restore', file], { DATA_DIR: restoredDir });
    assert.equal(restore.code, 0, restore.output);

    const restored = spawnServer({ DATA_DIR: restoredDir, DEMO_PASSWORD: PASSWORD });
    const restoredBase = await restored.listening;
    try {
      // Sessions made before the backup still sign their holders in.
      for (const token of acknowledged.tokens) {
        // Uses fetch directly, since call() would throw on the 403 expected here.
        const me = await fetch(`${restoredBase}/api/admin/me`, { headers: { authorization: `Bearer ${token}` } });
        assert.equal(me.status, 403, 'a member session is known (403 at the console, not 401)');
      }
      const member = await call(restoredBase, '/backend/login.php', null, { username: 'member1', password: PASSWORD });
      const listed = await call(restoredBase, `/backend/todo.php?user_id=${member.user_data.user_id}`, member.token);
      const restoredTodos = new Map<number, string>(
        listed.data.map((todo: { id: number; description: string }) => [todo.id, todo.description]),
      );
      // Looks up each acknowledged task by id and compares its text. Extra tasks are allowed,
      // because the backup may include writes that came after the copies were taken.
      for (const [id, description] of acknowledged.todos) assert.equal(restoredTodos.get(id), description);
    } finally {
      await stop(restored);
    }

    // Opened directly, now that the server has exited, to read tables the requests above do not
    // show.
    const db = await openDatabase({ databaseUrl: null, dataDir: restoredDir });
    try {
      const payments = await db.selectFrom('payments').select('receipt_number').execute();
      const stored = new Set(payments.map((payment) => payment.receipt_number));
      for (const receipt of acknowledged.receipts) assert.ok(stored.has(receipt), `receipt ${receipt} kept`);
      // Each sale wrote its payment and its audit row in one transaction: both or neither.
      const sold = await db.selectFrom('audit_log').select('changes').where('action', '=', 'sell').execute();
      const audited = new Set(sold.map((row) => String(row.changes.receipt_number)));
      // Takes the number out of a receipt: 'KOR-1042' becomes 1042.
      const receiptNumber = (receipt: string) => Number(receipt.replace('KOR-', ''));
      // Payments numbered below the first acknowledged sale are left out, so only sales made under
      // load are compared. With 40, 41 and 42 stored and 41 the lowest acknowledged, 41 and 42
      // must match the audit rows. Both lists are sorted the same way, so a payment without its
      // audit row, or the reverse, makes them differ.
      const firstSale = Math.min(...acknowledged.receipts.map(receiptNumber));
      const sales = [...stored].filter((receipt) => receiptNumber(receipt) >= firstSale).sort();
      assert.deepEqual(sales, [...audited].sort());
    } finally {
      await db.destroy();
    }
  });
});

describe('backup and restore refusals', () => {
  test('each refusal names its reason and leaves the folders as they were', async () => {
    const emptyDir = path.join(scratch, 'empty');
    const fullDir = path.join(scratch, 'full');
    await mkdir(emptyDir);
    await mkdir(fullDir);
    // A file to lose: if a refused restore emptied the folder, the listing at the end would show
    // it.
    await writeFile(path.join(fullDir, 'keep.txt'), 'the gym');
    const junk = path.join(scratch, 'junk.backup');
    await writeFile(junk, 'not a database');

    // The first three cases fail on the arguments alone, the others on the folder, the database
    // setting or the backup file. In the last one --force gets past the full folder, so the
    // unusable file must be noticed before anything is removed.
    const cases: { args: string[]; env: Record<string, string>; message: RegExp }[] = [
      { args: ['backup'], env: {}, message: /Usage: npm run admin -- backup <file>/ },
      { args: ['backup', 'x', 'y'], env: {}, message: /Usage/ },
      { args: ['restore', junk, '--overwrite'], env: {}, message: /Unknown option --overwrite/ },
      { args: ['backup', junk], env: { DATA_DIR: emptyDir }, message: /no database in DATA_DIR/ },
      {
        args: ['backup', junk],
        env: { DATABASE_URL: 'postgres://gym@127.0.0.1:1/gym' },
        message: /pg_dump -Fc/,
      },
      { args: ['restore', path.join(scratch, 'missing')], env: { DATA_DIR: emptyDir }, message: /cannot be read/ },
      { args: ['restore', junk, '--force'], env: { DATA_DIR: fullDir }, message: /is not a KORVANTA backup/ },
    ];
    for (const { args, env, message } of cases) {
      const run = await runAdmin(args, env);
      assert.equal(run.code, 1, `${args.join(' ')}: ${run.output}`);
      assert.match(run.output, message, args.join(' '));
    }
    // Read after all the cases have run, so a change made by any of them is caught.
    assert.deepEqual(await readdir(fullDir), ['keep.txt'], 'a bad backup never costs the folder its contents');
    assert.deepEqual(await readdir(emptyDir), []);
  });

  test('restore refuses a folder with a database in it unless forced, and a folder a server holds', async () => {
    const dataDir = path.join(scratch, 'held');
    const file = path.join(scratch, 'held.backup');
    const server = spawnServer({ DATA_DIR: dataDir });
    await server.listening;
    try {
      // A backup may be taken while the server runs. The file then serves as the source for the
      // restores below.
      assert.equal((await runAdmin(['backup', file], { DATA_DIR: dataDir })).code, 0);
      // Even --force does not override a running server; the message names its process id.
      const held = await runAdmin(['restore', file, '--force'], { DATA_DIR: dataDir });
      assert.equal(held.code, 1, held.output);
      assert.match(held.output, new RegExp(`in use by process ${server.child.pid}`));
    } finally {
      await stop(server);
    }
    // The server has stopped, so what stands in the way now is the folder's contents, and --force
    // is enough to replace them.
    const notEmpty = await runAdmin(['restore', file], { DATA_DIR: dataDir });
    assert.equal(notEmpty.code, 1);
    assert.match(notEmpty.output, /is not empty: restore into an empty folder, or add --force/);
    const forced = await runAdmin(['restore', file, '--force'], { DATA_DIR: dataDir });
    assert.equal(forced.code, 0, forced.output);
    // With no server running, the command opens the folder itself.
    assert.equal((await runAdmin(['backup', file], { DATA_DIR: dataDir })).code, 0);
  });

  test('a server that cannot answer backups safely serves none, and the command refuses rather than copy its folder', async () => {
    // A socket folder other users could reach.
    const tmp = path.join(scratch, 'tmp');
    // The name has to match the folder the server uses under TMPDIR, or the open permissions would
    // go unnoticed. process.getuid does not exist on Windows, hence the fallback.
    const socketFolder = path.join(tmp, `korvanta-${process.getuid?.() ?? 'user'}`);
    await mkdir(socketFolder, { recursive: true });
    // Set separately because the umask takes bits away from the mode of a folder made by mkdir.
    await chmod(socketFolder, 0o777);
    const dataDir = path.join(scratch, 'exposed');
    const file = path.join(scratch, 'exposed.backup');
    const server = spawnServer({ DATA_DIR: dataDir, TMPDIR: tmp });
    await server.listening;
    try {
      assert.match(server.output(), /Backups of the running server are off .*can be reached by other users/);
      // Runs with the same TMPDIR as the server, so both look for the socket in the same place.
      const run = await runAdmin(['backup', file], { DATA_DIR: dataDir, TMPDIR: tmp });
      assert.equal(run.code, 1);
      assert.match(run.output, new RegExp(`in use by process ${server.child.pid}`));
      // stat rejects when the file does not exist, so this shows the refused command left no
      // backup file behind.
      await assert.rejects(stat(file));
    } finally {
      await stop(server);
    }
  });
});
