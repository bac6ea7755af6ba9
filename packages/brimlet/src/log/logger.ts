export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
}

export interface LogFilter {
  shouldLog(record: LogRecord): boolean;
}

export type LogOutput = (record: LogRecord) => void;

declare const __DEV__: boolean | undefined;

/** True in development builds; release bundles log nothing. */
export function isDebugBuild(): boolean {
  return typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
}

/** Admits every record in a debug build and none in a release build. */
export class TavoLogFilter implements LogFilter {
  shouldLog(_record: LogRecord): boolean {
    return isDebugBuild();
  }
}

const marks: Record<LogLevel, string> = {
  verbose: 'V',
  debug: 'D',
  info: 'I',
  warning: 'W',
  error: 'E',
};

export const consoleOutput: LogOutput = ({ level, message, error }) => {
  const line = `[${marks[level]}] ${message}`;
  const args = error === undefined ? [line] : [line, error];
  if (level === 'error') console.error(...args);
  else if (level === 'warning') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else console.debug(...args);
};

/**
 * A small levelled logger. Callers must never pass a token, a password or card
 * data: records go to the console as they are.
 */
export class Logger {
  constructor(
    private readonly filter: LogFilter = new TavoLogFilter(),
    private output: LogOutput = consoleOutput,
  ) {}

  /** Replaces where records go (tests collect them). Returns the previous output. */
  setOutput(output: LogOutput): LogOutput {
    const previous = this.output;
    this.output = output;
    return previous;
  }

  log(level: LogLevel, message: string, error?: unknown): void {
    const record: LogRecord = { level, message, error };
    if (this.filter.shouldLog(record)) this.output(record);
  }

  v(message: string, error?: unknown): void {
    this.log('verbose', message, error);
  }
  d(message: string, error?: unknown): void {
    this.log('debug', message, error);
  }
  i(message: string, error?: unknown): void {
    this.log('info', message, error);
  }
  w(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}

/** The foundation library's logger. */
export const logger = new Logger();
