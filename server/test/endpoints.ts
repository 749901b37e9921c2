// Every /backend/ and console endpoint with the fields that name the caller and a request the
// demo data accepts; who may call each one is what its route declares. The access-control and
// bad-input suites run over this table.
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Db } from '../src/db/database.ts';
import { gymToday } from '../src/domain/gym_day.ts';
import { memberCodeFor } from '../src/domain/member_codes.ts';
import { DEMO_PASSWORD } from './helpers.ts';

export interface DemoIds {
  /** member1, who has plans, tasks and payments. */
  member: number;
  otherMember: number;
  /** member3, who has no plans yet. */
  newMember: number;
  staff: number;
  otherStaff: number;
  dietPlan: number;
  workoutPlan: number;
  /** The active diet assignment `staff` made for `member`. */
  dietAssignment: number;
}

/**
 * public: no session needed; session: any logged-in user; self: a member naming themselves
 * in `user_id`; staff: staff only; console: administrators and trainers; admin: administrators only.
 */
export type Audience = 'public' | 'session' | 'self' | 'staff' | 'console' | 'admin';

/** Who may make the endpoint's request: whom its route lets in, less those the record refuses. */
export function audienceOf(app: FastifyInstance, endpoint: Endpoint): Audience {
  const access = app.accessTable().get(endpointName(endpoint));
  if (access === undefined) throw new Error(`No route ${endpointName(endpoint)}`);
  if (access === 'public' || access === 'staff') return access;
  if (access === 'session') return endpoint.identity.length > 0 ? 'self' : 'session';
  return access.includes('trainer') && endpoint.othersRecord !== true ? 'console' : 'admin';
}

/** Where the request's fields travel. */
export type Carrier = 'query' | 'json' | 'form' | 'csv';

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The URL requested; for a route with path parameters, with the demo data's ids in them. */
  url: string;
  /** The route as registered, when it has path parameters. */
  route?: string;
  carrier: Carrier;
  /** Fields that name a user and must name the caller. */
  identity: readonly string[];
  /** The fields of an accepted request, with `self` in the identity fields. */
  fields(ids: DemoIds, self: number): Record<string, unknown>;
  /** The request changes a record another staff member owns, which only administrators may. */
  othersRecord?: true;
  /** Waits for work an earlier request of the table started, which this one needs done. */
  ready?: (db: Db) => Promise<void>;
}

const none = () => ({});
const ownUserId = (_ids: DemoIds, self: number) => ({ user_id: self });
const memberRead = (url: string): Endpoint => ({
  method: 'GET',
  url,
  carrier: 'query',
  identity: ['user_id'],
  fields: ownUserId,
});

/** Class rows of the table's own, with ids far above the demo data's. */
const TABLE_CLASS = {
  type: 900_001,
  upcoming: 900_001,
  started: 900_002,
  farAhead: 900_003,
  slot: 900_001,
  startedBooking: 900_001,
};

/**
 * A class coach1 teaches that member1 may book (tomorrow), and one that started ten minutes ago
 * with member2 booked in, which coach1 may mark. Made once; later calls leave them as they are.
 */
async function tableClassesReady(db: Db): Promise<void> {
  const [coach, member2] = await Promise.all(
    ['coach1', 'member2'].map((username) =>
      db.selectFrom('users').select('user_id').where('username', '=', username).executeTakeFirstOrThrow(),
    ),
  );
  await db
    .insertInto('class_types')
    .values({ id: TABLE_CLASS.type, name: 'Table class', duration_minutes: 45, capacity: 10 })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  const session = (id: number, startsAt: Date) => {
    const iso = startsAt.toISOString();
    return db
      .insertInto('class_sessions')
      .values({
        id,
        class_type_id: TABLE_CLASS.type,
        session_date: iso.slice(0, 10),
        start_time: iso.slice(11, 19),
        starts_at: startsAt,
        ends_at: new Date(startsAt.getTime() + 45 * 60_000),
        trainer_id: coach!.user_id,
        capacity: 10,
      })
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  };
  const now = Date.now();
  await session(TABLE_CLASS.upcoming, new Date(now + 24 * 3600_000));
  await session(TABLE_CLASS.started, new Date(now - 10 * 60_000));
  // Far ahead, so no clock reaches it before the console moves and cancels it.
  await session(TABLE_CLASS.farAhead, new Date('2099-01-05T09:00:00Z'));
  await db
    .insertInto('class_slots')
    .values({
      id: TABLE_CLASS.slot,
      class_type_id: TABLE_CLASS.type,
      weekday: 1,
      start_time: '07:00',
      trainer_id: coach!.user_id,
      valid_from: '2099-01-05',
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  await db
    .insertInto('class_bookings')
    .values({
      id: TABLE_CLASS.startedBooking,
      session_id: TABLE_CLASS.started,
      member_id: member2!.user_id,
      state: 'booked',
    })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

export const endpoints: readonly Endpoint[] = [
  {
    method: 'POST',
    url: '/backend/login.php',
    carrier: 'json',
    identity: [],
    fields: () => ({ username: 'member1', password: DEMO_PASSWORD }),
  },
  {
    method: 'POST',
    url: '/backend/dashboard.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: ownUserId,
  },
  {
    method: 'GET',
    url: '/backend/get_announcements.php',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  memberRead('/backend/get_workout_plan.php'),
  memberRead('/backend/get_diet_plan.php'),
  memberRead('/backend/todo.php'),
  {
    method: 'POST',
    url: '/backend/todo.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({ action: 'add', user_id: String(self), task_desc: 'Stretch', task_status: 'Pending' }),
  },
  memberRead('/backend/get_invoice.php'),
  memberRead('/backend/get_attendance.php'),
  {
    method: 'GET',
    url: '/backend/food_recognition.php',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  memberRead('/backend/get_training_videos.php'),
  memberRead('/backend/get_reminder.php'),
  memberRead('/backend/member_code.php'),
  {
    method: 'POST',
    url: '/backend/dismiss_reminder.php',
    carrier: 'form',
    identity: ['user_id'],
    fields: ownUserId,
  },
  {
    method: 'POST',
    url: '/backend/register_device.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({ user_id: self, token: `device-of-${self}` }),
  },
  {
    method: 'POST',
    url: '/backend/get_user.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: ownUserId,
  },
  {
    method: 'POST',
    url: '/backend/edit_profile.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({
      user_id: self,
      fullname: 'Arjun Mehta',
      email: 'arjun@example.com',
      contact: '9876543210',
      address: '12 MG Road, Pune',
      emergency_contact: '9123456780',
      emergency_contact_name: 'Priya Mehta',
      date_of_birth: '1994-05-17',
    }),
  },
  {
    method: 'POST',
    url: '/backend/change_password.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({
      user_id: self,
      current_password: DEMO_PASSWORD,
      new_password: DEMO_PASSWORD,
      confirm_password: DEMO_PASSWORD,
    }),
  },
  {
    method: 'GET',
    url: '/backend/staff_dashboard.php',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  {
    method: 'GET',
    url: '/backend/assign_diet_plan.php',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  {
    method: 'POST',
    url: '/backend/assign_diet_plan.php',
    carrier: 'json',
    identity: ['assigned_by'],
    fields: (ids, self) => ({
      member_id: String(ids.newMember),
      diet_plan_id: String(ids.dietPlan),
      assigned_by: String(self),
      notes: 'Start light',
      start_date: new Date().toISOString().slice(0, 10),
    }),
  },
  {
    method: 'GET',
    url: '/backend/assign_workout_plan.php',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  {
    method: 'POST',
    url: '/backend/assign_workout_plan.php',
    carrier: 'json',
    identity: ['assigned_by'],
    fields: (ids, self) => ({
      member_id: String(ids.newMember),
      workout_plan_id: String(ids.workoutPlan),
      assigned_by: String(self),
      notes: '',
      start_date: new Date().toISOString().slice(0, 10),
    }),
  },
  {
    method: 'GET',
    url: '/backend/my_assignments.php',
    carrier: 'query',
    identity: ['staff_id'],
    fields: (_ids, self) => ({ staff_id: self, diet_status: 'all', workout_status: 'all' }),
  },
  {
    method: 'GET',
    url: '/backend/diet_assignment_details.php',
    carrier: 'query',
    identity: [],
    fields: (ids) => ({ id: ids.dietAssignment }),
  },
  {
    method: 'POST',
    url: '/backend/diet_assignment_details.php',
    carrier: 'json',
    identity: [],
    fields: (ids) => ({ assignment_id: ids.dietAssignment, status: 'active', notes: 'Going well', end_date: null }),
  },
  memberRead('/backend/class_sessions.php'),
  memberRead('/backend/my_bookings.php'),
  {
    method: 'POST',
    url: '/backend/book_class.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({ user_id: self, session_id: TABLE_CLASS.upcoming, waitlist: true }),
    ready: tableClassesReady,
  },
  {
    method: 'POST',
    url: '/backend/cancel_booking.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({ user_id: self, session_id: TABLE_CLASS.upcoming }),
    ready: tableClassesReady,
  },
  memberRead('/backend/trainer_sessions.php'),
  {
    method: 'POST',
    url: '/backend/mark_booking.php',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({ user_id: self, booking_id: TABLE_CLASS.startedBooking, state: 'attended' }),
    ready: tableClassesReady,
  },
  // Last: it ends the caller's session, which the suites share across the table.
  {
    method: 'POST',
    url: '/backend/logout.php',
    carrier: 'json',
    identity: [],
    fields: none,
  },
];

export const endpointName = (endpoint: Endpoint) => `${endpoint.method} ${endpoint.route ?? endpoint.url}`;

/** A console endpoint; `path` is relative to /api/admin, `route` its pattern when it has parameters. */
const consoleEndpoint = (
  method: Endpoint['method'],
  path: string,
  fields: Endpoint['fields'] = none,
  route?: string,
): Endpoint => ({
  method,
  url: `/api/admin${path}`,
  ...(route === undefined ? {} : { route: `/api/admin${route}` }),
  carrier: method === 'GET' || method === 'DELETE' ? 'query' : 'json',
  identity: [],
  fields,
});

const listQuery = (filter: Record<string, unknown>) => () => ({
  sort: '["id","ASC"]',
  range: '[0,9]',
  filter: JSON.stringify(filter),
});

// The demo data's ids (a new database numbers its rows from 1): member3 = 3, coach2 = 8,
// plan 1 (Monthly), payment 1 (member1's first), visit 60 (member1's open visit today).
const member = (path: string) => `/members/3${path}`;

// Today's code of a member the desk may let in: one in force and not in the gym (test days are UTC).
let codeToScan = 'KV1.3.20260101.1.AAAAAAAAAAAAAAAAAAAAAA';
async function makeCodeToScan(db: Db) {
  const today = gymToday({ gymTimeZone: 'UTC' });
  const { user_id } = await db
    .selectFrom('users')
    .innerJoin('memberships', 'memberships.user_id', 'users.user_id')
    .select('users.user_id')
    .where('users.active', '=', true)
    .where('memberships.start_date', '<=', today)
    .where('memberships.expiry_date', '>=', today)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('attendance')
            .select('attendance.id')
            .whereRef('attendance.user_id', '=', 'users.user_id')
            .where('attendance.check_out_time', 'is', null),
        ),
      ),
    )
    .orderBy('users.user_id')
    .limit(1)
    .executeTakeFirstOrThrow();
  codeToScan = (await memberCodeFor(db, 'UTC', user_id, today))!.code;
}
const staffAccount = (path: string) => `/staff/8${path}`;
const plan = (path: string) => `/membership-plans/1${path}`;

/** The plan editor's routes, on the demo data's first plan. */
function planEditorEndpoints(resource: string, itemKey: string, item: Record<string, unknown>): Endpoint[] {
  const body = () => ({ name: 'Console plan', type: 'general', description: 'Made in the console', [itemKey]: [item] });
  return [
    consoleEndpoint('GET', `/${resource}`, listQuery({ archived: false, q: 'a' })),
    consoleEndpoint('GET', `/${resource}/1`, none, `/${resource}/:id`),
    consoleEndpoint('POST', `/${resource}`, body),
    consoleEndpoint('PUT', `/${resource}/1`, () => ({ ...body(), version: 1 }), `/${resource}/:id`),
    consoleEndpoint('POST', `/${resource}/1/duplicate`, none, `/${resource}/:id/duplicate`),
    consoleEndpoint('POST', `/${resource}/1/archive`, none, `/${resource}/:id/archive`),
    consoleEndpoint('POST', `/${resource}/1/unarchive`, none, `/${resource}/:id/unarchive`),
  ];
}

/** Until no member import is running (the commit above started one). */
async function importsFinished(db: Db): Promise<void> {
  for (;;) {
    const running = await db.selectFrom('member_import_jobs').select('id').where('status', '=', 'running').execute();
    if (running.length === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The administration API; in an order in which each request is accepted after the ones before. */
export const consoleEndpoints: readonly Endpoint[] = [
  consoleEndpoint('POST', '/login', () => ({ username: 'admin1', password: DEMO_PASSWORD })),
  consoleEndpoint('GET', '/me'),
  consoleEndpoint('GET', '/dashboard'),
  consoleEndpoint('GET', '/gym'),
  consoleEndpoint('GET', '/trends'),
  consoleEndpoint('GET', '/members', listQuery({ q: 'a', membership_state: 'active' })),
  consoleEndpoint('GET', member(''), none, '/members/:id'),
  consoleEndpoint('POST', '/members', () => ({
    username: 'walkin1',
    full_name: 'Walk In',
    contact: '9000000001',
    email: 'walk@example.com',
  })),
  consoleEndpoint(
    'PUT',
    member(''),
    () => ({ full_name: 'Rohan Das', contact: '9876543212', gender: 'Male', version: 1 }),
    '/members/:id',
  ),
  consoleEndpoint('GET', '/membership-plans', listQuery({ retired: false })),
  consoleEndpoint('GET', plan(''), none, '/membership-plans/:id'),
  consoleEndpoint('POST', '/membership-plans', () => ({ name: 'Weekend', months: 1, price: '900.00' })),
  consoleEndpoint(
    'PUT',
    plan(''),
    () => ({ name: 'Monthly', months: 1, price: 1600, services: 'Gym access', version: 1 }),
    '/membership-plans/:id',
  ),
  consoleEndpoint('GET', '/memberships/quote', () => ({ member_id: 3, plan_id: 1 })),
  consoleEndpoint('POST', '/memberships', () => ({ member_id: 3, plan_id: 1, payment_method: 'Cash' })),
  consoleEndpoint('POST', plan('/retire'), none, '/membership-plans/:id/retire'),
  consoleEndpoint('POST', plan('/unretire'), none, '/membership-plans/:id/unretire'),
  consoleEndpoint('GET', '/class-types', listQuery({ retired: false })),
  consoleEndpoint('POST', '/class-types', () => ({
    name: 'Table spin',
    colour: '#e53935',
    duration_minutes: 45,
    capacity: 12,
  })),
  { ...consoleEndpoint('GET', `/class-types/${TABLE_CLASS.type}`, none, '/class-types/:id'), ready: tableClassesReady },
  consoleEndpoint(
    'PUT',
    `/class-types/${TABLE_CLASS.type}`,
    () => ({ name: 'Table class', colour: '#e53935', duration_minutes: 45, capacity: 14, plan_ids: [1], version: 1 }),
    '/class-types/:id',
  ),
  consoleEndpoint('POST', '/class-sessions', () => ({
    class_type_id: TABLE_CLASS.type,
    date: '2099-01-05',
    start_time: '11:00',
  })),
  consoleEndpoint('GET', '/class-sessions', listQuery({ from: '2099-01-01', class_type_id: TABLE_CLASS.type })),
  {
    ...consoleEndpoint('GET', `/class-sessions/${TABLE_CLASS.farAhead}`, none, '/class-sessions/:id'),
    ready: tableClassesReady,
  },
  consoleEndpoint(
    'POST',
    `/class-sessions/${TABLE_CLASS.farAhead}/move`,
    () => ({ date: '2099-01-06', start_time: '10:00', room: 'Studio 2', version: 1 }),
    '/class-sessions/:id/move',
  ),
  consoleEndpoint(
    'POST',
    `/class-sessions/${TABLE_CLASS.farAhead}/cancel`,
    () => ({ reason: 'Trainer away', version: 2 }),
    '/class-sessions/:id/cancel',
  ),
  consoleEndpoint('POST', '/class-slots', () => ({ class_type_id: TABLE_CLASS.type, weekday: 3, start_time: '07:00' })),
  consoleEndpoint('GET', '/class-slots', listQuery({ class_type_id: TABLE_CLASS.type, current: true })),
  { ...consoleEndpoint('GET', `/class-slots/${TABLE_CLASS.slot}`, none, '/class-slots/:id'), ready: tableClassesReady },
  consoleEndpoint(
    'PUT',
    `/class-slots/${TABLE_CLASS.slot}`,
    () => ({
      weekday: 2,
      start_time: '07:30',
      trainer_id: null,
      room: '',
      capacity: null,
      from_date: '2099-01-05',
      version: 1,
    }),
    '/class-slots/:id',
  ),
  consoleEndpoint(
    'POST',
    `/class-slots/${TABLE_CLASS.slot}/end`,
    () => ({ from_date: '2099-01-01', version: 2 }),
    '/class-slots/:id/end',
  ),
  consoleEndpoint('POST', `/class-types/${TABLE_CLASS.type}/retire`, none, '/class-types/:id/retire'),
  consoleEndpoint('POST', `/class-types/${TABLE_CLASS.type}/unretire`, none, '/class-types/:id/unretire'),
  consoleEndpoint('GET', '/payments', listQuery({ voided: false, payment_method: 'Cash' })),
  consoleEndpoint('GET', '/payments/1', none, '/payments/:id'),
  consoleEndpoint('GET', '/payments/1/receipt', none, '/payments/:id/receipt'),
  consoleEndpoint('POST', '/payments/1/void', () => ({ reason: 'Entered twice' }), '/payments/:id/void'),
  consoleEndpoint('GET', '/visits', listQuery({ in_gym: true })),
  consoleEndpoint('GET', '/visits/60', none, '/visits/:id'),
  consoleEndpoint('POST', '/visits/check-in', () => ({ member_id: 3 })),
  consoleEndpoint('POST', '/visits/60/check-out', none, '/visits/:id/check-out'),
  consoleEndpoint('POST', '/visits/check-out-all'),
  { ...consoleEndpoint('POST', '/visits/check-in-by-code', () => ({ code: codeToScan })), ready: makeCodeToScan },
  consoleEndpoint('POST', member('/revoke-code'), none, '/members/:id/revoke-code'),
  consoleEndpoint('POST', '/gym/rotate-code-secret'),
  consoleEndpoint(
    'POST',
    member('/reset-password'),
    () => ({ password: 'new-pass-123' }),
    '/members/:id/reset-password',
  ),
  consoleEndpoint('POST', member('/deactivate'), none, '/members/:id/deactivate'),
  consoleEndpoint('POST', member('/reactivate'), none, '/members/:id/reactivate'),
  consoleEndpoint('GET', '/staff', listQuery({ role: 'trainer' })),
  consoleEndpoint('GET', staffAccount(''), none, '/staff/:id'),
  consoleEndpoint('POST', '/staff', () => ({ username: 'coach9', full_name: 'New Coach', role: 'trainer' })),
  consoleEndpoint(
    'PUT',
    staffAccount(''),
    () => ({ full_name: 'Meera Nair', role: 'trainer', contact: '9800000002', version: 1 }),
    '/staff/:id',
  ),
  consoleEndpoint('POST', staffAccount('/reset-password'), none, '/staff/:id/reset-password'),
  consoleEndpoint('POST', staffAccount('/deactivate'), none, '/staff/:id/deactivate'),
  consoleEndpoint('POST', staffAccount('/reactivate'), none, '/staff/:id/reactivate'),
  consoleEndpoint('GET', '/audit-log', listQuery({ entity: 'members' })),
  ...planEditorEndpoints('diet-plans', 'meals', {
    meal_type: 'lunch',
    name: 'Dal and rice',
    time: '13:00',
    calories: 550,
    ingredients: 'Lentils, rice',
    instructions: '',
  }),
  ...planEditorEndpoints('workout-plans', 'exercises', { name: 'Lunge', sets: '3', reps: '10', rest_seconds: 45 }),
  consoleEndpoint('GET', '/assignments', listQuery({ kind: 'diet', status: 'active', member_id: 2 })),
  consoleEndpoint('GET', '/assignments/diet-3', none, '/assignments/:id'),
  consoleEndpoint('POST', '/assignments', () => ({
    kind: 'diet',
    member_id: 3,
    plan_id: 2,
    start_date: new Date().toISOString().slice(0, 10),
    notes: 'From the console',
  })),
  ...['pause', 'resume', 'complete', 'cancel'].map((action) =>
    consoleEndpoint('POST', `/assignments/diet-3/${action}`, none, `/assignments/:id/${action}`),
  ),
  consoleEndpoint('GET', '/announcements', listQuery({ q: 'gym', from: '2020-01-01' })),
  consoleEndpoint('GET', '/announcements/1', none, '/announcements/:id'),
  consoleEndpoint('POST', '/announcements', () => ({ message: 'New spin class on Monday' })),
  // Announcement 1 is the gym's own: trainers change only the ones they posted.
  {
    ...consoleEndpoint(
      'PUT',
      '/announcements/1',
      () => ({ message: 'Gym closed on Sunday', version: 1 }),
      '/announcements/:id',
    ),
    othersRecord: true,
  },
  { ...consoleEndpoint('DELETE', '/announcements/1', none, '/announcements/:id'), othersRecord: true },
  consoleEndpoint('GET', '/videos', listQuery({ members_only: false })),
  consoleEndpoint('GET', '/videos/1', none, '/videos/:id'),
  consoleEndpoint('POST', '/videos', () => ({ video_id: 'https://youtu.be/dQw4w9WgXcQ', title: 'Warm-up' })),
  consoleEndpoint(
    'PUT',
    '/videos/1',
    () => ({ video_id: 'aclHkVaku9U', title: 'Squats', members_only: true, position: 3, version: 1 }),
    '/videos/:id',
  ),
  consoleEndpoint('DELETE', '/videos/1', none, '/videos/:id'),
  consoleEndpoint('GET', '/staff-tasks', listQuery({ status: 'Pending', everyone: true })),
  consoleEndpoint('GET', '/staff-tasks/1', none, '/staff-tasks/:id'),
  consoleEndpoint('POST', '/staff-tasks', () => ({ description: 'Mop the floor', assigned_to: 8 })),
  consoleEndpoint(
    'PUT',
    '/staff-tasks/1',
    () => ({ description: 'Call expiring members', assigned_to: null, status: 'In Progress', version: 1 }),
    '/staff-tasks/:id',
  ),
  consoleEndpoint('POST', '/staff-tasks/1/status', () => ({ status: 'Completed' }), '/staff-tasks/:id/status'),
  consoleEndpoint('DELETE', '/staff-tasks/1', none, '/staff-tasks/:id'),
  ...['preview', 'commit'].map((step): Endpoint => ({
    ...consoleEndpoint('POST', `/member-import/${step}`, () => ({
      csv: 'username,full_name,contact,email,date_of_birth,gender,address\nimported1,Imported One,9000000042,,,,\n',
    })),
    carrier: 'csv',
    // A commit's job goes on after its reply.
    ready: importsFinished,
  })),
  consoleEndpoint('GET', '/member-import/jobs/latest'),
  consoleEndpoint('GET', '/member-import/template.csv'),
  consoleEndpoint('GET', '/member-import/jobs/1', none, '/member-import/jobs/:id'),
  {
    ...consoleEndpoint('GET', '/member-import/jobs/1/passwords.csv', none, '/member-import/jobs/:id/passwords.csv'),
    ready: importsFinished,
  },
  consoleEndpoint('GET', '/members/export.csv', listQuery({ active: true })),
  consoleEndpoint('GET', '/payments/export.csv', listQuery({ voided: false })),
  consoleEndpoint('GET', '/visits/export.csv', listQuery({ in_gym: false })),
  consoleEndpoint('GET', '/class-bookings', listQuery({ state: 'booked', from: '2026-01-01' })),
  consoleEndpoint('GET', '/class-bookings/export.csv', listQuery({ session_id: TABLE_CLASS.started })),
  {
    ...consoleEndpoint(
      'GET',
      `/class-sessions/${TABLE_CLASS.started}/roster.csv`,
      none,
      '/class-sessions/:id/roster.csv',
    ),
    ready: tableClassesReady,
  },
  {
    ...consoleEndpoint(
      'POST',
      `/class-bookings/${TABLE_CLASS.startedBooking}/mark`,
      () => ({ state: 'attended' }),
      '/class-bookings/:id/mark',
    ),
    ready: tableClassesReady,
  },
  consoleEndpoint('POST', '/logout'),
];

export const allEndpoints: readonly Endpoint[] = [...endpoints, ...consoleEndpoints];

/** The caller an endpoint is meant for: member1 for members, coach1 for staff, admin1 for the console. */
export const rightCaller = (endpoint: Endpoint, audience: Audience) =>
  audience === 'staff' ? 'coach1' : endpoint.url.startsWith('/api/') ? 'admin1' : 'member1';

export async function demoIds(db: Db): Promise<DemoIds> {
  const users = await db.selectFrom('users').select(['user_id', 'username']).execute();
  const userId = (username: string) => {
    const user = users.find((candidate) => candidate.username === username);
    if (user === undefined) throw new Error(`The demo data has no ${username}`);
    return user.user_id;
  };
  const staff = userId('coach1');
  const [dietPlan, workoutPlan, dietAssignment] = await Promise.all([
    db.selectFrom('diet_plans').select('id').orderBy('id').executeTakeFirstOrThrow(),
    db.selectFrom('workout_plans').select('id').orderBy('id').executeTakeFirstOrThrow(),
    db
      .selectFrom('diet_assignments')
      .select('id')
      .where('assigned_by', '=', staff)
      .where('status', '=', 'active')
      .executeTakeFirstOrThrow(),
  ]);
  return {
    member: userId('member1'),
    otherMember: userId('member2'),
    newMember: userId('member3'),
    staff,
    otherStaff: userId('coach2'),
    dietPlan: dietPlan.id,
    workoutPlan: workoutPlan.id,
    dietAssignment: dietAssignment.id,
  };
}

/** Query and form values as the app sends them: text, a list as a repeated key. */
function encodeFields(fields: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  return params.toString();
}

/** The request that carries `fields` to the endpoint the way the app sends them. */
export function requestFor(
  endpoint: Endpoint,
  fields: Record<string, unknown>,
  headers: Record<string, string> = {},
): InjectOptions {
  const { method, url } = endpoint;
  if (endpoint.carrier === 'query') {
    const query = encodeFields(fields);
    return { method, url: query === '' ? url : `${url}?${query}`, headers };
  }
  if (endpoint.carrier === 'csv') {
    return {
      method,
      url,
      headers: { ...headers, 'content-type': 'text/csv' },
      payload: typeof fields.csv === 'string' ? fields.csv : (JSON.stringify(fields.csv) ?? ''),
    };
  }
  if (endpoint.carrier === 'form') {
    return {
      method,
      url,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: encodeFields(fields),
    };
  }
  return { method, url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(fields) };
}

/** Every /backend/ and /api/admin/ method and path the app has registered (HEAD, which comes with GET, aside). */
export function registeredEndpoints(app: FastifyInstance): string[] {
  return [...app.accessTable().keys()]
    .filter((name) => !name.startsWith('HEAD ') && /^\S+ \/(backend|api\/admin)\//.test(name))
    .sort();
}
