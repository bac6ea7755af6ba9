// Work the start-up itself does not need (the push messages' wiring, the menu
// tab's page) waits until the customer has the home in front of them, and then
// for a moment when the browser is idle, so that it takes nothing from the
// start-up's own scripts and reads. A start that never shows the home (a link
// to another page, a brand that opens its house list) gets there a little
// later all the same.

/** How long after the first ask the work goes ahead without the home. */
export const startUpFallbackMs = 3_000;
/** The longest an idle moment is waited for. */
export const idleWaitMs = 1_000;

type Task = () => void;

let shown = false;
let waiting: Task[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;

function whenIdle(task: Task): void {
  const scope = globalThis as {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => unknown;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    scope.requestIdleCallback(task, { timeout: idleWaitMs });
  } else {
    setTimeout(task, 0);
  }
}

/** The home is shown: what waits for it runs at the next idle moment. */
export function startUpShown(): void {
  if (shown) return;
  shown = true;
  clearTimeout(fallback);
  fallback = undefined;
  const tasks = waiting;
  waiting = [];
  tasks.forEach(whenIdle);
}

/** Runs `task` once the start-up has been shown; the handle called before then drops it. */
export function afterStartUp(task: Task): () => void {
  let dropped = false;
  const run = () => {
    if (!dropped) task();
  };
  if (shown) {
    whenIdle(run);
  } else {
    waiting.push(run);
    fallback ??= setTimeout(startUpShown, startUpFallbackMs);
  }
  return () => {
    dropped = true;
  };
}

/** Test hook: a start-up not yet shown. */
export function resetStartUp(): void {
  shown = false;
  waiting = [];
  clearTimeout(fallback);
  fallback = undefined;
}
