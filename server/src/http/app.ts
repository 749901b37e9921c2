import path from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify from 'fastify';
import { Type } from 'typebox';
import type { FastifyError, FastifyInstance } from 'fastify';
import { accessPlugin } from '../auth/access.ts';
import { callerPlugin } from '../auth/caller.ts';
import { sessionSweepPlugin } from '../auth/sessions.ts';
import type { Config } from '../config/config.ts';
import { dbPlugin } from '../db/database.ts';
import { backupChannelPlugin } from '../db/backup.ts';
import { gymNow, gymToday } from '../domain/gym_day.ts';
import { classJobsPlugin } from '../domain/class_jobs.ts';
import type { Db } from '../db/database.ts';
import { badRequest, HttpError } from '../api/errors.ts';
import { probeDatabase } from '../db/engine_handles.ts';
import { checkReadiness } from '../db/readiness.ts';
import { isDatabaseUnavailable } from '../db/connection_errors.ts';
import { logStream as serverLogStream } from '../config/log.ts';
import { RequestLog } from './request_log.ts';
import { metricsPlugin } from './metrics.ts';
import { securityHeaders } from './security_headers.ts';
import { requestValueProblem, validationField, validationMessage } from './validation.ts';
import { serverVersion } from '../config/version.ts';
import { loginRoute } from '../routes/login.ts';
import { logoutRoute } from '../routes/logout.ts';
import { assignDietPlanRoute, assignWorkoutPlanRoute } from '../routes/assign_plan.ts';
import { myAssignmentsRoute } from '../routes/my_assignments.ts';
import { dietAssignmentDetailsRoute } from '../routes/diet_assignment_details.ts';
import { getDietPlanRoute } from '../routes/get_diet_plan.ts';
import { getWorkoutPlanRoute } from '../routes/get_workout_plan.ts';
import { todoRoute } from '../routes/todo.ts';
import { getUserRoute } from '../routes/get_user.ts';
import { editProfileRoute } from '../routes/edit_profile.ts';
import { changePasswordRoute } from '../routes/change_password.ts';
import { dashboardRoute } from '../routes/dashboard.ts';
import { getAnnouncementsRoute } from '../routes/get_announcements.ts';
import { staffDashboardRoute } from '../routes/staff_dashboard.ts';
import { foodRecognitionRoute } from '../routes/food_recognition.ts';
import { getTrainingVideosRoute } from '../routes/get_training_videos.ts';
import { getInvoiceRoute } from '../routes/get_invoice.ts';
import { getAttendanceRoute } from '../routes/get_attendance.ts';
import { getReminderRoute } from '../routes/get_reminder.ts';
import { dismissReminderRoute } from '../routes/dismiss_reminder.ts';
import { registerDeviceRoute } from '../routes/register_device.ts';
import { memberClassListsRoute } from '../routes/member_class_lists.ts';
import { bookClassRoute } from '../routes/book_class.ts';
import { cancelBookingRoute } from '../routes/cancel_booking.ts';
import { trainerSessionsRoute } from '../routes/trainer_sessions.ts';
import { markBookingRoute } from '../routes/mark_booking.ts';
import { memberCodeRoute } from '../routes/member_code.ts';
import { adminConsole } from './admin_console.ts';
import { adminApi } from '../admin/index.ts';
import { registerDocs } from '../admin/docs.ts';
import { pushOff } from '../push/index.ts';
import type { PushSender } from '../push/index.ts';

/** Every /backend/ route module; add a new endpoint here. */
export const backendRoutes: FastifyPluginAsyncTypebox[] = [
  loginRoute,
  logoutRoute,
  assignDietPlanRoute,
  assignWorkoutPlanRoute,
  myAssignmentsRoute,
  dietAssignmentDetailsRoute,
  staffDashboardRoute,
  dashboardRoute,
  getAnnouncementsRoute,
  getUserRoute,
  editProfileRoute,
  changePasswordRoute,
  getDietPlanRoute,
  getWorkoutPlanRoute,
  todoRoute,
  getInvoiceRoute,
  getAttendanceRoute,
  getReminderRoute,
  dismissReminderRoute,
  registerDeviceRoute,
  foodRecognitionRoute,
  getTrainingVideosRoute,
  memberClassListsRoute,
  bookClassRoute,
  cancelBookingRoute,
  trainerSessionsRoute,
  markBookingRoute,
  memberCodeRoute,
];

export interface AppOptions {
  db: Db;
  /** Where push messages go (default: nowhere). */
  push?: PushSender;
  /** The embedded database's folder, which /readyz checks is writable. */
  dataDir?: string | null;
  /** Where log lines go (default: standard output). */
  logStream?: { write(line: string): void };
  /** The clock the gym's day is read from (tests set the time). */
  clock?: () => Date;
  /** Run the timed class work (timetable horizon, reminders): servers do, tests only when they ask. */
  timedWork?: boolean;
}

const HealthReply = Type.Object({ success: Type.Literal(true), status: Type.String() });
const LivenessReply = Type.Object({ success: Type.Literal(true), status: Type.String(), version: Type.String() });
const NotReadyReply = Type.Object({ success: Type.Literal(false), status: Type.String(), message: Type.String() });
const GENERIC_FAILURE = 'Something went wrong. Please try again later.';
const DATABASE_AWAY = "The gym's database cannot be reached right now. Please try again in a moment.";
const RETRY_AFTER_SECONDS = '5';
const KEPT_STATUSES = new Set([400, 401, 403, 404, 409, 413, 415, 429]);

// The build names its script, fonts and images after their content, so a changed file gets a new name.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\./;

/** Named by content: kept for a year; anything else (the page itself) is asked for again each time. */
function webCacheControl(filePath: string): string {
  return CONTENT_HASHED.test(path.basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildApp(
  config: Config,
  { db, push = pushOff, dataDir = null, logStream, clock = () => new Date(), timedWork = false }: AppOptions,
): Promise<FastifyInstance> {
  const stream = logStream ?? serverLogStream;
  const app = Fastify({
    logController: new RequestLog(),
    logger: {
      level: config.logLevel,
      redact: {
        paths: [
          'req.headers.authorization',
          'headers.authorization',
          'password',
          'body.password',
          '*.password',
          '*.password_hash',
          '*.current_password',
          '*.new_password',
          '*.confirm_password',
          'token',
          '*.token',
        ],
        censor: '[redacted]',
      },
      stream,
    },
    // Inputs must have the JSON type the schema names: "12" is not the number 12.
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: config.trustProxy,
    // A client that sends its request slowly, or goes quiet, is cut off rather than held for ever.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    connectionTimeout: config.connectionTimeoutSeconds * 1000,
    // Replaced by the hook below, which answers in this API's own shape.
    return503OnClosing: false,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // First, so that it sees every route.
  await app.register(accessPlugin);

  app.decorate('config', config);
  app.decorate('today', () => gymToday(config, clock()));
  app.decorate('now', () => gymNow(config, clock()));
  app.decorate('clock', clock);

  const headers = securityHeaders({
    // The embedded YouTube player refuses to play without the page's origin as referrer.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        // The front desk's QR reader decodes in a worker it starts from a blob of its own script.
        workerSrc: ["'self'", 'blob:'],
        // The app's video player is framed from the configured embed address only; on a wide
        // browser window the app frames itself in a phone-width column.
        frameSrc: ["'self'", new URL(config.videoEmbedBaseUrl).origin],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
        // The app may be served over plain HTTP on a local network.
        upgradeInsecureRequests: null,
      },
    },
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  // Once the server is stopping, requests that still arrive on open connections are turned away (a load
  // balancer sends them elsewhere) and /readyz says so; the requests already running finish.
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!stopping) return;
    const probe = request.routeOptions.url === '/readyz' ? { status: 'not ready' } : {};
    return reply
      .code(503)
      .header('connection', 'close')
      .send({ success: false, ...probe, message: 'The server is shutting down' });
  });
  if (config.corsOrigins.length > 0) {
    // A browser's preflight carries no session.
    app.addHook('onRoute', (route) => {
      if (route.method === 'OPTIONS' && route.url === '*') route.config = { ...route.config, access: 'public' };
    });
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }
  // Bodies are JSON, or form fields for the reminder dismissal; anything else is a 415.
  app.removeContentTypeParser('text/plain');
  await app.register(formbody);
  await app.register(dbPlugin, { db });
  await app.register(metricsPlugin, { db, push });
  if (dataDir !== null) await app.register(backupChannelPlugin, { dataDir });
  await app.register(callerPlugin, { config });
  await app.register(sessionSweepPlugin, { ttlDays: config.sessionTtlDays });
  if (timedWork) await app.register(classJobsPlugin, { clock });

  // Refused here for every endpoint, rather than failing in the database.
  app.addHook('preValidation', async (request) => {
    const problem = requestValueProblem(request.body) ?? requestValueProblem(request.query);
    if (problem !== null) throw badRequest(problem);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return reply.code(400).send({ success: false, message: validationMessage(error), ...validationField(error) });
    }
    if (isDatabaseUnavailable(error)) {
      // The database is restarting or away: the pool reconnects by itself once it answers.
      request.log.warn({ err: { message: error.message, code: error.code } }, 'database unavailable');
      return reply
        .code(503)
        .header('retry-after', RETRY_AFTER_SECONDS)
        .send({ success: false, message: DATABASE_AWAY });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ success: false, message: GENERIC_FAILURE });
    }
    const field = error instanceof HttpError && error.field !== undefined ? { field: error.field } : {};
    return reply
      .code(KEPT_STATUSES.has(status) ? status : 400)
      .send({ success: false, message: error.message, ...field });
  });

  app.setNotFoundHandler((request, reply) => {
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    const isApiRequest = request.url.startsWith('/backend/') || request.url.startsWith('/api/');
    if (config.webDir !== null && isPageRequest && !isApiRequest) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ success: false, message: 'Not found' });
  });

  // API replies (the login reply carries a token) are never kept by a browser or a proxy.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  await registerDocs(app);

  // Probes never queue behind members' requests for the embedded engine's one connection.
  const probeDb = probeDatabase(db);
  app.get(
    '/healthz',
    { config: { access: 'public' }, schema: { response: { 200: LivenessReply, 500: NotReadyReply } } },
    async (_request, reply) => {
      try {
        await probeDb.selectNoFrom((eb) => eb.lit(1).as('ok')).execute();
        return { success: true as const, status: 'ok', version: serverVersion() };
      } catch {
        return reply.code(500).send({ success: false as const, status: 'down', message: DATABASE_AWAY });
      }
    },
  );

  app.get(
    '/readyz',
    { config: { access: 'public' }, schema: { response: { 200: HealthReply, 503: NotReadyReply } } },
    async (request, reply) => {
      try {
        await checkReadiness(probeDb, dataDir);
        return { success: true as const, status: 'ready' };
      } catch (error) {
        request.log.warn({ err: error }, 'readiness check failed');
        return reply
          .code(503)
          .send({ success: false as const, status: 'not ready', message: 'The server cannot store data' });
      }
    },
  );

  for (const route of backendRoutes) {
    await app.register(route);
  }
  await app.register(adminApi, { prefix: '/api/admin' });

  if (config.webDir !== null) {
    await app.register(async (web) => {
      web.addHook('onRoute', (route) => {
        route.config = { ...route.config, access: 'public' };
      });
      // The web build ships .br and .gz twins of its larger files; send those to browsers that take them.
      await web.register(fastifyStatic, {
        root: config.webDir!,
        wildcard: true,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, filePath) => reply.header('cache-control', webCacheControl(filePath)),
      });
    });
  }
  if (config.adminDir !== null) {
    await app.register(adminConsole, { root: config.adminDir, prefix: '/admin' });
  }
  return app;
}
