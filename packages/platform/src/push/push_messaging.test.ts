/*
 * Checks push messaging when loading expo-notifications throws: listeners can still be registered
 * and removed and hear nothing, while the calls that must answer reject with the load error.
 */
import { pushMessaging } from './push_messaging';

// What the module does where the platform has no remote notifications.
jest.mock('expo-notifications', () => {
  throw new Error('no remote notifications here');
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push messaging where the notifications module cannot load', () => {
  test('listeners are taken and removed without a failure left unhandled', async () => {
    const heard = jest.fn();
    const subscriptions = [pushMessaging.onMessage(heard), pushMessaging.onMessageOpenedApp(heard)];
    // The import settles asynchronously, so a timer turn gives its rejection time to reach the
    // subscriptions' handlers before they are removed.
    await tick();
    for (const subscription of subscriptions) subscription.remove();
    expect(heard).not.toHaveBeenCalled();
  });

  test.each([
    ['getInitialMessage', () => pushMessaging.getInitialMessage()],
    ['getPermission', () => pushMessaging.getPermission()],
    ['requestPermission', () => pushMessaging.requestPermission()],
  ])('%s fails with the reason', async (_name, call) => {
    await expect(call()).rejects.toThrow('no remote notifications here');
  });
});
