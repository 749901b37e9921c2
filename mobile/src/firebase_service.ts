// Registration with the push-message service. Messages are only written to the debug log.
import { debugLog } from './platform/debug_log';
import { getPushMessaging, type PushMessage, type PushMessaging } from './platform/push_messaging';

/** The notification title as the log lines show it ("null" when there is none). */
export function notificationTitle(message: PushMessage): string {
  return message.notification?.title ?? 'null';
}

let messagingClient: PushMessaging | undefined;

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

  _handleForegroundMessage(message: PushMessage): void {
    debugLog(`Foreground message: ${notificationTitle(message)}`);
  },

  _handleMessageOpenedApp(message: PushMessage): void {
    debugLog(`Message clicked: ${notificationTitle(message)}`);
  },
};
