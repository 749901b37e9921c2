import { addDays } from '@korvanta/common';
import fp from 'fastify-plugin';
import { sql } from 'kysely';
import type { Config } from '../config/config.ts';
import type { Db } from '../db/database.ts';
import { sendToMembers } from '../push/member_messages.ts';
import type { MemberMessageDeps } from '../push/member_messages.ts';
import { expandTimetable } from './class_timetable.ts';

type HorizonSettings = Pick<Config, 'gymTimeZone' | 'classHorizonDays'>;
type ReminderSettings = Pick<Config, 'classReminderMinutes' | 'gymName'>;

/** Makes the timetable's sessions from `today` (the gym's day) to the end of the booking horizon. */
export function expandClassHorizon(db: Db, config: HorizonSettings, today: string): Promise<number> {
  return expandTimetable(db, config.gymTimeZone, { from: today, to: addDays(today, config.classHorizonDays) });
}

/** What a reminder says: "Spin starts at 07:00 in Studio 1". */
export function reminderText(className: string, startTime: string, room: string): string {
  const start = `${className} starts at ${startTime.slice(0, 5)}`;
  return room === '' ? start : `${start} in ${room}`;
}

/**
 * Sends the reminder of every session starting within `classReminderMinutes` of `now` to its booked
 * members, once: each session is claimed by setting its `reminder_sent_at` in one statement, which
 * skips rows another process holds, so with several processes on one database only one sends it.
 * Cancelled and started sessions get none. Returns how many sessions it claimed.
 */
export async function sendClassReminders(
  deps: MemberMessageDeps,
  config: ReminderSettings,
  now: Date,
): Promise<number> {
  if (config.classReminderMinutes === 0) return 0;
  const until = new Date(now.getTime() + config.classReminderMinutes * 60_000);
  const claimed = await deps.db
    .with('claimed', (db) =>
      db
        .updateTable('class_sessions')
        .set({ reminder_sent_at: sql`now()` })
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('class_sessions')
            .select('id')
            .where('reminder_sent_at', 'is', null)
            .where('cancelled_at', 'is', null)
            .where('starts_at', '>', now)
            .where('starts_at', '<=', until)
            .forUpdate()
            .skipLocked(),
        )
        .where('reminder_sent_at', 'is', null)
        .returning(['id', 'class_type_id', 'start_time', 'room']),
    )
    .selectFrom('claimed')
    .innerJoin('class_types', 'class_types.id', 'claimed.class_type_id')
    .select(['claimed.id', 'claimed.start_time', 'claimed.room', 'class_types.name'])
    .execute();
  if (claimed.length === 0) return 0;

  const bookings = await deps.db
    .selectFrom('class_bookings')
    .select(['session_id', 'member_id'])
    .where(
      'session_id',
      'in',
      claimed.map((session) => session.id),
    )
    .where('state', '=', 'booked')
    .execute();
  for (const session of claimed) {
    const members = bookings.filter((booking) => booking.session_id === session.id).map((booking) => booking.member_id);
    await sendToMembers(deps, members, config.gymName, reminderText(session.name, session.start_time, session.room));
  }
  return claimed.length;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * The timed class work of one server process: the timetable expanded to the horizon at start and
 * hourly, reminders looked for every minute. Every process runs it; the database decides who does
 * each piece, so nothing is made or sent twice. A failed run is logged and tried again at the next
 * tick. The timers never keep the process alive, and closing the app stops them and waits for a
 * run in progress.
 */
export const classJobsPlugin = fp<{ clock: () => Date }>(
  async (fastify, { clock }) => {
    const { config, log } = fastify;
    const deps = (): MemberMessageDeps => ({ db: fastify.db, push: fastify.push, log });
    const running = new Set<Promise<void>>();
    const job = (what: string, work: () => Promise<unknown>) => {
      let current: Promise<void> | null = null;
      return () => {
        // A slow run (the database away) is not stacked on by the next tick.
        if (current !== null) return current;
        current = Promise.resolve()
          .then(work)
          .then(
            () => undefined,
            (error: unknown) => log.error({ err: error }, `${what} failed`),
          )
          .finally(() => {
            running.delete(current!);
            current = null;
          });
        running.add(current);
        return current;
      };
    };
    const expand = job('Making the class sessions of the timetable', () =>
      expandClassHorizon(fastify.db, config, fastify.today()),
    );
    const remind = job('Sending class reminders', () => sendClassReminders(deps(), config, clock()));

    const timers: NodeJS.Timeout[] = [];
    fastify.addHook('onReady', async () => {
      await expand();
      timers.push(setInterval(() => void expand(), HOUR_MS).unref());
      timers.push(setInterval(() => void remind(), MINUTE_MS).unref());
    });
    fastify.addHook('onClose', async () => {
      for (const timer of timers) clearInterval(timer);
      await Promise.all(running);
    });
  },
  { name: 'class-jobs', dependencies: ['db', 'metrics'], fastify: '5.x' },
);
