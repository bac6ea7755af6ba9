// One greeting per read of the signed-in user. The read posts a "login" notice
// on the root's bus, which the tab shell shows when it is there; the root
// greets too, once the shell exists. Whoever shows the greeting first marks
// it, so the customer sees it once.

let reads = 0;
let greeted = 0;

/** A new read of the user; its greeting is due. */
export function userWasRead(): void {
  reads += 1;
}

/** The greeting of the latest read is on screen. */
export function markGreetingShown(): void {
  greeted = reads;
}

/** Whether the latest read has not been greeted yet. */
export function greetingDue(): boolean {
  return greeted < reads;
}
