/** Limits of the app's REST calls, send and receive alike. */
export const restSettings = { timeoutMs: 60_000 };
