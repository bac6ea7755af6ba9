import { logger, type LogRecord } from '@tavo/brimlet';

import { log } from '../../utils/log';

/**
 * Collects the app logger's records and silences the foundation's, until
 * `restore()` puts both outputs back.
 */
export function captureLogs(): { records: LogRecord[]; restore(): void } {
  const records: LogRecord[] = [];
  const app = log.setOutput((record) => records.push(record));
  const foundation = logger.setOutput(() => undefined);
  return {
    records,
    restore: () => {
      log.setOutput(app);
      logger.setOutput(foundation);
    },
  };
}
