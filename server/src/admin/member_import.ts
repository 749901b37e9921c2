import { availableParallelism } from 'node:os';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { requireRole } from '../auth/caller.ts';
import { isCalendarDate } from '../calendar_dates.ts';
import { CsvError, parseCsv } from '../csv.ts';
import type { Db } from '../db/database.ts';
import type { Gender } from '../db/schema.ts';
import { HttpError } from '../errors.ts';
import { checkProfile } from '../profile.ts';
import { asUsernameConflict, checkUsername, choosePassword } from './accounts.ts';
import { audit } from './audit.ts';
import { ADMIN } from './roles.ts';
import { AdminFailure, adminFailures } from './schemas.ts';

export const IMPORT_MAX_BYTES = 5 * 1024 * 1024;
const REQUIRED_COLUMNS = ['username', 'full_name', 'contact', 'email', 'date_of_birth', 'gender', 'address'];
const MEMBERSHIP_COLUMNS = ['membership_plan', 'start_date', 'expiry_date'];
const INSERT_BATCH = 500;

const ImportError = Type.Object({
  /** The line of the file, the header being row 1. */
  row: Type.Integer(),
  /** The header name of the column, or null when the problem is the whole row or file. */
  column: Type.Union([Type.String(), Type.Null()]),
  message: Type.String(),
});
type ImportError = { row: number; column: string | null; message: string };

const Preview = Type.Object({
  rows: Type.Integer(),
  members: Type.Array(
    Type.Object({
      row: Type.Integer(),
      username: Type.String(),
      full_name: Type.String(),
      membership_plan: Type.Union([Type.String(), Type.Null()]),
    }),
  ),
  errors: Type.Array(ImportError),
});

const Imported = Type.Object({
  imported: Type.Integer(),
  /** Each member's initial password, shown this once. */
  members: Type.Array(
    Type.Object({
      id: Type.Integer(),
      username: Type.String(),
      full_name: Type.String(),
      generated_password: Type.String(),
    }),
  ),
});

const ImportRefused = Type.Intersect([AdminFailure, Type.Object({ errors: Type.Optional(Type.Array(ImportError)) })]);

interface ImportRow {
  row: number;
  user: {
    username: string;
    fullname: string;
    contact: string;
    email: string;
    address: string;
    date_of_birth: string | null;
    gender: Gender;
  };
  membership: { planId: number; planName: string; startDate: string; expiryDate: string } | null;
}

/** The profile rules' field names as the file's columns. */
const profileColumn: Record<string, string> = { fullname: 'full_name' };

const GENDERS: Record<string, Gender> = { male: 'Male', female: 'Female', other: 'Other', '': '' };

/** The file's text, or the row holding the first byte sequence that is not UTF-8. */
function decodeUtf8(file: Buffer): string | ImportError {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  try {
    return decoder.decode(file).replace(/^\uFEFF/, '');
  } catch {
    let start = 0;
    let row = 1;
    for (;;) {
      const end = file.indexOf(0x0a, start);
      try {
        decoder.decode(file.subarray(start, end === -1 ? file.length : end));
      } catch {
        return { row, column: null, message: 'The file is not UTF-8 text' };
      }
      if (end === -1) return { row, column: null, message: 'The file is not UTF-8 text' };
      start = end + 1;
      row++;
    }
  }
}

/** Every row checked against the file, the rules and the database; nothing is written. */
async function checkFile(db: Db, file: Buffer): Promise<{ total: number; rows: ImportRow[]; errors: ImportError[] }> {
  const text = decodeUtf8(file);
  if (typeof text !== 'string') return { total: 0, rows: [], errors: [text] };
  const nul = text.indexOf('\u0000');
  if (nul !== -1) {
    const row = text.slice(0, nul).split('\n').length;
    return { total: 0, rows: [], errors: [{ row, column: null, message: 'The file holds a NUL character' }] };
  }
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError) {
      return { total: 0, rows: [], errors: [{ row: error.row, column: null, message: error.message }] };
    }
    throw error;
  }
  const [header, ...data] = records;
  const expected = [...REQUIRED_COLUMNS, ...MEMBERSHIP_COLUMNS].join(', ');
  if (header === undefined) {
    const message = `The file is empty; its header row is: ${expected}`;
    return { total: 0, rows: [], errors: [{ row: 1, column: null, message }] };
  }
  const names = header.cells.map((cell) => cell.trim().toLowerCase());
  const headerErrors: ImportError[] = [];
  names.forEach((name, index) => {
    if (![...REQUIRED_COLUMNS, ...MEMBERSHIP_COLUMNS].includes(name)) {
      headerErrors.push({ row: 1, column: name, message: `Unknown column "${name}"; the columns are: ${expected}` });
    } else if (names.indexOf(name) !== index) {
      headerErrors.push({ row: 1, column: name, message: `The column "${name}" is there twice` });
    }
  });
  for (const name of REQUIRED_COLUMNS) {
    if (!names.includes(name)) headerErrors.push({ row: 1, column: name, message: `The column "${name}" is missing` });
  }
  const membershipColumns = MEMBERSHIP_COLUMNS.filter((name) => names.includes(name));
  if (membershipColumns.length > 0 && membershipColumns.length < MEMBERSHIP_COLUMNS.length) {
    for (const name of MEMBERSHIP_COLUMNS.filter((column) => !names.includes(column))) {
      headerErrors.push({ row: 1, column: name, message: `With a membership the column "${name}" is needed too` });
    }
  }
  if (headerErrors.length > 0) return { total: data.length, rows: [], errors: headerErrors };

  const plans = await db
    .selectFrom('membership_plans')
    .select(['id', 'plan_name'])
    .where('retired', '=', false)
    .execute();
  const planByName = new Map(plans.map((plan) => [plan.plan_name.trim().toLowerCase(), plan]));

  const errors: ImportError[] = [];
  const rows: ImportRow[] = [];
  const rowOfUsername = new Map<string, number>();
  for (const { line, cells } of data) {
    const fail = (column: string | null, message: string) => errors.push({ row: line, column, message });
    if (cells.length !== names.length) {
      fail(null, `This row has ${cells.length} cells; the header has ${names.length}`);
      continue;
    }
    const value = (name: string) => (cells[names.indexOf(name)] ?? '').trim();
    const before = errors.length;

    let username = '';
    try {
      username = checkUsername(value('username'));
      const earlier = rowOfUsername.get(username.toLowerCase());
      if (earlier !== undefined) fail('username', `The user name "${username}" is already in row ${earlier}`);
      else rowOfUsername.set(username.toLowerCase(), line);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      fail('username', error.message);
    }

    let profile;
    try {
      profile = checkProfile({
        fullname: value('full_name'),
        contact: value('contact'),
        email: value('email'),
        address: value('address'),
        date_of_birth: value('date_of_birth'),
        emergency_contact: '',
        emergency_contact_name: '',
      });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      fail(profileColumn[error.field ?? ''] ?? error.field ?? null, error.message);
    }

    const gender = GENDERS[value('gender').toLowerCase()];
    if (gender === undefined) fail('gender', 'Gender must be Male, Female, Other or empty');

    let membership: ImportRow['membership'] = null;
    if (membershipColumns.length > 0) {
      const [planName, startDate, expiryDate] = MEMBERSHIP_COLUMNS.map(value) as [string, string, string];
      if (planName === '') {
        if (startDate !== '' || expiryDate !== '') fail('membership_plan', 'The dates need a membership plan');
      } else {
        const plan = planByName.get(planName.toLowerCase());
        if (plan === undefined) fail('membership_plan', `There is no membership plan "${planName}" on sale`);
        for (const [column, date] of [
          ['start_date', startDate],
          ['expiry_date', expiryDate],
        ] as const) {
          if (!isCalendarDate(date)) fail(column, `${column} must be a real date written as YYYY-MM-DD`);
        }
        if (isCalendarDate(startDate) && isCalendarDate(expiryDate) && expiryDate < startDate) {
          fail('expiry_date', 'The expiry date cannot be before the start date');
        }
        if (plan !== undefined) membership = { planId: plan.id, planName: plan.plan_name, startDate, expiryDate };
      }
    }

    if (errors.length === before && profile !== undefined && gender !== undefined) {
      rows.push({
        row: line,
        user: {
          username,
          fullname: profile.fullname,
          contact: profile.contact,
          email: profile.email,
          address: profile.address,
          date_of_birth: profile.date_of_birth === '' ? null : profile.date_of_birth,
          gender,
        },
        membership,
      });
    }
  }
  if (data.length === 0) errors.push({ row: 2, column: null, message: 'The file has no members under its header' });

  // User names already taken, in one query.
  const wanted = [...rowOfUsername.keys()];
  if (wanted.length > 0) {
    const taken = await db
      .selectFrom('users')
      .select('username')
      .where((eb) => eb(eb.fn('lower', ['username']), 'in', wanted))
      .execute();
    for (const { username } of taken) {
      errors.push({
        row: rowOfUsername.get(username.toLowerCase())!,
        column: 'username',
        message: `The user name "${username}" is already taken`,
      });
    }
  }
  errors.sort((a, b) => a.row - b.row);
  return { total: data.length, rows, errors };
}

/** Runs `work` over the items with at most `limit` at a time, keeping their order. */
async function mapWithLimit<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * POST /member-import/preview and /member-import/commit with the CSV file as the body
 * (text/csv, UTF-8, a header row). The commit imports every row in one transaction or none.
 */
export const memberImportRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db } = fastify;
  const tags = ['member-import'];

  fastify.addContentTypeParser('text/csv', { parseAs: 'buffer', bodyLimit: IMPORT_MAX_BYTES }, (_request, body, done) =>
    done(null, body),
  );
  // A body that is not CSV is refused before the schema looks at it.
  fastify.addHook('preValidation', async (request) => {
    if (!Buffer.isBuffer(request.body)) throw new HttpError(415, 'Send the file as text/csv');
  });

  fastify.post(
    '/member-import/preview',
    {
      bodyLimit: IMPORT_MAX_BYTES,
      schema: { tags, consumes: ['text/csv'], response: { 200: Preview, ...adminFailures } },
    },
    async (request) => {
      requireRole(request, ADMIN);
      const { total, rows, errors } = await checkFile(db, request.body as Buffer);
      return {
        rows: total,
        members: rows.map(({ row, user, membership }) => ({
          row,
          username: user.username,
          full_name: user.fullname,
          membership_plan: membership?.planName ?? null,
        })),
        errors,
      };
    },
  );

  fastify.post(
    '/member-import/commit',
    {
      bodyLimit: IMPORT_MAX_BYTES,
      schema: {
        tags,
        consumes: ['text/csv'],
        response: { 201: Imported, ...adminFailures, 400: ImportRefused },
      },
    },
    async (request, reply) => {
      const caller = requireRole(request, ADMIN);
      const { rows, errors } = await checkFile(db, request.body as Buffer);
      if (errors.length > 0) {
        return reply.code(400).send({
          success: false as const,
          message: `The file has ${errors.length} ${errors.length === 1 ? 'problem' : 'problems'}; nothing was imported`,
          errors,
        });
      }
      // Hashing is the slow part: a few at a time on the thread pool, never all at once.
      const passwords = await mapWithLimit(rows, Math.max(2, availableParallelism()), () => choosePassword(undefined));
      const members = await db
        .transaction()
        .execute(async (trx) => {
          const created: { user_id: number; username: string; fullname: string }[] = [];
          for (let start = 0; start < rows.length; start += INSERT_BATCH) {
            const batch = rows.slice(start, start + INSERT_BATCH);
            const inserted = await trx
              .insertInto('users')
              .values(
                batch.map(({ user }, index) => ({
                  ...user,
                  role: 'member' as const,
                  password_hash: passwords[start + index]!.hash,
                })),
              )
              .returning(['user_id', 'username', 'fullname'])
              .execute();
            created.push(...inserted);
            const idOf = new Map(inserted.map((user) => [user.username, user.user_id]));
            const memberships = batch.flatMap(({ user, membership }) =>
              membership === null
                ? []
                : [
                    {
                      user_id: idOf.get(user.username)!,
                      membership_plan_id: membership.planId,
                      start_date: membership.startDate,
                      expiry_date: membership.expiryDate,
                    },
                  ],
            );
            if (memberships.length > 0) await trx.insertInto('memberships').values(memberships).execute();
          }
          // One write, one audit row; entity id 0 stands for the whole file.
          await audit(trx, caller, 'import', 'members', 0, {
            imported: created.length,
            member_ids: created.map((member) => member.user_id),
          });
          return created;
        })
        .catch(asUsernameConflict);
      const passwordOf = new Map(rows.map(({ user }, index) => [user.username, passwords[index]!.generated!]));
      reply.code(201);
      return {
        imported: members.length,
        members: members.map((member) => ({
          id: member.user_id,
          username: member.username,
          full_name: member.fullname,
          generated_password: passwordOf.get(member.username)!,
        })),
      };
    },
  );
};
