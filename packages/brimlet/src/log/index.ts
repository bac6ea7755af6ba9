export {
  Logger,
  TavoLogFilter,
  consoleOutput,
  isDebugBuild,
  logger,
  type LogFilter,
  type LogLevel,
  type LogOutput,
  type LogRecord,
} from './logger';
