/*
 * Follows a push message from its raw form to the screen hook that opens it.
 * `fromFirebaseToStandard` flattens the message, `wirePushMessages` decides which messages are
 * handed on, and `TavoDelivery.pushStatement` picks the session hook by the "act" value.
 * `handToHook` bridges the time until a screen has set its hook, by polling, so the suite runs on
 * fake timers and moves the clock by hand. The session's hooks are shared state and start each
 * test as null.
 */
import type { PushMessaging, RemoteMessage, RemoteMessageListener } from '@tavo/platform';

import type { Achievement } from '../models/achievement';
import { Session } from '../models/session';
import { captureLogs } from '../services/testing/log_records';
import { handToHook, hookPollMs } from '../utils/hook_hand_over';
import { fromFirebaseToStandard, wirePushMessages } from './push_wiring';
import { resetStartingMessage } from './starting_push_message';
import { TavoDelivery } from './tavo_delivery';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
  Session.openOrderView = null;
  Session.openNotification = null;
  Session.openAchievementView = null;
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

describe('fromFirebaseToStandard', () => {
  const alert = { aps: { alert: { title: 'aps title', body: 'aps body' } } };
  const notification = { notification: { title: 'n title', body: 'n body' } };
  // The columns are the case name, the raw message, and the expected title and body. Title and
  // body are settled separately: with `{ title: 'd' }` as data and an alert, the title stays "d"
  // while the missing body is filled with "aps body".
  test.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['the data part wins over the alert', { data: { title: 'd', body: 'b' }, ...alert }, 'd', 'b'],
    [
      'the alert wins over the notification',
      { data: {}, ...notification, ...alert },
      'aps title',
      'aps body',
    ],
    ['the notification alone', { data: { act: 'x' }, ...notification }, 'n title', 'n body'],
    [
      'a data title with the body from the alert',
      { data: { title: 'd' }, ...alert },
      'd',
      'aps body',
    ],
    ['without "data", the message itself', { title: 't', ...alert }, 't', 'aps body'],
    [
      'a null title is taken from the alert',
      { data: { title: null }, ...alert },
      'aps title',
      'aps body',
    ],
    ['nothing to show', { data: { act: 'order' } }, undefined, undefined],
  ])('%s', (_case, message, title, body) => {
    const standard = fromFirebaseToStandard(message);
    expect([standard['title'], standard['body']]).toEqual([title, body]);
  });

  test('copies the data part: keys kept, the message left as it was', () => {
    const data = { act: 'order', order_id: '42' };
    // The added title must land in the copy only, so `data` is compared again afterwards.
    // `toEqual` treats an undefined `body` like a missing one.
    const standard = fromFirebaseToStandard({ data, ...{ notification: { title: 'T' } } });
    expect(standard).toEqual({ act: 'order', order_id: '42', title: 'T', body: undefined });
    expect(data).toEqual({ act: 'order', order_id: '42' });
  });
});

describe('handToHook', () => {
  test('a set hook is called at once, once', () => {
    const hook = jest.fn();
    handToHook(() => hook, 'a');
    // A further second passes to show that no poll is left running after a direct call.
    jest.advanceTimersByTime(1_000);
    expect(hook.mock.calls).toEqual([['a']]);
  });

  test('a missing hook is polled every 100 ms and called once when it appears', () => {
    let hook: ((value: string) => void) | null = null;
    const calls: string[] = [];
    handToHook(() => hook, 'first');
    handToHook(() => hook, 'second');
    jest.advanceTimersByTime(hookPollMs * 5);
    hook = (value) => calls.push(value);
    // Setting the hook delivers nothing by itself; the values wait for the next poll. The ten
    // further intervals then show that neither value is delivered twice.
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(hookPollMs);
    jest.advanceTimersByTime(hookPollMs * 10);
    expect(calls).toEqual(['first', 'second']);
  });

  test('a failing hook is logged', () => {
    handToHook(
      () => () => {
        throw new Error('no');
      },
      'a',
    );
    // The error thrown by the hook does not reach the caller; it ends as a single log record.
    expect(logs.records.filter((r) => r.level === 'error')).toHaveLength(1);
  });
});

describe('pushStatement', () => {
  test('an order opens its id; a reward shows its texts; each by its hook once', () => {
    const orders: string[] = [];
    const rewards: Achievement[] = [];
    void TavoDelivery.pushStatement({ act: 'order', order_id: '9' });
    void TavoDelivery.pushStatement({
      act: 'reward',
      achievement_name: 'Fiel',
      goal_description: '5 pedidos',
      reward_description: 'R$ 10',
    });
    void TavoDelivery.pushStatement({ act: 'notification' });
    void TavoDelivery.pushStatement({ act: 'order' });
    // A numeric id is handed on as the text "7", while the order above without an id opens
    // nothing. All five statements are sent before the hooks exist, so the order and reward ones
    // have to wait for them.
    void TavoDelivery.pushStatement({ act: 'order', order_id: 7 });
    jest.advanceTimersByTime(hookPollMs * 3);
    Session.openOrderView = (id) => orders.push(id);
    Session.openAchievementView = (a) => rewards.push(a);
    jest.advanceTimersByTime(hookPollMs * 3);
    expect(orders).toEqual(['9', '7']);
    expect(rewards.map((r) => [r.id, r.name, r.goalDescription, r.rewardDescription])).toEqual([
      [null, 'Fiel', '5 pedidos', 'R$ 10'],
    ]);
  });
});

describe('wirePushMessages', () => {
  // Holds the listeners in one set per channel, so a test can emit on either, and `remove` takes
  // out just the listener it was returned for.
  function fakeMessaging(initial: RemoteMessage | null) {
    const foreground = new Set<RemoteMessageListener>();
    const opened = new Set<RemoteMessageListener>();
    const messaging = {
      getInitialMessage: jest.fn(async () => initial),
      onMessage: (l: RemoteMessageListener) => {
        foreground.add(l);
        return { remove: () => foreground.delete(l) };
      },
      onMessageOpenedApp: (l: RemoteMessageListener) => {
        opened.add(l);
        return { remove: () => opened.delete(l) };
      },
    } as unknown as PushMessaging & { getInitialMessage: jest.Mock };
    const emit = (to: Set<RemoteMessageListener>, m: RemoteMessage) => to.forEach((l) => l(m));
    return {
      messaging,
      foreground: (m: RemoteMessage) => emit(foreground, m),
      opened: (m: RemoteMessage) => emit(opened, m),
    };
  }

  // The starting message is handed out once per run, and that state outlives a wiring, so it is
  // reset before each test.
  beforeEach(() => resetStartingMessage());

  test('the starting message once per run; foreground ones only with a notification; opened ones always', async () => {
    const fake = fakeMessaging({ data: { title: 'start' } });
    const handed: unknown[] = [];
    const wiring = wirePushMessages(fake.messaging, (m) => handed.push(m['title']));
    // A second wiring must not ask for the starting message again, and removing it must leave the
    // first wiring's listeners in place.
    wirePushMessages(fake.messaging, () => undefined).remove();
    // The starting message arrives through a promise. Yielding here lets it be handed on before
    // the messages below, which the expected order relies on.
    await Promise.resolve();
    fake.foreground({ data: { title: 'data only' } });
    // The notification part only lets the message through; its title "x" loses to the data's
    // "shown".
    fake.foreground({ data: { title: 'shown' }, notification: { title: 'x' } });
    fake.opened({ data: { title: 'tapped' } });
    expect(handed).toEqual(['start', 'shown', 'tapped']);
    expect(fake.messaging.getInitialMessage).toHaveBeenCalledTimes(1);

    wiring.remove();
    fake.opened({ data: { title: 'after' } });
    expect(handed).toHaveLength(3);
  });
});
