import { Platform } from 'react-native';

import { log } from '../../core/config';
import { writeHeadless } from '../../core/deviceRecords';
import { messaging, type PushMessage } from '../messaging';

/** Every notification the app shows goes on this Android channel. */
export const NOTIFICATION_CHANNEL = 'ormly-channel';

// The tap handler waits a little so that a cold start has mounted its first screen.
export const TAP_HANDLING_DELAY_MS = 500;

export interface NotificationTarget {
  type?: string;
  type_id?: string;
}

interface PushUser {
  id?: number | string | null;
}

/** The topic through which the backend reaches one landlord. */
export function userTopic(id: number | string): string {
  return `users_${id}`;
}

// The personal topic this process subscribed, so that it can be left again when the landlord
// signs out or another landlord signs in on the same device.
let personalTopic: string | null = null;

function leavePersonalTopic(): void {
  if (personalTopic !== null) messaging.unsubscribeFromTopic(personalTopic).catch(() => undefined);
  personalTopic = null;
}

/**
 * A notification's tap only brings the app to the front: no notification type leads to a
 * screen of its own.
 */
export function __processNotification(
  _screenId: string | undefined,
  _target: NotificationTarget,
): void {}

/** Shows a data message that carries a title; one without is dropped. */
export async function showDataMessage(message: PushMessage): Promise<void> {
  const data = message.data;
  if (!data || !data.title) return;
  await messaging.displayNotification({
    title: data.title,
    body: data.body,
    data,
    priority: 'high',
    channelId: NOTIFICATION_CHANNEL,
  });
}

function handleTap(screenId: string | undefined, text: string, message: PushMessage): void {
  setTimeout(() => {
    log({ [text]: message.notificationId });
    __processNotification(screenId, { type: message.data?.type, type_id: message.data?.group });
  }, TAP_HANDLING_DELAY_MS);
}

/** Adds the listeners for this process; each call adds another set and none is removed. */
export function registerAppListener(screenId?: string): void {
  messaging.onNotification((message) => {
    log(message);
    messaging
      .displayNotification({
        title: message.notification?.title ?? '',
        body: message.notification?.body,
        data: message.data,
        priority: 'default',
        channelId: NOTIFICATION_CHANNEL,
      })
      .catch(() => undefined);
  });
  messaging
    .getInitialNotification()
    .then((message) => {
      if (message) handleTap(screenId, 'User tapped notification (closed app)', message);
    })
    .catch(() => undefined);
  messaging.onNotificationOpened((message) =>
    handleTap(screenId, 'User tapped notification', message),
  );
  // The device token is a credential of the push service; only the renewal itself is logged.
  messaging.onTokenRefresh(() => log('Messaging token renewed'));
  messaging.onDataMessage((message) => {
    showDataMessage(message).catch(() => undefined);
  });
}

/** What the platform runs for a data message that arrives while the app is in the background. */
export async function registerHeadlessListener(message: PushMessage): Promise<void> {
  await writeHeadless(new Date());
  await showDataMessage(message);
}

/**
 * Subscribes the landlord's topics and starts the listeners, provided the app may show
 * notifications. Subscription results are not waited for.
 */
export async function setUpPush(user: PushUser): Promise<void> {
  if (!(await messaging.requestPermission())) return;
  const subscribe = (topic: string) => messaging.subscribeToTopic(topic).catch(() => undefined);
  subscribe('users');
  subscribe(Platform.OS === 'ios' ? 'ios_users' : 'android_users');
  if (user.id !== undefined && user.id !== null && user.id !== '') {
    const topic = userTopic(user.id);
    if (personalTopic !== topic) leavePersonalTopic();
    personalTopic = topic;
    subscribe(topic);
  }
  registerAppListener();
}

/** At sign-out the device stops receiving the landlord's personal messages. */
export function leaveUserTopic(user?: PushUser | null): void {
  const topics = new Set([personalTopic]);
  if (user?.id !== undefined && user.id !== null && user.id !== '') topics.add(userTopic(user.id));
  for (const topic of topics) {
    if (topic !== null) messaging.unsubscribeFromTopic(topic).catch(() => undefined);
  }
  personalTopic = null;
}
