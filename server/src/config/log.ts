// Where the server's log lines go: JSON lines on standard output for a log collector, or short
// text when a person watches a terminal. The start-up lines, warnings and a crash go through
// the same stream as the request lines, so a collector never meets a line it cannot parse.
import { pino } from 'pino';
import type { DestinationStream } from 'pino';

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

/** Written at once (not buffered), so the line before an exit or a crash is never lost. */
export const logStream: DestinationStream = process.stdout.isTTY
  ? terminalLogStream(process.stdout)
  : pino.destination({ dest: 1, sync: true });

/**
 * The process's own lines (start, stop, warnings). Always at info: LOG_LEVEL sets how much the
 * requests log, while what the operator must see at start is never hidden.
 */
export const serverLog = pino({ level: 'info' }, logStream);

/** A line-writing function for code that reports in plain sentences. */
export const logInfo = (line: string): void => serverLog.info(line);
export const logWarning = (line: string): void => serverLog.warn(line);

/** An uncaught error ends the process with one line, its stack in the `err` field. */
export function logCrashes(): void {
  process.on('uncaughtException', (error) => {
    serverLog.fatal({ err: error }, `The server stopped on an unexpected error: ${error.message}`);
    process.exit(1);
  });
}
