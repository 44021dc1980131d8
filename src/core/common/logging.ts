// Logging back end: named loggers with four levels, writing to the developer console. Start-up sets it up;
// until then every level is on and records go to the console, so nothing logged early is lost.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const levelOrder: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

export interface LogRecord {
  level: LogLevel;
  loggerName: string;
  message: string;
  error?: unknown;
  stack?: string;
  time: number;
}

export type LogSink = (record: LogRecord) => void;

export const consoleSink: LogSink = (record) => {
  const line = `${new Date(record.time).toISOString()} ${record.level.toUpperCase()} [${record.loggerName}] ${record.message}`;
  const extra: unknown[] = [];
  if (record.error !== undefined) extra.push(record.error);
  if (record.stack !== undefined) extra.push(record.stack);
  switch (record.level) {
    case 'debug':
      console.debug(line, ...extra);
      break;
    case 'info':
      console.info(line, ...extra);
      break;
    case 'warning':
      console.warn(line, ...extra);
      break;
    case 'error':
      console.error(line, ...extra);
      break;
  }
};

let minimumLevel: LogLevel = 'debug';
let sink: LogSink = consoleSink;
const listeners = new Set<LogSink>();

export const Logging = {
  /** Sets the lowest level written (all by default) and, when given, where records go (the console). */
  setUp(options: { level?: LogLevel; sink?: LogSink } = {}): void {
    minimumLevel = options.level ?? 'debug';
    if (options.sink) sink = options.sink;
  },

  /** Sees every record that passes the level; tests use it to read what was logged. */
  addListener(listener: LogSink): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  write(record: LogRecord): void {
    if (levelOrder[record.level] < levelOrder[minimumLevel]) return;
    sink(record);
    for (const listener of listeners) listener(record);
  },
};

export class Logger {
  constructor(readonly name: string) {}

  debug(message: string): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  warning(message: string): void {
    this.write('warning', message);
  }

  error(message: string, error?: unknown, stack?: string): void {
    this.write('error', message, error, stack);
  }

  private write(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    const record: LogRecord = { level, loggerName: this.name, message, time: Date.now() };
    if (error !== undefined) record.error = error;
    if (stack !== undefined) record.stack = stack;
    Logging.write(record);
  }
}
