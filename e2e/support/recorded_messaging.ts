// The stand-in for firebase-admin/messaging that push_recorder.ts puts in the test server.
import { appendFileSync } from 'node:fs';

export interface RecordedPush {
  /** A message to a topic names it; one to members' devices lists their tokens. */
  topic?: string;
  tokens?: string[];
  notification: { title: string; body: string };
}

export function getMessaging() {
  const log = process.env.KORVANTA_E2E_PUSH_LOG;
  if (!log) throw new Error('KORVANTA_E2E_PUSH_LOG is not set');
  return {
    async send(message: RecordedPush): Promise<string> {
      appendFileSync(log, `${JSON.stringify(message)}\n`);
      return 'projects/korvanta-e2e/messages/recorded';
    },
    async sendEachForMulticast(message: RecordedPush) {
      appendFileSync(log, `${JSON.stringify(message)}\n`);
      return { responses: (message.tokens ?? []).map(() => ({ success: true })) };
    },
  };
}
