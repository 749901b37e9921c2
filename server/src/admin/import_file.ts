// A member import file read and checked against the rules and the database; nothing is written.
import { sql } from 'kysely';
import type { CountryCode } from 'libphonenumber-js';
import { Type } from 'typebox';
import { isCalendarDate } from '../domain/calendar_dates.ts';
import { CsvError, parseCsv } from '../domain/csv.ts';
import type { Db } from '../db/database.ts';
import type { Gender } from '../db/schema.ts';
import { HttpError } from '../api/errors.ts';
import { profileProblems } from '../domain/profile.ts';
import { checkUsername } from './accounts.ts';

const REQUIRED_COLUMNS = ['username', 'full_name', 'contact'];
const OPTIONAL_COLUMNS = ['email', 'date_of_birth', 'gender', 'address', 'emergency_contact_name', 'emergency_contact'];
/** A membership needs all three, or none. */
const MEMBERSHIP_COLUMNS = ['membership_plan', 'start_date', 'expiry_date'];
/** Every column a file may have, in the template's order; a file may have them in any order. */
export const IMPORT_COLUMNS = [...REQUIRED_COLUMNS, ...OPTIONAL_COLUMNS, ...MEMBERSHIP_COLUMNS];

export const ImportError = Type.Object({
  /** The line of the file, the header being row 1. */
  row: Type.Integer(),
  /** The header name of the column, or null when the problem is the whole row or file. */
  column: Type.Union([Type.String(), Type.Null()]),
  message: Type.String(),
});
export type ImportError = { row: number; column: string | null; message: string };

export interface ImportRow {
  row: number;
  user: {
    username: string;
    fullname: string;
    contact: string;
    email: string;
    address: string;
    emergency_contact_name: string;
    emergency_contact: string;
    date_of_birth: string | null;
    gender: Gender;
  };
  membership: { planId: number; planName: string; startDate: string; expiryDate: string } | null;
}

export interface CheckedFile {
  /** The rows under the header. */
  total: number;
  /** The rows without a problem. */
  rows: ImportRow[];
  /** Problems of the header (or of the whole file): no row is checked while there are any. */
  headerErrors: ImportError[];
  /** Every problem of every row, in row order. */
  errors: ImportError[];
}

/** The profile rules' field names as the file's columns. */
const profileColumn: Record<string, string> = { fullname: 'full_name' };

const GENDERS: Record<string, Gender> = { male: 'Male', female: 'Female', other: 'Other', '': '' };

const fileProblem = (row: number, message: string, column: string | null = null): CheckedFile => ({
  total: 0,
  rows: [],
  headerErrors: [{ row, column, message }],
  errors: [],
});

/**
 * Where the bytes that are not UTF-8 are: the row and the column, read from the file decoded
 * with replacement characters (the header names the column; a header cell itself, none).
 */
function encodingProblem(file: Buffer): CheckedFile {
  const message = 'The file is not UTF-8 text: save it as "CSV UTF-8" and choose it again';
  let records;
  try {
    records = parseCsv(new TextDecoder('utf-8').decode(file));
  } catch {
    return fileProblem(1, message);
  }
  const names = records[0]?.cells.map((cell) => cell.trim().toLowerCase()) ?? [];
  for (const [index, { line, cells }] of records.entries()) {
    const cell = cells.findIndex((text) => text.includes('\uFFFD'));
    if (cell === -1) continue;
    return fileProblem(line, message, index === 0 ? null : (names[cell] ?? null));
  }
  return fileProblem(1, message);
}

function checkHeader(names: readonly string[]): ImportError[] {
  const problems: ImportError[] = [];
  const problem = (column: string, message: string) => problems.push({ row: 1, column, message });
  names.forEach((name, index) => {
    if (!IMPORT_COLUMNS.includes(name)) {
      problem(name, `Unknown column "${name}"; the columns are: ${IMPORT_COLUMNS.join(', ')}`);
    } else if (names.indexOf(name) !== index) {
      problem(name, `The column "${name}" is there twice`);
    }
  });
  for (const name of REQUIRED_COLUMNS) {
    if (!names.includes(name)) problem(name, `The column "${name}" is missing`);
  }
  const membershipColumns = MEMBERSHIP_COLUMNS.filter((name) => names.includes(name));
  if (membershipColumns.length > 0) {
    for (const name of MEMBERSHIP_COLUMNS.filter((column) => !names.includes(column))) {
      problem(name, `With a membership the column "${name}" is needed too`);
    }
  }
  return problems;
}

/** Every row checked against the file, the rules and the database; nothing is written. */
export async function checkFile(db: Db, file: Buffer, phoneRegion: CountryCode): Promise<CheckedFile> {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(file).replace(/^\uFEFF/, '');
  } catch {
    return encodingProblem(file);
  }
  const nul = text.indexOf('\u0000');
  if (nul !== -1) return fileProblem(text.slice(0, nul).split('\n').length, 'The file holds a NUL character');
  let records;
  try {
    records = parseCsv(text);
  } catch (error) {
    if (error instanceof CsvError) return fileProblem(error.row, error.message);
    throw error;
  }
  const [header, ...data] = records;
  if (header === undefined) {
    return fileProblem(1, `The file is empty; its header row names its columns, such as: ${IMPORT_COLUMNS.join(', ')}`);
  }
  const names = header.cells.map((cell) => cell.trim().toLowerCase());
  const headerErrors = checkHeader(names);
  if (headerErrors.length > 0) return { total: data.length, rows: [], headerErrors, errors: [] };
  if (data.length === 0) return fileProblem(2, 'The file has no members under its header');
  const hasMembership = names.includes(MEMBERSHIP_COLUMNS[0]!);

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
    const value = (name: string) => {
      const index = names.indexOf(name);
      return index === -1 ? '' : cells[index]!.trim();
    };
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

    const { profile, problems } = profileProblems(
      {
        fullname: value('full_name'),
        contact: value('contact'),
        email: value('email'),
        address: value('address'),
        date_of_birth: value('date_of_birth'),
        emergency_contact: value('emergency_contact'),
        emergency_contact_name: value('emergency_contact_name'),
      },
      { phoneRegion },
    );
    for (const { field, message } of problems) fail(profileColumn[field] ?? field, message);

    const gender = GENDERS[value('gender').toLowerCase()];
    if (gender === undefined) fail('gender', 'Gender must be Male, Female, Other or empty');

    let membership: ImportRow['membership'] = null;
    const [planName, startDate, expiryDate] = MEMBERSHIP_COLUMNS.map(value) as [string, string, string];
    if (hasMembership && planName === '') {
      if (startDate !== '' || expiryDate !== '') fail('membership_plan', 'The dates need a membership plan');
    } else if (hasMembership) {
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

    if (errors.length === before && gender !== undefined) {
      rows.push({
        row: line,
        user: {
          username,
          fullname: profile.fullname,
          contact: profile.contact,
          email: profile.email,
          address: profile.address,
          emergency_contact_name: profile.emergency_contact_name,
          emergency_contact: profile.emergency_contact,
          date_of_birth: profile.date_of_birth === '' ? null : profile.date_of_birth,
          gender,
        },
        membership,
      });
    }
  }

  // User names already taken (whatever their case), in one statement: the names travel as one
  // array parameter, so a file of any length stays inside the protocol's parameter limit.
  const wanted = [...rowOfUsername.keys()];
  const taken = await db
    .selectFrom('users')
    .select('username')
    .where(sql<boolean>`lower(username) = any(${wanted}::text[])`)
    .execute();
  for (const { username } of taken) {
    errors.push({
      row: rowOfUsername.get(username.toLowerCase())!,
      column: 'username',
      message: `The user name "${username}" is already taken`,
    });
  }
  const tookName = new Set(taken.map(({ username }) => username.toLowerCase()));
  errors.sort((a, b) => a.row - b.row);
  return {
    total: data.length,
    rows: rows.filter((row) => !tookName.has(row.user.username.toLowerCase())),
    headerErrors: [],
    errors,
  };
}
