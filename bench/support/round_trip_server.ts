// Three ways of serving one member's to-do list, bare Fastify on a pg pool of the server's size,
// every statement named (prepared): the data alone, the session lookup then the data (what the
// server does), and both in one statement (the session joined into the read).
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import pg from 'pg';
import { POSTGRES_POOL_SIZE } from '../../server/src/db/database.ts';

const pool = new pg.Pool({ connectionString: process.env.DATABASE_URL, max: POSTGRES_POOL_SIZE });

/**
 * FUSED embeds this text as a subquery, so the two share parameter numbers: $1 is the token's
 * hash, $2 the lifetime in days. An unknown token, a session idle for longer than that or an
 * inactive user all give no row, which the handlers turn into a 401.
 */
const SESSION = `select u.user_id, s.last_used_at < now() - interval '1 minute' as stale
  from sessions s join users u on u.user_id = s.user_id
  where s.token_hash = $1 and s.last_used_at > now() - make_interval(days => $2) and u.active`;
const TASKS = 'select id, description, status from todos where user_id = $1 order by id';
/**
 * The left join on true keeps the session's row when the member has no tasks: one row comes back
 * with a null id. That tells an empty list from a rejected session, which gives no rows at all; an
 * inner join would blur the two.
 */
const FUSED = `select c.user_id, c.stale, t.id, t.description, t.status
  from (${SESSION}) c
  left join lateral (select id, description, status from todos where todos.user_id = c.user_id order by id) t on true`;

const TTL_DAYS = 30;
const tokenHash = (header: string | undefined) =>
  createHash('sha256')
    .update((header ?? '').replace(/^Bearer /, ''))
    .digest('hex');

const app = Fastify();
app.get('/healthz', async () => {
  await pool.query('select 1');
  return { success: true };
});
app.get<{ Querystring: { user_id: string } }>('/data', async (request) => {
  const { rows } = await pool.query({ name: 'tasks', text: TASKS, values: [Number(request.query.user_id)] });
  return { success: true, data: rows };
});
app.get<{ Querystring: { user_id: string } }>('/two', async (request, reply) => {
  const hash = tokenHash(request.headers.authorization);
  const session = await pool.query({ name: 'session', text: SESSION, values: [hash, TTL_DAYS] });
  const userId = session.rows[0]?.user_id;
  // Without a session row userId is undefined, which equals no number, so this one test refuses
  // both a missing session and one that belongs to another member.
  if (userId !== Number(request.query.user_id)) return reply.code(401).send({ success: false });
  const { rows } = await pool.query({ name: 'tasks', text: TASKS, values: [userId] });
  return { success: true, data: rows };
});
app.get<{ Querystring: { user_id: string } }>('/one', async (request, reply) => {
  const hash = tokenHash(request.headers.authorization);
  const { rows } = await pool.query({ name: 'fused', text: FUSED, values: [hash, TTL_DAYS] });
  if (rows[0]?.user_id !== Number(request.query.user_id)) return reply.code(401).send({ success: false });
  // Drops the null-id row of a member without tasks, then strips the session columns, so that the
  // reply has the same shape as the other two routes.
  const data = rows
    .filter((row) => row.id !== null)
    .map(({ id, description, status }) => ({ id, description, status }));
  return { success: true, data };
});
// Port 0 lets the system pick a free port; a parent process can learn it only from this line,
// whose wording `startListening` matches.
console.log(`listening on ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
