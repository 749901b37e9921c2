import type { FastifyReply } from 'fastify';
import { toCsv } from '../domain/csv.ts';
import type { CsvValue } from '../domain/csv.ts';

/** Sends a CSV text as a download; the byte-order mark makes spreadsheets read it as UTF-8. */
export function sendCsvText(reply: FastifyReply, name: string, text: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}.csv"`)
    .send(`\uFEFF${text}`);
}

/** Sends rows under a header as a CSV download. */
export const sendCsv = (reply: FastifyReply, name: string, header: readonly string[], rows: CsvValue[][]) =>
  sendCsvText(reply, name, toCsv(header, rows));
