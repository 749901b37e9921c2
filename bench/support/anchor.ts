// The benchmark's yardstick: a bare Fastify route doing one `select 1` on the same engine
// (a pg pool of the server's size, or an in-memory PGlite), run as its own process.
// GET /healthz, so the load helpers can wait on it as on the server.
import { PGlite } from '@electric-sql/pglite';
import Fastify from 'fastify';
import pg from 'pg';
import { POSTGRES_POOL_SIZE } from '../../server/src/db/database.ts';

const databaseUrl = process.env.DATABASE_URL ?? '';
const selectOne: () => Promise<unknown> =
  databaseUrl === ''
    ? (
        (db) => () =>
          db.query('select 1')
      )(await PGlite.create())
    : (
        (pool) => () =>
          pool.query('select 1')
      )(new pg.Pool({ connectionString: databaseUrl, max: POSTGRES_POOL_SIZE }));

const app = Fastify();
app.get('/healthz', async () => {
  await selectOne();
  return { success: true };
});
console.log(`listening on ${await app.listen({ port: 0, host: '127.0.0.1' })}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
