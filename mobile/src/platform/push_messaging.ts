import { inertPushMessaging, type PushMessaging } from './push_messaging_types';

export type { PushListener, PushMessage, PushMessaging } from './push_messaging_types';

/** Web: there is no push service; every call does nothing. */
export function getPushMessaging(): PushMessaging {
  return inertPushMessaging;
}
