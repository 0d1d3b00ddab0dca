export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  logger?: string;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ level, message, error, logger }) => {
  const text = logger ? `[${logger}] ${message}` : message;
  const args: unknown[] = error === undefined ? [text] : [text, error];
  if (level === 'error') console.error(...args);
  else if (level === 'warning') console.warn(...args);
  else if (level === 'info') console.info(...args);
  else console.debug(...args);
};

function defaultSinks(): LogSink[] {
  // Only development builds write to the console.
  return import.meta.env?.DEV && import.meta.env?.MODE !== 'test' ? [consoleSink] : [];
}

let sinks: LogSink[] = defaultSinks();

/** Routes every logger's lines to the given sink (tests); `undefined` restores the default. */
export function setLogSink(sink: LogSink | undefined): void {
  sinks = sink ? [sink] : defaultSinks();
}

/** A console logger with the levels debug, info, warning and error. */
export class Logger {
  constructor(readonly name?: string) {}

  debug(message: string, error?: unknown): void {
    this.log('debug', message, error);
  }
  info(message: string, error?: unknown): void {
    this.log('info', message, error);
  }
  warning(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: LogLevel, message: string, error?: unknown): void {
    for (const sink of sinks) sink({ level, message, error, logger: this.name });
  }
}
