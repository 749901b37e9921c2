/** The part of a push message the app reads. */
export interface PushMessage {
  notification?: { title?: string | null } | null;
}

export interface NotificationPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

export type PushListener = (message: PushMessage) => void;

/** The push-message service as the app uses it. */
export interface PushMessaging {
  /** Prepares the service in the calling context (also in the background handler's). */
  initializePlatform(): Promise<void>;
  requestPermission(permissions: NotificationPermissions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  onMessage(listener: PushListener): void;
  onNotificationOpenedApp(listener: PushListener): void;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** This device's address for messages sent to it alone; null where there is none. */
  getToken(): Promise<string | null>;
  /** Calls `listener` with the device's new address whenever the service replaces it; returns the way to stop. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Where push messages do not exist (the web, tests, a build without a Firebase project). */
export const inertPushMessaging: PushMessaging = {
  initializePlatform: async () => {},
  requestPermission: async () => {},
  subscribeToTopic: async () => {},
  onMessage: () => {},
  onNotificationOpenedApp: () => {},
  getInitialMessage: async () => null,
  setBackgroundMessageHandler: () => {},
  getToken: async () => null,
  onTokenRefresh: () => () => {},
};
