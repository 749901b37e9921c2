// Concurrent writers: members add, update and delete to-do tasks and save their
// profile; staff assign diet and workout plans. Each client sends one request at
// a time and notes every outcome in the ledger.
import { call, login, today } from '../support/api.ts';
import type { Json, Reply, Session } from '../support/api.ts';
import type { Ledger } from './ledger.ts';

const STATUSES = ['Pending', 'In Progress', 'Completed'];
/** Refusals a valid request may get when two staff members assign to the same member at once. */
const EXPECTED_REFUSALS = new Set(['Plan already assigned']);

/**
 * One simulated user connection. Several clients may share a username, each with its own session,
 * and the object outlives a single `drive` call, so its task list and counter carry on if it is
 * driven again.
 */
export interface Client {
  username: string;
  role: 'member' | 'staff';
  session: Session;
  /** Only one client per member saves the profile, so "the last acknowledged save" is well defined. */
  savesProfile: boolean;
  /**
   * Ids this client may still update or delete. An id goes in after an acknowledged add and comes
   * out before its delete is sent.
   */
  tasks: number[];
  /**
   * Counts writes attempted, including refused and unanswered ones. Task descriptions, addresses
   * and notes embed it, so no two writes of one client under one label carry the same text.
   */
  sent: number;
}

export interface Run {
  baseUrl: string;
  label: string;
  ledger: Ledger;
  /**
   * Read by every client between steps; nothing in this module sets it, so the caller must, or
   * `drive` does not return.
   */
  stopped: boolean;
}

/**
 * Needs a non-empty list: an empty one gives undefined, which the cast hides from the type
 * checker.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)] as T;

export async function logInClients(
  baseUrl: string,
  ledger: Ledger,
  plan: Array<{ username: string; clients: number }>,
): Promise<Client[]> {
  const clients: Client[] = [];
  for (const { username, clients: count } of plan) {
    // For `clients: 3` this makes three separate logins, and only index 0 saves the profile. A
    // username must therefore appear once in the plan, or two clients would save the same address
    // and the order of their saves would be unclear.
    for (let index = 0; index < count; index++) {
      const session = await login(baseUrl, username);
      ledger.login(username, session.token);
      const role = username.startsWith('coach') ? 'staff' : 'member';
      clients.push({ username, role, session, savesProfile: index === 0, tasks: [], sent: 0 });
    }
  }
  return clients;
}

/** Sends one write; a reply with `success: true` is acknowledged, no reply at all is unknown. */
async function send(
  run: Run,
  client: Client,
  method: 'GET' | 'POST',
  path: string,
  data: Json,
): Promise<Reply | 'unknown'> {
  // Counted before the call, so an attempt that fails still uses up its number. Callers build
  // their text first: the first write of a client says #0, the next #1.
  client.sent++;
  let reply: Reply;
  try {
    reply = await call(run.baseUrl, client.session.token, method, path, data);
  } catch {
    // The server may or may not have carried out the write. The caller gets 'unknown' and decides
    // which extra end state the ledger has to allow.
    run.ledger.unacknowledged++;
    return 'unknown';
  }
  // Every refusal is tallied by message, but only a 5xx or a message outside the expected set is
  // also a fault. The reply is returned either way, so callers check `success` again before
  // recording an effect.
  if (reply.body.success !== true) {
    const message = String(reply.body.message);
    run.ledger.refused(message);
    if (reply.status >= 500 || !EXPECTED_REFUSALS.has(message)) {
      run.ledger.faults.push(
        `${client.username}: ${method} ${path} ${JSON.stringify(data)} → ${reply.status} ${message}`,
      );
    }
  }
  return reply;
}

async function addTask(run: Run, client: Client): Promise<void> {
  const description = `${run.label} ${client.username} #${client.sent}`;
  const status = pick(STATUSES);
  const reply = await send(run, client, 'POST', '/backend/todo.php', {
    action: 'add',
    user_id: String(client.session.userId),
    task_desc: description,
    task_status: status,
  });
  // Without a reply there is no id to track, so an add that was cut off is left out of the ledger
  // whether or not its row exists.
  if (reply === 'unknown' || reply.body.success !== true) return;
  const id = reply.body.id;
  if (typeof id !== 'number') {
    run.ledger.faults.push(`todo add acknowledged without the new task's id: ${JSON.stringify(reply.body)}`);
    return;
  }
  // The ledger must know the task before the client can pick it, because `taskUpdated` and
  // `taskDeleted` ignore ids they do not hold.
  run.ledger.taskAdded(id, client.session.userId, description, status);
  client.tasks.push(id);
}

async function updateTask(run: Run, client: Client, id: number): Promise<void> {
  const status = pick(STATUSES);
  const reply = await send(run, client, 'POST', '/backend/todo.php', {
    action: 'update',
    user_id: String(client.session.userId),
    id: String(id),
    task_status: status,
  });
  // An unanswered update widens the allowed statuses, while an acknowledged one starts a new set.
  // After an acknowledged Pending and an unanswered Completed, either may be found; a later
  // acknowledged In Progress leaves just that one.
  if (reply === 'unknown') run.ledger.taskUpdated(id, status, 'unknown');
  else if (reply.body.success === true) run.ledger.taskUpdated(id, status, 'acked');
}

async function deleteTask(run: Run, client: Client, id: number): Promise<void> {
  // Dropped before sending, because a delete without a reply may have taken effect and a later
  // update could then hit a missing row.
  client.tasks = client.tasks.filter((task) => task !== id);
  const reply = await send(run, client, 'POST', '/backend/todo.php', {
    action: 'delete',
    user_id: String(client.session.userId),
    id: String(id),
  });
  if (reply === 'unknown') run.ledger.taskDeleted(id, 'unknown');
  else if (reply.body.success === true) run.ledger.taskDeleted(id, 'acked');
}

async function saveProfile(run: Run, client: Client): Promise<void> {
  // The other fields go back as they were at login, so the address is the only value that changes
  // and the only one the ledger compares.
  const record = client.session.userData;
  const address = `${run.label} address ${client.sent}`;
  const reply = await send(run, client, 'POST', '/backend/edit_profile.php', {
    user_id: client.session.userId,
    fullname: record.fullname,
    email: record.email,
    contact: record.contact,
    address,
    emergency_contact: record.emergency_contact,
    emergency_contact_name: record.emergency_contact_name,
    date_of_birth: record.date_of_birth,
  });
  if (reply === 'unknown') run.ledger.profileSaved(client.session.userId, address, 'unknown');
  else if (reply.body.success === true) run.ledger.profileSaved(client.session.userId, address, 'acked');
}

async function memberStep(run: Run, client: Client): Promise<void> {
  // One roll picks the action. With a task in hand, a profile saver saves 15% of the time, adds
  // 35%, updates 40% and deletes 10%; other clients add 50%. Without a task, whatever would have
  // been an update or delete becomes an add.
  const roll = Math.random();
  const task = client.tasks.length > 0 ? pick(client.tasks) : undefined;
  if (client.savesProfile && roll < 0.15) return saveProfile(run, client);
  if (task === undefined || roll < 0.5) return addTask(run, client);
  if (roll < 0.9) return updateTask(run, client, task);
  return deleteTask(run, client, task);
}

interface AssignmentChoices {
  members: number[];
  plans: Record<'diet' | 'workout', number[]>;
}

/**
 * Uses `call` directly, so these reads touch neither `sent` nor the ledger. A refusal or a lost
 * connection throws and makes `drive` reject.
 */
async function assignmentChoices(run: Run, client: Client): Promise<AssignmentChoices> {
  const form = async (kind: 'diet' | 'workout') => {
    const { body } = await call(run.baseUrl, client.session.token, 'GET', `/backend/assign_${kind}_plan.php`);
    if (body.success !== true) throw new Error(`assign_${kind}_plan.php refused ${client.username}`);
    return body as { members: Array<{ user_id: number }>; plans: Array<{ id: number }> };
  };
  const [diet, workout] = await Promise.all([form('diet'), form('workout')]);
  return {
    members: diet.members.map((member) => member.user_id),
    plans: { diet: diet.plans.map((plan) => plan.id), workout: workout.plans.map((plan) => plan.id) },
  };
}

async function staffStep(run: Run, client: Client, choices: AssignmentChoices): Promise<void> {
  const kind = pick(['diet', 'workout'] as const);
  const memberId = pick(choices.members);
  // Another plan than the one last given to this member, as staff would choose.
  const current = run.ledger.assignments.findLast((a) => a.kind === kind && a.memberId === memberId)?.planId;
  // With plans 1, 2 and 3 and plan 2 last acknowledged, the choice is between 1 and 3. Each kind
  // needs at least two plans, or nothing is left to pick from.
  const planId = pick(choices.plans[kind].filter((id) => id !== current));
  const notes = `${run.label} ${client.username} #${client.sent}`;
  const reply = await send(run, client, 'POST', `/backend/assign_${kind}_plan.php`, {
    member_id: memberId,
    [`${kind}_plan_id`]: planId,
    assigned_by: client.session.userId,
    notes,
    start_date: today(),
  });
  // Only acknowledged assignments are recorded, since the check expects a row for each entry.
  if (reply !== 'unknown' && reply.body.success === true) {
    run.ledger.assigned({ kind, memberId, planId, assignedBy: client.session.userId, notes });
  }
}

/** Runs every client until `run.stopped` is set. */
export async function drive(run: Run, clients: Client[]): Promise<void> {
  // Clients run side by side, but each awaits its own step before the next. Setting `stopped` lets
  // the request in flight finish and be noted; the promise resolves once the last client is done.
  await Promise.all(
    clients.map(async (client) => {
      // Fetched once per call, before the loop. Null marks a member client and selects the step
      // below.
      const choices = client.role === 'staff' ? await assignmentChoices(run, client) : null;
      while (!run.stopped) {
        if (choices === null) await memberStep(run, client);
        else await staffStep(run, client, choices);
      }
    }),
  );
}
