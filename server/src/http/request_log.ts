import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Load balancers and orchestrators call these every few seconds; a line each would drown the log. */
const PROBES = new Set(['/healthz', '/readyz']);

/**
 * What a request line names: the route's pattern (/api/admin/members/:id), or the path alone for a
 * request no route matched. Never the query string, where a console list sends its search text.
 */
export function loggedRoute(request: FastifyRequest): string {
  return request.routeOptions.url ?? request.url.split('?', 1)[0]!;
}

/** One line per answered request (method, route, status, time taken, client, user) instead of Fastify's two. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const route = loggedRoute(request);
    if (PROBES.has(route)) return;
    const ms = Number(reply.elapsedTime.toFixed(1));
    const fields = {
      method: request.method,
      route,
      status: reply.statusCode,
      ms,
      // The client's address as TRUST_PROXY resolves it (the proxy's own address unless it is trusted).
      ip: request.ip,
      userId: request.caller?.userId ?? null,
    };
    const line = `${request.method} ${route} ${reply.statusCode} ${ms} ms`;
    if (error) reply.log.error({ ...fields, err: error }, line);
    else reply.log.info(fields, line);
  }
}
