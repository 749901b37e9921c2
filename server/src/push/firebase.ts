import { cert, initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { ConfigError } from '../config/config.ts';
import { readJsonSettingFile } from '../config/setting_files.ts';
import type { PushSender } from './sender.ts';

const ServiceAccount = Type.Object({
  type: Type.Literal('service_account'),
  project_id: Type.String({ minLength: 1 }),
  client_email: Type.String({ minLength: 1 }),
  private_key: Type.String({ pattern: '-----BEGIN PRIVATE KEY-----' }),
});

/** The codes Firebase answers a token with once the app is gone from that device. */
const UNKNOWN_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/**
 * Firebase Cloud Messaging with the service account in `file`, read and checked now: a missing
 * or malformed file is a setting error naming FIREBASE_SERVICE_ACCOUNT_FILE.
 */
export async function firebasePushSender(file: string): Promise<PushSender> {
  const fail = (problem: string) =>
    new ConfigError(`The service account file ${file} (FIREBASE_SERVICE_ACCOUNT_FILE) ${problem}`);
  const account = await readJsonSettingFile(file, fail, { secret: true });
  if (!Value.Check(ServiceAccount, account)) {
    throw fail('is not a Firebase service account key (type, project_id, client_email and private_key)');
  }
  let messaging;
  try {
    const app = initializeApp(
      {
        credential: cert({
          projectId: account.project_id,
          clientEmail: account.client_email,
          privateKey: account.private_key,
        }),
      },
      'korvanta-push',
    );
    messaging = getMessaging(app);
  } catch (error) {
    throw fail(`was refused: ${(error as Error).message}`);
  }
  return {
    enabled: true,
    async sendToTopic(topic, title, body) {
      return messaging.send({ topic, notification: { title, body } });
    },
    async sendToDevices(tokens, title, body) {
      const reply = await messaging.sendEachForMulticast({ tokens, notification: { title, body } });
      const unknownTokens = reply.responses.flatMap((response, index) =>
        UNKNOWN_TOKEN_CODES.has(response.error?.code ?? '') ? [tokens[index]!] : [],
      );
      return { unknownTokens };
    },
  };
}
