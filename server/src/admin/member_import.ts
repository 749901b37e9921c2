import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { bearerToken, consoleCaller } from '../auth/caller.ts';
import { toCsv } from '../domain/csv.ts';
import { HttpError, unauthorized } from '../api/errors.ts';
import { sendCsvText } from './csv_download.ts';
import { checkFile, IMPORT_COLUMNS, ImportError } from './import_file.ts';
import type { CheckedFile } from './import_file.ts';
import { ImportJob, ImportJobs } from './import_jobs.ts';
import { ADMIN } from './roles.ts';
import { AdminFailure, adminFailures, IdParams, toId } from './schemas.ts';

export const IMPORT_MAX_BYTES = 5 * 1024 * 1024;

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
  /** Problems of the header or of the whole file: the rows are checked once there are none. */
  header_errors: Type.Array(ImportError),
  /** Every problem of every row. */
  errors: Type.Array(ImportError),
});

const ImportRefused = Type.Intersect([
  AdminFailure,
  Type.Object({
    header_errors: Type.Optional(Type.Array(ImportError)),
    errors: Type.Optional(Type.Array(ImportError)),
  }),
]);

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** Why a file cannot be imported, or null when every row can be. */
function refusalMessage({ headerErrors, errors }: CheckedFile): string | null {
  if (headerErrors.length > 0)
    return `The file's header has ${plural(headerErrors.length, 'problem')}; nothing was imported`;
  if (errors.length === 0) return null;
  const members = new Set(errors.map((error) => error.row)).size;
  return `The file has ${plural(errors.length, 'problem')} in ${plural(members, 'member')}; nothing was imported`;
}

/**
 * POST /member-import/preview and /member-import/commit with the CSV file as the body
 * (text/csv, UTF-8, a header row). A commit of a file without problems starts a job and returns
 * it at once; the job imports every row in one transaction or none. GET /member-import/jobs/:id
 * follows it, /member-import/jobs/latest finds the caller's last one again, and
 * /member-import/jobs/:id/passwords.csv hands over the new members' passwords, once.
 */
export const memberImportRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const { db, config } = fastify;
  const tags = ['member-import'];
  const jobs = new ImportJobs(db, fastify.log);
  fastify.addHook('onClose', () => jobs.close());

  fastify.addContentTypeParser('text/csv', { parseAs: 'buffer', bodyLimit: IMPORT_MAX_BYTES }, (_request, body, done) =>
    done(null, body),
  );
  // A body that is not CSV is refused before the schema looks at it.
  const csvBody = async (request: { body: unknown }) => {
    if (!Buffer.isBuffer(request.body)) throw new HttpError(415, 'Send the file as text/csv');
  };
  const upload = { bodyLimit: IMPORT_MAX_BYTES, preValidation: csvBody };

  fastify.post(
    '/member-import/preview',
    {
      config: { access: ADMIN },
      ...upload,
      schema: { tags, consumes: ['text/csv'], response: { 200: Preview, ...adminFailures } },
    },
    async (request) => {
      const checked = await checkFile(db, request.body as Buffer, config.gymCountry);
      return {
        rows: checked.total,
        members: checked.rows.map(({ row, user, membership }) => ({
          row,
          username: user.username,
          full_name: user.fullname,
          membership_plan: membership?.planName ?? null,
        })),
        header_errors: checked.headerErrors,
        errors: checked.errors,
      };
    },
  );

  fastify.post(
    '/member-import/commit',
    {
      config: { access: ADMIN },
      ...upload,
      schema: { tags, consumes: ['text/csv'], response: { 202: ImportJob, ...adminFailures, 400: ImportRefused } },
    },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const checked = await checkFile(db, request.body as Buffer, config.gymCountry);
      const refusal = refusalMessage(checked);
      if (refusal !== null) {
        return reply.code(400).send({
          success: false as const,
          message: refusal,
          header_errors: checked.headerErrors,
          errors: checked.errors,
        });
      }
      const token = bearerToken(request);
      if (token === null) throw unauthorized();
      reply.code(202);
      return jobs.start(caller, token, checked.rows);
    },
  );

  fastify.get(
    '/member-import/jobs/latest',
    {
      config: { access: ADMIN },
      schema: { tags, response: { 200: Type.Object({ job: Type.Union([ImportJob, Type.Null()]) }), ...adminFailures } },
    },
    async (request) => ({ job: await jobs.latest(consoleCaller(request)) }),
  );

  fastify.get(
    '/member-import/jobs/:id',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, response: { 200: ImportJob, ...adminFailures } } },
    async (request) => {
      return jobs.read(toId(request.params.id));
    },
  );

  fastify.get(
    '/member-import/jobs/:id/passwords.csv',
    { config: { access: ADMIN }, schema: { tags, params: IdParams, produces: ['text/csv'], response: adminFailures } },
    async (request, reply) => {
      const caller = consoleCaller(request);
      const token = bearerToken(request);
      if (token === null) throw unauthorized();
      const file = await jobs.takePasswords(toId(request.params.id), caller, token);
      return sendCsvText(reply, 'member-passwords', file);
    },
  );

  fastify.get(
    '/member-import/template.csv',
    { config: { access: ADMIN }, schema: { tags, produces: ['text/csv'], response: adminFailures } },
    async (_request, reply) => {
      return sendCsvText(reply, 'member-import-template', toCsv(IMPORT_COLUMNS, []));
    },
  );
};
