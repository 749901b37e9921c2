// Every /backend/ endpoint with who may call it, the fields that name the caller, and a request
// the demo data accepts. The access-control and bad-input suites run over this table.
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { Db } from '../src/db/database.ts';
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

/** Where the request's fields travel. */
export type Carrier = 'query' | 'json' | 'form' | 'csv';

export interface Endpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The URL requested; for a route with path parameters, with the demo data's ids in them. */
  url: string;
  /** The route as registered, when it has path parameters. */
  route?: string;
  audience: Audience;
  carrier: Carrier;
  /** Fields that name a user and must name the caller. */
  identity: readonly string[];
  /** The fields of an accepted request, with `self` in the identity fields. */
  fields(ids: DemoIds, self: number): Record<string, unknown>;
  /** Waits for work an earlier request of the table started, which this one needs done. */
  ready?: (db: Db) => Promise<void>;
}

const none = () => ({});
const ownUserId = (_ids: DemoIds, self: number) => ({ user_id: self });
const memberRead = (url: string): Endpoint => ({
  method: 'GET',
  url,
  audience: 'self',
  carrier: 'query',
  identity: ['user_id'],
  fields: ownUserId,
});

export const endpoints: readonly Endpoint[] = [
  {
    method: 'POST',
    url: '/backend/login.php',
    audience: 'public',
    carrier: 'json',
    identity: [],
    fields: () => ({ username: 'member1', password: DEMO_PASSWORD }),
  },
  {
    method: 'POST',
    url: '/backend/dashboard.php',
    audience: 'self',
    carrier: 'json',
    identity: ['user_id'],
    fields: ownUserId,
  },
  {
    method: 'GET',
    url: '/backend/get_announcements.php',
    audience: 'session',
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
    audience: 'self',
    carrier: 'json',
    identity: ['user_id'],
    fields: (_ids, self) => ({ action: 'add', user_id: String(self), task_desc: 'Stretch', task_status: 'Pending' }),
  },
  memberRead('/backend/get_invoice.php'),
  memberRead('/backend/get_attendance.php'),
  {
    method: 'GET',
    url: '/backend/food_recognition.php',
    audience: 'session',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  memberRead('/backend/get_training_videos.php'),
  memberRead('/backend/get_reminder.php'),
  {
    method: 'POST',
    url: '/backend/dismiss_reminder.php',
    audience: 'self',
    carrier: 'form',
    identity: ['user_id'],
    fields: ownUserId,
  },
  {
    method: 'POST',
    url: '/backend/get_user.php',
    audience: 'self',
    carrier: 'json',
    identity: ['user_id'],
    fields: ownUserId,
  },
  {
    method: 'POST',
    url: '/backend/edit_profile.php',
    audience: 'self',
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
    audience: 'self',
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
    audience: 'staff',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  {
    method: 'GET',
    url: '/backend/assign_diet_plan.php',
    audience: 'staff',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  {
    method: 'POST',
    url: '/backend/assign_diet_plan.php',
    audience: 'staff',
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
    audience: 'staff',
    carrier: 'query',
    identity: [],
    fields: none,
  },
  {
    method: 'POST',
    url: '/backend/assign_workout_plan.php',
    audience: 'staff',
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
    audience: 'staff',
    carrier: 'query',
    identity: ['staff_id'],
    fields: (_ids, self) => ({ staff_id: self, diet_status: 'all', workout_status: 'all' }),
  },
  {
    method: 'GET',
    url: '/backend/diet_assignment_details.php',
    audience: 'staff',
    carrier: 'query',
    identity: [],
    fields: (ids) => ({ id: ids.dietAssignment }),
  },
  {
    method: 'POST',
    url: '/backend/diet_assignment_details.php',
    audience: 'staff',
    carrier: 'json',
    identity: [],
    fields: (ids) => ({ assignment_id: ids.dietAssignment, status: 'active', notes: 'Going well', end_date: null }),
  },
  // Last: it ends the caller's session, which the suites share across the table.
  {
    method: 'POST',
    url: '/backend/logout.php',
    audience: 'session',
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
  audience: 'console' | 'admin' | 'public',
  fields: Endpoint['fields'] = none,
  route?: string,
): Endpoint => ({
  method,
  url: `/api/admin${path}`,
  ...(route === undefined ? {} : { route: `/api/admin${route}` }),
  audience,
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
const staffAccount = (path: string) => `/staff/8${path}`;
const plan = (path: string) => `/membership-plans/1${path}`;

/** The plan editor's routes, on the demo data's first plan. */
function planEditorEndpoints(resource: string, itemKey: string, item: Record<string, unknown>): Endpoint[] {
  const body = () => ({ name: 'Console plan', type: 'general', description: 'Made in the console', [itemKey]: [item] });
  return [
    consoleEndpoint('GET', `/${resource}`, 'console', listQuery({ archived: false, q: 'a' })),
    consoleEndpoint('GET', `/${resource}/1`, 'console', none, `/${resource}/:id`),
    consoleEndpoint('POST', `/${resource}`, 'console', body),
    consoleEndpoint('PUT', `/${resource}/1`, 'console', () => ({ ...body(), version: 1 }), `/${resource}/:id`),
    consoleEndpoint('POST', `/${resource}/1/duplicate`, 'console', none, `/${resource}/:id/duplicate`),
    consoleEndpoint('POST', `/${resource}/1/archive`, 'console', none, `/${resource}/:id/archive`),
    consoleEndpoint('POST', `/${resource}/1/unarchive`, 'console', none, `/${resource}/:id/unarchive`),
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
  consoleEndpoint('POST', '/login', 'public', () => ({ username: 'admin1', password: DEMO_PASSWORD })),
  consoleEndpoint('GET', '/me', 'console'),
  consoleEndpoint('GET', '/dashboard', 'console'),
  consoleEndpoint('GET', '/gym', 'console'),
  consoleEndpoint('GET', '/trends', 'console'),
  consoleEndpoint('GET', '/members', 'console', listQuery({ q: 'a', membership_state: 'active' })),
  consoleEndpoint('GET', member(''), 'console', none, '/members/:id'),
  consoleEndpoint('POST', '/members', 'admin', () => ({
    username: 'walkin1',
    full_name: 'Walk In',
    contact: '9000000001',
    email: 'walk@example.com',
  })),
  consoleEndpoint(
    'PUT',
    member(''),
    'admin',
    () => ({ full_name: 'Rohan Das', contact: '9876543212', gender: 'Male', version: 1 }),
    '/members/:id',
  ),
  consoleEndpoint('GET', '/membership-plans', 'console', listQuery({ retired: false })),
  consoleEndpoint('GET', plan(''), 'console', none, '/membership-plans/:id'),
  consoleEndpoint('POST', '/membership-plans', 'admin', () => ({ name: 'Weekend', months: 1, price: '900.00' })),
  consoleEndpoint(
    'PUT',
    plan(''),
    'admin',
    () => ({ name: 'Monthly', months: 1, price: 1600, services: 'Gym access', version: 1 }),
    '/membership-plans/:id',
  ),
  consoleEndpoint('GET', '/memberships/quote', 'console', () => ({ member_id: 3, plan_id: 1 })),
  consoleEndpoint('POST', '/memberships', 'admin', () => ({ member_id: 3, plan_id: 1, payment_method: 'Cash' })),
  consoleEndpoint('POST', plan('/retire'), 'admin', none, '/membership-plans/:id/retire'),
  consoleEndpoint('POST', plan('/unretire'), 'admin', none, '/membership-plans/:id/unretire'),
  consoleEndpoint('GET', '/payments', 'admin', listQuery({ voided: false, payment_method: 'Cash' })),
  consoleEndpoint('GET', '/payments/1', 'admin', none, '/payments/:id'),
  consoleEndpoint('GET', '/payments/1/receipt', 'admin', none, '/payments/:id/receipt'),
  consoleEndpoint('POST', '/payments/1/void', 'admin', () => ({ reason: 'Entered twice' }), '/payments/:id/void'),
  consoleEndpoint('GET', '/visits', 'console', listQuery({ in_gym: true })),
  consoleEndpoint('GET', '/visits/60', 'console', none, '/visits/:id'),
  consoleEndpoint('POST', '/visits/check-in', 'console', () => ({ member_id: 3 })),
  consoleEndpoint('POST', '/visits/60/check-out', 'console', none, '/visits/:id/check-out'),
  consoleEndpoint('POST', '/visits/check-out-all', 'console'),
  consoleEndpoint(
    'POST',
    member('/reset-password'),
    'admin',
    () => ({ password: 'new-pass-123' }),
    '/members/:id/reset-password',
  ),
  consoleEndpoint('POST', member('/deactivate'), 'admin', none, '/members/:id/deactivate'),
  consoleEndpoint('POST', member('/reactivate'), 'admin', none, '/members/:id/reactivate'),
  consoleEndpoint('GET', '/staff', 'admin', listQuery({ role: 'trainer' })),
  consoleEndpoint('GET', staffAccount(''), 'admin', none, '/staff/:id'),
  consoleEndpoint('POST', '/staff', 'admin', () => ({ username: 'coach9', full_name: 'New Coach', role: 'trainer' })),
  consoleEndpoint(
    'PUT',
    staffAccount(''),
    'admin',
    () => ({ full_name: 'Meera Nair', role: 'trainer', contact: '9800000002', version: 1 }),
    '/staff/:id',
  ),
  consoleEndpoint('POST', staffAccount('/reset-password'), 'admin', none, '/staff/:id/reset-password'),
  consoleEndpoint('POST', staffAccount('/deactivate'), 'admin', none, '/staff/:id/deactivate'),
  consoleEndpoint('POST', staffAccount('/reactivate'), 'admin', none, '/staff/:id/reactivate'),
  consoleEndpoint('GET', '/audit-log', 'admin', listQuery({ entity: 'members' })),
  ...planEditorEndpoints('diet-plans', 'meals', {
    meal_type: 'lunch',
    name: 'Dal and rice',
    time: '13:00',
    calories: 550,
    ingredients: 'Lentils, rice',
    instructions: '',
  }),
  ...planEditorEndpoints('workout-plans', 'exercises', { name: 'Lunge', sets: '3', reps: '10', rest_seconds: 45 }),
  consoleEndpoint('GET', '/assignments', 'console', listQuery({ kind: 'diet', status: 'active', member_id: 2 })),
  consoleEndpoint('GET', '/assignments/diet-3', 'console', none, '/assignments/:id'),
  consoleEndpoint('POST', '/assignments', 'console', () => ({
    kind: 'diet',
    member_id: 3,
    plan_id: 2,
    start_date: new Date().toISOString().slice(0, 10),
    notes: 'From the console',
  })),
  ...['pause', 'resume', 'complete', 'cancel'].map((action) =>
    consoleEndpoint('POST', `/assignments/diet-3/${action}`, 'console', none, `/assignments/:id/${action}`),
  ),
  consoleEndpoint('GET', '/announcements', 'console', listQuery({ q: 'gym', from: '2020-01-01' })),
  consoleEndpoint('GET', '/announcements/1', 'console', none, '/announcements/:id'),
  consoleEndpoint('POST', '/announcements', 'console', () => ({ message: 'New spin class on Monday' })),
  // Announcement 1 is the gym's own: trainers change only the ones they posted.
  consoleEndpoint(
    'PUT',
    '/announcements/1',
    'admin',
    () => ({ message: 'Gym closed on Sunday', version: 1 }),
    '/announcements/:id',
  ),
  consoleEndpoint('DELETE', '/announcements/1', 'admin', none, '/announcements/:id'),
  consoleEndpoint('GET', '/videos', 'admin', listQuery({ members_only: false })),
  consoleEndpoint('GET', '/videos/1', 'admin', none, '/videos/:id'),
  consoleEndpoint('POST', '/videos', 'admin', () => ({ video_id: 'https://youtu.be/dQw4w9WgXcQ', title: 'Warm-up' })),
  consoleEndpoint(
    'PUT',
    '/videos/1',
    'admin',
    () => ({ video_id: 'aclHkVaku9U', title: 'Squats', members_only: true, position: 3, version: 1 }),
    '/videos/:id',
  ),
  consoleEndpoint('DELETE', '/videos/1', 'admin', none, '/videos/:id'),
  consoleEndpoint('GET', '/staff-tasks', 'console', listQuery({ status: 'Pending', everyone: true })),
  consoleEndpoint('GET', '/staff-tasks/1', 'console', none, '/staff-tasks/:id'),
  consoleEndpoint('POST', '/staff-tasks', 'admin', () => ({ description: 'Mop the floor', assigned_to: 8 })),
  consoleEndpoint(
    'PUT',
    '/staff-tasks/1',
    'admin',
    () => ({ description: 'Call expiring members', assigned_to: null, status: 'In Progress', version: 1 }),
    '/staff-tasks/:id',
  ),
  consoleEndpoint(
    'POST',
    '/staff-tasks/1/status',
    'console',
    () => ({ status: 'Completed' }),
    '/staff-tasks/:id/status',
  ),
  consoleEndpoint('DELETE', '/staff-tasks/1', 'admin', none, '/staff-tasks/:id'),
  ...['preview', 'commit'].map((step): Endpoint => ({
    ...consoleEndpoint('POST', `/member-import/${step}`, 'admin', () => ({
      csv: 'username,full_name,contact,email,date_of_birth,gender,address\nimported1,Imported One,9000000042,,,,\n',
    })),
    carrier: 'csv',
    // A commit's job goes on after its reply.
    ready: importsFinished,
  })),
  consoleEndpoint('GET', '/member-import/jobs/latest', 'admin'),
  consoleEndpoint('GET', '/member-import/template.csv', 'admin'),
  consoleEndpoint('GET', '/member-import/jobs/1', 'admin', none, '/member-import/jobs/:id'),
  {
    ...consoleEndpoint(
      'GET',
      '/member-import/jobs/1/passwords.csv',
      'admin',
      none,
      '/member-import/jobs/:id/passwords.csv',
    ),
    ready: importsFinished,
  },
  consoleEndpoint('GET', '/members/export.csv', 'admin', listQuery({ active: true })),
  consoleEndpoint('GET', '/payments/export.csv', 'admin', listQuery({ voided: false })),
  consoleEndpoint('GET', '/visits/export.csv', 'admin', listQuery({ in_gym: false })),
  consoleEndpoint('POST', '/logout', 'console'),
];

export const allEndpoints: readonly Endpoint[] = [...endpoints, ...consoleEndpoints];

/** The caller an endpoint is meant for: member1 for members, coach1 for staff, admin1 for the console. */
export const rightCaller = (endpoint: Endpoint) =>
  endpoint.audience === 'staff'
    ? 'coach1'
    : endpoint.audience === 'console' || endpoint.audience === 'admin' || endpoint.url.startsWith('/api/')
      ? 'admin1'
      : 'member1';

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
  const names: string[] = [];
  // printRoutes draws a tree: each line adds its segment to the path of the line above it one level up.
  const paths: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?/.exec(line);
    if (match === null) continue;
    const depth = match[1]!.length / 4;
    const path = (paths[depth - 1] ?? '') + match[2]!;
    paths[depth] = path;
    paths.length = depth + 1;
    if (match[3] === undefined || !/^\/(backend|api\/admin)\//.test(path)) continue;
    for (const method of match[3].split(', ')) {
      if (method !== 'HEAD') names.push(`${method} ${path}`);
    }
  }
  return names.sort();
}
