// Log lines of the page base classes; silent outside development builds.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export const pageLog = {
  info(message: string): void {
    if (enabled) console.info(message);
  },
  error(message: string, error?: unknown): void {
    if (enabled) console.error(message, error);
  },
};
