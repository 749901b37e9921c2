// The stand-in for firebase-admin/messaging that push_recorder.ts puts in the test server.
import { appendFileSync } from 'node:fs';

export interface RecordedPush {
  topic: string;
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
  };
}
