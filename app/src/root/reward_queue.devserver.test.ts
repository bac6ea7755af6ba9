/*
 * Runs the reward topic end to end over a WebSocket against a local development server: signing in
 * subscribes, a message published on the server's hub lands in
 * `TavoDelivery._achievementPubSubData`, and showing it makes the client send an opened mark that
 * the server records. `beforeEach` resets the static `Session` and builds the root anew, and
 * `afterEach` closes the connection. What crosses the socket arrives in its own time, so the tests
 * poll with `until` before they assert.
 */
import { PubSub, type WebSocketLike } from '@tavo/realtime';
import { LocalPushMessaging, MemoryKeyValueStore } from '@tavo/platform';
import { WebSocket } from 'ws';

import { LoginCommunication } from '../communication/login_communication';
import { UsersCommunication } from '../communication/users_communication';
import type { Achievement } from '../models/achievement';
import type { TabsControlState } from '../models/app_shell_states';
import { Session } from '../models/session';
import { captureLogs } from '../services/testing/log_records';
import { ana, centro, testUsersDevServer } from '../communication/testing/users_dev_server';
import { stopRewardTicks, TavoDelivery } from './tavo_delivery';

const batel = '665002010000000000000002';
const reward = '6650010d0000000000000001';

const dev = testUsersDevServer();
let logs: ReturnType<typeof captureLogs>;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Returns at once when the check already holds; otherwise checks again every 25 ms and throws
 * after 8 s, naming what was awaited. The deadline is read between checks, so a check that never
 * settles is not cut short.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 8_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await wait(25);
  }
}

const topic = (establishment: string) => `establishment_${establishment}_client_${ana.id}`;
const subscribers = (name: string) => dev.server.hub.subscriberCount(name);

/**
 * Asks the server what it recorded, so a mark counts only once its PUT has arrived.
 */
async function opened(): Promise<{ achievement_id: string; customer_id: string }[]> {
  const answer = await fetch(`${dev.base}/__dev/achievements/opened`);
  return (await answer.json()) as { achievement_id: string; customer_id: string }[];
}

beforeEach(async () => {
  logs = captureLogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Session.token = null;
  Session.user = null;
  Session.achievementChannel = null;
  Session.establishmentId = centro;
  Session.realtime = new PubSub(`${dev.base.replace(/^http/, 'ws')}/realtime`, {
    webSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    token: Session.realtimeSignIn,
  });
  UsersCommunication.pushMessaging = new LocalPushMessaging({
    store: () => new MemoryKeyValueStore(),
  });
  // Opens the realtime connection and installs the root for the clients.
  new TavoDelivery({ current: null });
});
afterEach(async () => {
  Session.realtime.close();
  // The root's ticks would otherwise run on after the test.
  stopRewardTicks();
  Session.tabsControl.current = null;
  logs.restore();
  jest.restoreAllMocks();
  // The server notices a close only later, so the test ends when its hub counts no connection.
  await until(() => dev.server.hub.connectionCount === 0, 'sockets to close');
});

async function signInAna(): Promise<void> {
  const client = new LoginCommunication();
  await client.loadData();
  await client.sendLoginDataToServer(ana.email, ana.password);
  // Reading the user is the step that subscribes to the reward topic; the first test relies on it
  // without a subscribe call of its own.
  await client.retrieveUserDataFromServer(null, { forceGet: true });
}

describe('the reward topic against the local server', () => {
  test('the user read subscribes; a published reward is shown and its PUT arrives', async () => {
    await signInAna();
    await until(() => subscribers(topic(centro)) === 1, 'the reward topic');
    // The home screen subscribes again: still one handler.
    TavoDelivery.subscribeToAchievementPubSub();
    dev.server.hub.publish(topic(centro), {
      achievement_id: reward,
      achievement_name: 'Cliente fiel',
      goal_description: 'Faça 5 pedidos',
      reward_description: '10% de desconto',
    });
    await until(() => TavoDelivery._achievementPubSubData.length > 0, 'the reward');
    // A second handler on the topic would have queued the same message twice.
    expect(TavoDelivery._achievementPubSubData).toHaveLength(1);

    const shown: (string | null)[] = [];
    // Until a shell is set the ticks leave the queue alone, so the reward is still there. This
    // dialog resolves at once, which counts as closed.
    Session.tabsControl.current = {
      showAchievementDialog: async (achievement: Achievement) => {
        shown.push(achievement.name);
      },
    } as unknown as TabsControlState;
    await TavoDelivery.openAchievementDialog();
    expect(shown).toEqual(['Cliente fiel']);
    // The mark may still be under way when the dialog call returns, hence the polling.
    await until(async () => (await opened()).length === 1, 'the opened mark');
    expect(await opened()).toEqual([
      expect.objectContaining({ achievement_id: reward, customer_id: ana.id }),
    ]);
  });

  test('another establishment moves the topic; sign-out leaves it and empties the queue', async () => {
    await signInAna();
    await until(() => subscribers(topic(centro)) === 1, 'the reward topic');
    Session.establishmentId = batel;
    // The topic moves in this call; changing the establishment alone does not move it.
    TavoDelivery.subscribeToAchievementPubSub();
    await until(
      () => subscribers(topic(centro)) === 0 && subscribers(topic(batel)) === 1,
      'the topic to move',
    );
    // A published list is queued entry by entry, so one message gives two rewards.
    dev.server.hub.publish(topic(batel), [{ achievement_id: 'a' }, { achievement_id: 'b' }]);
    await until(() => TavoDelivery._achievementPubSubData.length === 2, 'the rewards');

    await UsersCommunication.logout();
    expect(TavoDelivery._achievementPubSubData).toEqual([]);
    // The queue is empty as soon as logout returns, but the unsubscribe still has to reach the
    // server.
    await until(() => subscribers(topic(batel)) === 0, 'the topic to be left');
  });
});
