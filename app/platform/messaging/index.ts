/*
 * Puts Firebase Cloud Messaging and Expo's notifications behind the one `Messaging` interface.
 * Firebase delivers: its messages are cut down to `PushMessage` before a listener sees them,
 * whether they arrive in front, are tapped, or started the app. Expo draws: `displayNotification`
 * waits for the Android channel, then posts. Importing the module also installs the handler that
 * lets notifications show in the foreground.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, Messaging, PushMessage } from './types';

export type { LocalNotification, Messaging, PushMessage, Unsubscribe } from './types';

/**
 * Taken from the return type of `getInitialNotification` with the promise and the null stripped,
 * so it follows the library's own message type.
 */
type RemoteMessage = NonNullable<Awaited<ReturnType<typeof getInitialNotification>>>;

function toPushMessage(message: RemoteMessage): PushMessage {
  return {
    notificationId: message.messageId,
    notification: message.notification
      ? { title: message.notification.title, body: message.notification.body }
      : undefined,
    data: message.data as Record<string, string> | undefined,
  };
}

// Notifications posted while the app is in front are shown, not swallowed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/**
 * Holds the promise of each channel rather than a flag, so callers that overlap wait for the same
 * creation.
 */
const channels = new Map<string, Promise<unknown>>();

/** Android shows nothing on a channel that was never created, so each is made on first use. */
function ensureChannel(channelId: string) {
  // Channels exist only on Android; elsewhere there is nothing to wait for.
  if (Platform.OS !== 'android') return Promise.resolve();
  let made = channels.get(channelId);
  if (!made) {
    made = Notifications.setNotificationChannelAsync(channelId, {
      name: 'Ormly',
      importance: Notifications.AndroidImportance.HIGH,
    });
    // Stored before it settles, so a second call in the meantime finds it and does not create the
    // channel again.
    channels.set(channelId, made);
  }
  return made;
}

/** Firebase Cloud Messaging for the messages, the device's notification service to show them. */
export const messaging: Messaging = {
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    // Provisional is the quiet permission iOS can grant without asking; it counts as a yes here.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  unsubscribeFromTopic: (topic) => unsubscribeFromTopic(getMessaging(), topic),
  // This and `onDataMessage` both listen to the same Firebase event. The `notification` field
  // splits them, so a given message passes just one of the two tests.
  onNotification: (listener) =>
    onMessage(getMessaging(), async (message) => {
      if (message.notification) listener(toPushMessage(message));
    }),
  onDataMessage: (listener) =>
    onMessage(getMessaging(), async (message) => {
      if (!message.notification) listener(toPushMessage(message));
    }),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
  onNotificationOpened: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message))),
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  async displayNotification(notification: LocalNotification) {
    await ensureChannel(notification.channelId);
    // On Android the trigger carries only the channel, elsewhere it is null; either way the
    // notification is posted at once rather than at a later time.
    await Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        priority:
          notification.priority === 'high'
            ? Notifications.AndroidNotificationPriority.HIGH
            : Notifications.AndroidNotificationPriority.DEFAULT,
      },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
};
