/*
 * Exercises the reward topic and queue in memory on a fake clock. Messages enter through a fake
 * realtime client or `achievementReceived`, the root's ticks open dialogs one at a time in a fake
 * shell, and closing a dialog sends the opened mark to a stub that records it. Queue, open flag
 * and channel are static, so `beforeEach` resets them. Time moves only through
 * `advanceTimersByTimeAsync`, which also lets pending promises run, so assertions on dialogs and
 * marks come after such a step.
 */
import type { PubSub, PubSubCallback } from '@tavo/realtime';

import { Achievements } from '../communication/achievements';
import type { Achievement } from '../models/achievement';
import type { TabsControlState } from '../models/app_shell_states';
import { Session } from '../models/session';
import { User } from '../models/user';
import { captureLogs } from '../services/testing/log_records';
import { openedRetryMs } from './reward_queue';
import { rewardTickMs, stopRewardTicks, TavoDelivery } from './tavo_delivery';

/** A realtime client that keeps its callbacks, as the real one does. */
function fakeRealtime() {
  // A list per channel, not a set: a handler subscribed twice is called twice, so a double
  // subscription shows up in the queue.
  const callbacks = new Map<string, PubSubCallback[]>();
  const frames: string[] = [];
  const realtime = {
    open: () => undefined,
    subscribe: ({ channel, onData }: { channel: string; onData: PubSubCallback }) => {
      callbacks.set(channel, [...(callbacks.get(channel) ?? []), onData]);
      frames.push(`subscribe ${channel}`);
    },
    // Removes one occurrence at most, and records the frame even when the handler was not found.
    unsubscribe: ({ channel, onData }: { channel: string; onData: PubSubCallback }) => {
      const list = callbacks.get(channel) ?? [];
      const index = list.indexOf(onData);
      if (index >= 0) list.splice(index, 1);
      frames.push(`unsubscribe ${channel}`);
    },
    // Compares by identity, so the root has to pass the same function each time to be recognised.
    hasSubscriber: ({ channel, onData }: { channel: string; onData: PubSubCallback }) =>
      (callbacks.get(channel) ?? []).includes(onData),
  };
  // Calls the handlers synchronously, so a test can look at the queue right after publishing.
  const publish = (channel: string, message: unknown) =>
    (callbacks.get(channel) ?? []).forEach((callback) => callback(message));
  return { realtime: realtime as unknown as PubSub, frames, publish };
}

/** A tab shell whose reward dialogs stay open until the test closes them. */
function fakeShell() {
  const shown: string[] = [];
  const closers: (() => void)[] = [];
  const shell = {
    showAchievementDialog: (achievement: Achievement) =>
      new Promise<void>((resolve) => {
        shown.push(achievement.name ?? '');
        closers.push(resolve);
      }),
  } as unknown as TabsControlState;
  // Closes the dialog opened first and does nothing when none is open. Advancing by 0 ms runs the
  // promise steps that follow, so the mark is sent and the next dialog opened before this returns.
  const closeDialog = async () => {
    closers.shift()?.();
    await jest.advanceTimersByTimeAsync(0);
  };
  return { shell, shown, closeDialog };
}

const rewardMessage = (n: number) => ({
  achievement_id: `r${n}`,
  achievement_name: `Reward ${n}`,
  goal_description: 'goal',
  reward_description: 'prize',
});

let logs: ReturnType<typeof captureLogs>;
let rt: ReturnType<typeof fakeRealtime>;
let puts: string[];
/**
 * Statuses for the coming marks, used up one per PUT; null is an answer without a status, and with
 * none left the stub answers 204.
 */
let answers: (number | null)[];

/**
 * Changes the session only; the topic follows at the next `subscribeToAchievementPubSub`.
 */
function signIn(userId: string, establishmentId = 'e1'): void {
  Session.user = Object.assign(new User(), { id: userId });
  Session.establishmentId = establishmentId;
}

// One fake clock for the whole file: the root's 5 s ticks run for the app's life.
beforeAll(() => {
  // The fake clock has to be in place before the root is built, or its ticks would be set on the
  // real one.
  jest.useFakeTimers();
  new TavoDelivery({ current: null });
});
afterAll(() => {
  // Stopped while the fake clock is still installed, since the ticks were started on it.
  stopRewardTicks();
  jest.useRealTimers();
});

beforeEach(() => {
  logs = captureLogs();
  rt = fakeRealtime();
  Session.realtime = rt.realtime;
  Session.achievementChannel = null;
  Session.tabsControl.current = null;
  // Empties the array in place, so whoever holds it sees the same empty queue.
  TavoDelivery._achievementPubSubData.length = 0;
  TavoDelivery._dialogIsOpen = false;
  puts = [];
  answers = [];
  jest.spyOn(Achievements.prototype, 'openedStatus').mockImplementation(async (a) => {
    // Keeps the id and the fake time together; tests split the string to check either the order or
    // the delays.
    puts.push(`${a.id ?? ''} at ${Date.now()}`);
    // The length is tested instead of writing `shift() ?? 204`, which would turn a planned null
    // into a success.
    return answers.length > 0 ? answers.shift()! : 204;
  });
  signIn('ana');
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
  Session.tabsControl.current = null;
  Session.user = null;
});

const topic = (establishment: string, user: string) =>
  `establishment_${establishment}_client_${user}`;

describe('the reward topic', () => {
  test('subscribing again adds the handler once: one message queues once', () => {
    TavoDelivery.subscribeToAchievementPubSub();
    TavoDelivery.subscribeToAchievementPubSub();
    rt.publish(topic('e1', 'ana'), rewardMessage(1));
    expect(TavoDelivery._achievementPubSubData).toEqual([rewardMessage(1)]);
    // The second call sends no frame either, since the handler is already on the channel.
    expect(rt.frames).toEqual([`subscribe ${topic('e1', 'ana')}`]);
  });

  test.each([
    ['another customer', 'bruno', 'e1'],
    ['another establishment', 'ana', 'e2'],
  ])('%s moves the topic and drops the rewards not yet shown', (_case, user, establishment) => {
    TavoDelivery.subscribeToAchievementPubSub();
    rt.publish(topic('e1', 'ana'), rewardMessage(1));
    signIn(user, establishment);
    TavoDelivery.subscribeToAchievementPubSub();
    expect(Session.achievementChannel).toBe(topic(establishment, user));
    // The old topic is left before the new one is joined, and the order of the frames proves it.
    expect(rt.frames).toEqual([
      `subscribe ${topic('e1', 'ana')}`,
      `unsubscribe ${topic('e1', 'ana')}`,
      `subscribe ${topic(establishment, user)}`,
    ]);
    expect(TavoDelivery._achievementPubSubData).toEqual([]);
    // A late message on the old topic finds no handler, so it cannot enter the new customer's or
    // establishment's queue.
    rt.publish(topic('e1', 'ana'), rewardMessage(2));
    expect(TavoDelivery._achievementPubSubData).toEqual([]);
  });

  test('a visitor has no topic', () => {
    // Without a user there is no customer id to build the topic's name from.
    Session.user = null;
    TavoDelivery.subscribeToAchievementPubSub();
    expect(rt.frames).toEqual([]);
  });

  test('sign-out leaves the topic and empties the queue', () => {
    TavoDelivery.subscribeToAchievementPubSub();
    rt.publish(topic('e1', 'ana'), [rewardMessage(1), rewardMessage(2)]);
    TavoDelivery.signedOut();
    expect(TavoDelivery._achievementPubSubData).toEqual([]);
    expect(Session.achievementChannel).toBeNull();
    expect(rt.frames.at(-1)).toBe(`unsubscribe ${topic('e1', 'ana')}`);
  });
});

describe('the reward queue', () => {
  test('a list of three gives three dialogs, each after the previous one closed', async () => {
    const { shell, shown, closeDialog } = fakeShell();
    Session.tabsControl.current = shell;
    TavoDelivery.achievementReceived([rewardMessage(1), rewardMessage(2), rewardMessage(3)]);
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    expect(shown).toEqual(['Reward 1']);
    // Further ticks while a dialog is open open nothing.
    await jest.advanceTimersByTimeAsync(rewardTickMs * 2);
    expect(shown).toEqual(['Reward 1']);
    // The next dialog opens as soon as this one closes, without waiting for a tick: no time passes
    // here.
    await closeDialog();
    expect(shown).toEqual(['Reward 1', 'Reward 2']);
    await closeDialog();
    await closeDialog();
    expect(shown).toEqual(['Reward 1', 'Reward 2', 'Reward 3']);
    expect(puts.map((p) => p.split(' ')[0])).toEqual(['r1', 'r2', 'r3']);
    expect(TavoDelivery._achievementPubSubData).toEqual([]);
    expect(TavoDelivery._dialogIsOpen).toBe(false);
  });

  test('without a shell the queue waits; the next tick after the shell shows it once', async () => {
    TavoDelivery.achievementReceived(rewardMessage(1));
    await jest.advanceTimersByTimeAsync(rewardTickMs * 2);
    expect(TavoDelivery._achievementPubSubData).toHaveLength(1);
    const { shell, shown, closeDialog } = fakeShell();
    Session.tabsControl.current = shell;
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    await closeDialog();
    // Two more ticks prove that the reward left the queue once it was shown.
    await jest.advanceTimersByTimeAsync(rewardTickMs * 2);
    expect(shown).toEqual(['Reward 1']);
  });

  test('a dialog that fails to open keeps its reward; the next tick shows it', async () => {
    const { shell, shown, closeDialog } = fakeShell();
    const show = shell.showAchievementDialog!.bind(shell);
    // The first call sees 1 and rejects; the second sees 0 and goes to the real fake shell.
    let failures = 1;
    Session.tabsControl.current = {
      showAchievementDialog: (achievement: Achievement) =>
        failures-- > 0 ? Promise.reject(new Error('chunk not loaded')) : show(achievement),
    } as unknown as TabsControlState;
    TavoDelivery.achievementReceived([rewardMessage(1), rewardMessage(2)]);
    // The ticks began in `beforeAll`, so their phase is unknown here, but one full period holds
    // exactly one tick and therefore one attempt.
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    expect(shown).toEqual([]);
    // A failed opening must leave the queue in its order, clear the open flag so that the next
    // tick can try again, and send no mark.
    expect(TavoDelivery._achievementPubSubData).toEqual([rewardMessage(1), rewardMessage(2)]);
    expect(TavoDelivery._dialogIsOpen).toBe(false);
    expect(puts).toEqual([]);

    await jest.advanceTimersByTimeAsync(rewardTickMs);
    expect(shown).toEqual(['Reward 1']);
    await closeDialog();
    await closeDialog();
    expect(shown).toEqual(['Reward 1', 'Reward 2']);
    expect(puts.map((p) => p.split(' ')[0])).toEqual(['r1', 'r2']);
    expect(TavoDelivery._achievementPubSubData).toEqual([]);
  });

  test('an entry that is not a map is dropped with a warning', async () => {
    const { shell, shown, closeDialog } = fakeShell();
    Session.tabsControl.current = shell;
    // Both bad entries are passed over within a single tick, so they do not delay the reward
    // behind them; each logs one warning.
    TavoDelivery.achievementReceived(['nonsense', 7, rewardMessage(1)]);
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    await closeDialog();
    expect(shown).toEqual(['Reward 1']);
    expect(logs.records.filter((r) => r.level === 'warning')).toHaveLength(2);
  });

  test('a refused mark backs off from 1 s, doubling, while the next dialog shows', async () => {
    const { shell, shown, closeDialog } = fakeShell();
    Session.tabsControl.current = shell;
    // The second dialog stays open throughout, so it sends no mark and the four answers go to the
    // first reward.
    answers = [500, 500, null, 204];
    TavoDelivery.achievementReceived([rewardMessage(1), rewardMessage(2)]);
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    const closedAt = Date.now();
    await closeDialog();
    expect(shown).toEqual(['Reward 1', 'Reward 2']);
    await jest.advanceTimersByTimeAsync(10_000);
    const r1 = puts
      .filter((p) => p.startsWith('r1 '))
      .map((p) => Number(p.split(' at ')[1]) - closedAt);
    // The waits are 1, 2 and 4 s, which puts the PUTs at 0, 1, 3 and 7 s after closing; the null
    // answer is retried like a 500, and the 204 ends the series.
    expect(r1).toEqual([0, openedRetryMs, openedRetryMs * 3, openedRetryMs * 7]);
  });

  test.each([401, 403, 404])('a permanent refusal (%s) is not sent again', async (status) => {
    const { shell, closeDialog } = fakeShell();
    Session.tabsControl.current = shell;
    answers = [status];
    TavoDelivery.achievementReceived(rewardMessage(1));
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    await closeDialog();
    // Two minutes leave ample room for a retry that starts at 1 s; one would be recorded in
    // `puts`, whatever its answer.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(puts).toHaveLength(1);
  });

  test('sign-out stops the retries', async () => {
    const { shell, closeDialog } = fakeShell();
    Session.tabsControl.current = shell;
    // The third refusal is never used: it is there for a retry that must not come.
    answers = [500, 500, 500];
    TavoDelivery.achievementReceived(rewardMessage(1));
    await jest.advanceTimersByTimeAsync(rewardTickMs);
    await closeDialog();
    // Reaches the first retry at 1 s. The next would be due at 3 s, so the sign-out falls while it
    // is pending.
    await jest.advanceTimersByTimeAsync(openedRetryMs);
    expect(puts).toHaveLength(2);
    TavoDelivery.signedOut();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(puts).toHaveLength(2);
  });
});
