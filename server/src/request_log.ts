import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Load balancers and orchestrators call these every few seconds; a line each would drown the log. */
const PROBES = new Set(['/healthz', '/readyz']);

/** One line per answered request (method, address, status, time taken) instead of Fastify's two. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (PROBES.has(request.url)) return;
    const line = `${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Pino's JSON lines as short text for a person at a terminal: time, level, message (and a failure's stack). */
export function terminalLogStream(out: { write(text: string): unknown }): { write(line: string): void } {
  return {
    write(line) {
      const entry = JSON.parse(line) as { level: number; time: number; msg?: string; err?: { stack?: string } };
      const time = new Date(entry.time).toTimeString().slice(0, 8);
      const level = (LEVEL_NAMES[entry.level] ?? String(entry.level)).padEnd(5);
      const stack = entry.err?.stack === undefined ? '' : `\n${entry.err.stack}`;
      out.write(`${time} ${level} ${entry.msg ?? ''}${stack}\n`);
    },
  };
}
