// Android: Firebase Cloud Messaging, when the build carries a Firebase project
// (google-services.json); otherwise the inert implementation.
import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import { inertPushMessaging, type PushMessaging } from './push_messaging_types';

export type { PushListener, PushMessage, PushMessaging } from './push_messaging_types';

function hasFirebaseProject(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

function firebasePushMessaging(): PushMessaging {
  const messaging = getMessaging();
  return {
    // The native SDK starts the default app from the platform set-up; nothing to do here.
    initializePlatform: async () => {},
    async requestPermission(permissions) {
      // Android 13 and later ask for notifications as a runtime permission.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      await requestPermission(messaging, permissions);
    },
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    onMessage: (listener) => void onMessage(messaging, listener),
    onNotificationOpenedApp: (listener) => void onNotificationOpenedApp(messaging, listener),
    getInitialMessage: () => getInitialNotification(messaging),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging, handler),
    getToken: () => getToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
  };
}

let instance: PushMessaging | undefined;

export function getPushMessaging(): PushMessaging {
  instance ??= hasFirebaseProject() ? firebasePushMessaging() : inertPushMessaging;
  return instance;
}
