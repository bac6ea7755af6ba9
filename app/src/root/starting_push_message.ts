import type { PushMessaging, RemoteMessage } from '@tavo/platform';

// The message that started the app is asked for as the app starts, and handed
// on by the first wiring of the run however often the root mounts: asked for
// later, a message that came in the meantime would pass for it.
let starting: Promise<RemoteMessage | null> | null | undefined;

/** Asks for the starting message, unless this run already has. */
export function askStartingMessage(messaging: PushMessaging): void {
  if (starting !== undefined) return;
  starting = messaging.getInitialMessage();
  // The wiring reports a failure; until it comes the answer is not unhandled.
  starting.catch(() => undefined);
}

/** The starting message for the first wiring of the run (asked for now if need be); none after. */
export function takeStartingMessage(
  messaging: PushMessaging,
): Promise<RemoteMessage | null> | null {
  askStartingMessage(messaging);
  const taken = starting ?? null;
  starting = null;
  return taken;
}

/** Test hook: the next start asks for the starting message again. */
export function resetStartingMessage(): void {
  starting = undefined;
}
