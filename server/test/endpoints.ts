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
 * in `user_id`; staff: staff only.
 */
export type Audience = 'public' | 'session' | 'self' | 'staff';

/** Where the request's fields travel. */
export type Carrier = 'query' | 'json' | 'form';

export interface Endpoint {
  method: 'GET' | 'POST';
  url: string;
  audience: Audience;
  carrier: Carrier;
  /** Fields that name a user and must name the caller. */
  identity: readonly string[];
  /** The fields of an accepted request, with `self` in the identity fields. */
  fields(ids: DemoIds, self: number): Record<string, unknown>;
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

export const endpointName = (endpoint: Endpoint) => `${endpoint.method} ${endpoint.url}`;

/** The caller an endpoint is meant for: member1 for members, coach1 for staff. */
export const rightCaller = (endpoint: Endpoint) => (endpoint.audience === 'staff' ? 'coach1' : 'member1');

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

/** Every /backend/ method and path the app has registered (HEAD, which comes with GET, aside). */
export function registeredEndpoints(app: FastifyInstance): string[] {
  const names: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /(\/backend\/\S+) \(([A-Z, ]+)\)/.exec(line);
    if (match === null) continue;
    for (const method of match[2]!.split(', ')) {
      if (method !== 'HEAD') names.push(`${method} ${match[1]}`);
    }
  }
  return names.sort();
}
