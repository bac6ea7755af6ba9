// Log lines of the dialog package; silent outside development builds.
const enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export const dialogLog = {
  info(message: string): void {
    if (enabled) console.info(message);
  },
  error(message: string, error?: unknown): void {
    if (enabled) console.error(message, error);
  },
};
