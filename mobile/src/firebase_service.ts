// Registration with the push-message service. Messages are only written to the debug log.
import { postJson } from './backend/client';
import { isAbsent, type JsonInput } from './backend/json';
import { debugLog } from './platform/debug_log';
import type { SignedInUser } from './platform/signed_in_user';
import { getPushMessaging, type PushMessage, type PushMessaging } from './platform/push_messaging';

/** The notification title as the log lines show it ("null" when there is none). */
export function notificationTitle(message: PushMessage): string {
  return message.notification?.title ?? 'null';
}

let messagingClient: PushMessaging | undefined;
/** Stops sending the device's replaced tokens for the member signed in last. */
let stopTokenWatch: (() => void) | undefined;

async function sendToken(userId: JsonInput, token: string): Promise<void> {
  try {
    const reply = await postJson('/backend/register_device.php', { user_id: userId, token });
    if (reply.status !== 200) debugLog(`Device registration: Response status: ${reply.status}`);
  } catch (error) {
    debugLog(`Device registration failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const FirebaseNotificationService = {
  /** The service's single client, fetched on first use. */
  get _messaging(): PushMessaging {
    messagingClient ??= getPushMessaging();
    return messagingClient;
  },

  async initialize(): Promise<void> {
    const messaging = FirebaseNotificationService._messaging;
    await messaging.initializePlatform();
    // The answer is not needed: the app works the same without notifications.
    await messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    await messaging.subscribeToTopic('all_users');
    messaging.onMessage(FirebaseNotificationService._handleForegroundMessage);
    messaging.onNotificationOpenedApp(FirebaseNotificationService._handleMessageOpenedApp);
    const launchMessage = await messaging.getInitialMessage();
    if (launchMessage) FirebaseNotificationService._handleMessageOpenedApp(launchMessage);
  },

  /**
   * Ties this device's push token to a member's session just begun (a login, or a stored one at
   * start), so the gym's messages to the member reach it, and sends each token the push service
   * later gives the device instead, until the next sign-in or a logout. Where there is no token
   * (the web, a build without a Firebase project) nothing is sent. A failure changes nothing on
   * screen: the next start tries again.
   */
  async registerDevice({ shell, userData }: SignedInUser): Promise<void> {
    FirebaseNotificationService.forgetDevice();
    const userId = userData?.user_id;
    if (shell !== 'MainCustomerScreen' || isAbsent(userId)) return;
    const messaging = FirebaseNotificationService._messaging;
    stopTokenWatch = messaging.onTokenRefresh((token) => void sendToken(userId, token));
    try {
      const token = await messaging.getToken();
      if (token) await sendToken(userId, token);
    } catch (error) {
      debugLog(`Device registration failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  },

  /** At a logout: a token the push service replaces is no longer sent. */
  forgetDevice(): void {
    stopTokenWatch?.();
    stopTokenWatch = undefined;
  },

  _handleForegroundMessage(message: PushMessage): void {
    debugLog(`Foreground message: ${notificationTitle(message)}`);
  },

  _handleMessageOpenedApp(message: PushMessage): void {
    debugLog(`Message clicked: ${notificationTitle(message)}`);
  },
};
