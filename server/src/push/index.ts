import type { Config } from '../config/config.ts';
import { firebasePushSender } from './firebase.ts';
import { pushOff } from './sender.ts';
import type { PushSender } from './sender.ts';

export type { PushSender };
export { pushOff };

/** The push sender the settings ask for; says once when push messages are off. */
export async function createPushSender(config: Config, log: (line: string) => void): Promise<PushSender> {
  if (config.firebaseServiceAccountFile === null) {
    log('Push messages are off: FIREBASE_SERVICE_ACCOUNT_FILE is not set.');
    return pushOff;
  }
  return firebasePushSender(config.firebaseServiceAccountFile);
}
