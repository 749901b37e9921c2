// What the clients were told: every write the server acknowledged, and for each
// object the final values a crash may legitimately leave (the last acknowledged
// one, plus any sent later whose reply the crash cut off).

export type WriteKind = 'todo add' | 'todo update' | 'todo delete' | 'profile save' | 'assignment' | 'login';

export interface AckedWrite {
  kind: WriteKind;
  what: string;
  /** A later acknowledged write replaced this one's effect. */
  superseded: boolean;
  /** Statuses or addresses the object may end with, when this is the object's last acknowledged change. */
  allowed?: Set<string>;
}

export interface TrackedTask {
  id: number;
  userId: number;
  description: string;
  added: AckedWrite;
  /** The last acknowledged change of its status (the add, or an update). */
  lastChange: AckedWrite;
  /** 'maybe': a delete was sent and its reply never came. */
  deleted: 'no' | 'maybe' | AckedWrite;
}

export interface TrackedAssignment {
  write: AckedWrite;
  kind: 'diet' | 'workout';
  memberId: number;
  planId: number;
  assignedBy: number;
  notes: string;
}

export class Ledger {
  readonly acked: AckedWrite[] = [];
  readonly tasks = new Map<number, TrackedTask>();
  readonly profiles = new Map<number, AckedWrite>();
  readonly assignments: TrackedAssignment[] = [];
  readonly sessions: Array<{ token: string; write: AckedWrite }> = [];
  unacknowledged = 0;
  readonly refusals = new Map<string, number>();
  /** Replies no valid request should get (a 5xx, an unexpected refusal). */
  readonly faults: string[] = [];

  private record(kind: WriteKind, what: string, allowed?: Set<string>): AckedWrite {
    const write: AckedWrite = { kind, what, superseded: false, allowed };
    this.acked.push(write);
    return write;
  }

  login(username: string, token: string): void {
    this.sessions.push({ token, write: this.record('login', `session of ${username}`) });
  }

  taskAdded(id: number, userId: number, description: string, status: string): void {
    const added = this.record('todo add', `task ${id}`, new Set([status]));
    this.tasks.set(id, { id, userId, description, added, lastChange: added, deleted: 'no' });
  }

  taskUpdated(id: number, status: string, outcome: 'acked' | 'unknown'): void {
    const task = this.tasks.get(id);
    if (task === undefined) return;
    if (outcome === 'unknown') {
      task.lastChange.allowed?.add(status);
      return;
    }
    task.lastChange.superseded = true;
    task.lastChange = this.record('todo update', `task ${id} → ${status}`, new Set([status]));
  }

  taskDeleted(id: number, outcome: 'acked' | 'unknown'): void {
    const task = this.tasks.get(id);
    if (task === undefined) return;
    if (outcome === 'unknown') {
      task.deleted = 'maybe';
      return;
    }
    task.deleted = this.record('todo delete', `task ${id}`);
  }

  profileSaved(userId: number, address: string, outcome: 'acked' | 'unknown'): void {
    const last = this.profiles.get(userId);
    if (outcome === 'unknown') {
      last?.allowed?.add(address);
      return;
    }
    if (last !== undefined) last.superseded = true;
    this.profiles.set(userId, this.record('profile save', `address of user ${userId}`, new Set([address])));
  }

  assigned(assignment: Omit<TrackedAssignment, 'write'>): void {
    const write = this.record('assignment', `${assignment.kind} plan for member ${assignment.memberId}`);
    this.assignments.push({ ...assignment, write });
  }

  refused(message: string): void {
    this.refusals.set(message, (this.refusals.get(message) ?? 0) + 1);
  }
}
