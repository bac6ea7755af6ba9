import { isDebugBuild, Logger, type LogFilter, type LogRecord } from '@tavo/brimlet';

/** The app's own filter: everything in a debug build, nothing in a release build. */
export class TavoLogFilter implements LogFilter {
  shouldLog(_record: LogRecord): boolean {
    return isDebugBuild();
  }
}

/** The app's logger. Never give it a token, a password or card data. */
export const log = new Logger(new TavoLogFilter());
