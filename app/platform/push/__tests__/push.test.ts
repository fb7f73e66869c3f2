/*
 * Exercises the push module through a recording messaging double and a memory store: which topics
 * are joined and left, which messages are displayed, and when taps are handled. The doubles and
 * the module's remembered personal topic are shared by the whole file, and listeners, once
 * registered, stay attached. Tests therefore reset the recorded state first and allow for one
 * emitted event reaching several listeners.
 */
import { Platform } from 'react-native';

import * as config from '../../../core/config';
import { messaging as realMessaging } from '../../messaging';
import type { RecordingMessaging } from '../../messaging/recording';
import { keyValueStore as realStore } from '../../storage';
import type { MemoryStore } from '../../storage/memory';
import {
  leaveUserTopic,
  NOTIFICATION_CHANNEL,
  registerAppListener,
  registerHeadlessListener,
  setUpPush,
} from '..';

const messaging = realMessaging as unknown as RecordingMessaging;
const store = realStore as unknown as MemoryStore;

/**
 * Empties what the double has recorded and sets its permission answer, but leaves the listener
 * sets alone, so listeners from earlier tests still react.
 */
function reset(permission: boolean) {
  messaging.permission = permission;
  messaging.topics = [];
  messaging.displayed = [];
  messaging.initialNotification = null;
}

/**
 * setImmediate fires after the pending promise callbacks, so work that the module starts without
 * awaiting has run by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('push set-up', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    // Passing null names no user but still clears the remembered personal topic, which would
    // otherwise carry over into the next test.
    leaveUserTopic(null);
  });

  it('subscribes an Android landlord to the broadcast topics and their own', async () => {
    reset(true);
    Platform.OS = 'android';
    await setUpPush({ id: 42 });
    expect(messaging.topics).toEqual(['users', 'android_users', 'users_42']);
  });

  it('uses the iOS topic on iOS', async () => {
    reset(true);
    Platform.OS = 'ios';
    await setUpPush({ id: 7 });
    expect(messaging.topics).toEqual(['users', 'ios_users', 'users_7']);
  });

  it('does nothing at all when notifications are refused', async () => {
    reset(false);
    // Compared with the count beforehand, not with zero, because earlier tests have left listeners
    // attached.
    const listeners = messaging.dataMessages.size;
    await setUpPush({ id: 42 });
    expect(messaging.topics).toEqual([]);
    expect(messaging.dataMessages.size).toBe(listeners);
  });

  it('leaves the personal topic at sign-out and when another landlord signs in', async () => {
    reset(true);
    Platform.OS = 'android';
    await setUpPush({ id: 1 });
    // The remembered 'users_1' differs from 'users_2', so setUpPush leaves the old topic before it
    // joins the new one.
    await setUpPush({ id: 2 });
    expect(messaging.topics).not.toContain('users_1');
    expect(messaging.topics).toContain('users_2');
    leaveUserTopic({ id: 2 });
    // leaveUserTopic returns no promise to await, hence the flush.
    await flush();
    expect(messaging.topics).not.toContain('users_2');
    expect(messaging.topics).toContain('users');
  });
});

describe('messages', () => {
  beforeAll(async () => {
    reset(true);
    await setUpPush({ id: 5 });
  });

  beforeEach(() => {
    messaging.displayed = [];
  });

  it('shows a data message with a title as a high-priority notification carrying its data', async () => {
    const data = { title: 'New application', body: 'Ann applied', type: 'application' };
    messaging.dataMessages.emit({ data });
    await flush();
    // In a full run setUpPush has by now registered listeners for ids 42, 7, 1, 2 and 5, so one
    // message may be displayed several times; the check asks for a match, not a count.
    expect(messaging.displayed).toContainEqual({
      title: 'New application',
      body: 'Ann applied',
      data,
      priority: 'high',
      channelId: NOTIFICATION_CHANNEL,
    });
  });

  // No title, an empty title and no data at all each end at the same early return in
  // showDataMessage.
  it.each([[{ data: { body: 'no title' } }], [{ data: { title: '', body: 'x' } }], [{}]])(
    'drops a data message without a title: %j',
    async (message) => {
      messaging.dataMessages.emit(message);
      await flush();
      expect(messaging.displayed).toEqual([]);
    },
  );

  it('shows a foreground notification on the channel', async () => {
    messaging.notifications.emit({
      notification: { title: 'Viewing', body: 'at 5' },
      data: { a: '1' },
    });
    await flush();
    expect(messaging.displayed[0]).toMatchObject({
      title: 'Viewing',
      body: 'at 5',
      channelId: NOTIFICATION_CHANNEL,
    });
  });

  it('records the background instant before showing a background data message', async () => {
    store.clear();
    // Called directly and not through the listeners, so exactly one notification is expected, and
    // awaiting it covers both the write and the display.
    await registerHeadlessListener({ data: { title: 'Rent due', body: 'today' } });
    expect(store.items.get('headless')).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(messaging.displayed).toHaveLength(1);
  });
});

describe('taps', () => {
  const tapped = { notificationId: 'n7', data: { type: 'application', group: '12' } };
  let log: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(config, 'log').mockImplementation(() => undefined);
    reset(true);
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    ['a tap that started the app', 'User tapped notification (closed app)', true],
    ['a tap while the app runs', 'User tapped notification', false],
  ])('%s is handled half a second later', async (_case, text, coldStart) => {
    // Must be set before registerAppListener, which asks for the initial notification once, while
    // registering.
    if (coldStart) messaging.initialNotification = tapped;
    registerAppListener();
    // These turns let the initial notification's promise callback run and start its timer before
    // the fake clock moves.
    await Promise.resolve();
    await Promise.resolve();
    if (!coldStart) messaging.opened.emit(tapped);
    // 499 ms is one short of TAP_HANDLING_DELAY_MS (500), so the next single millisecond triggers
    // the handler.
    jest.advanceTimersByTime(499);
    expect(log).not.toHaveBeenCalledWith({ [text]: 'n7' });
    jest.advanceTimersByTime(1);
    expect(log).toHaveBeenCalledWith({ [text]: 'n7' });
    // A tap only brings the app to the front: nothing is shown for it.
    expect(messaging.displayed).toEqual([]);
  });

  it('logs a renewed device token without the token itself', () => {
    registerAppListener();
    messaging.tokens.emit('secret-device-token');
    // Serialising all the calls finds the token in whichever argument or nested field it might
    // appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-device-token');
    expect(log).toHaveBeenCalled();
  });
});
