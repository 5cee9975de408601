// The one way service code writes a diagnostic line: "[Tag] message" at three levels. Where the
// lines go is one switch, the sink: the console in development, nothing in a production build,
// and whatever a test runner chooses (see jest.setup.ts).

export type LogLevel = 'info' | 'warn' | 'error';

/** Receives a finished line: the tagged message first, then the details as the caller gave them. */
export type LogSink = (level: LogLevel, line: [string, ...unknown[]]) => void;

export interface Logger {
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

const CONSOLE_METHOD = { info: 'log', warn: 'warn', error: 'error' } as const;

/** Looked up at each line, so a console method replaced later (a test's spy) is the one used. */
export const consoleSink: LogSink = (level, line) => console[CONSOLE_METHOD[level]](...line);

// Plain Node (the bench's socket row) has no bundler-defined __DEV__; it counts as development there.
let sink: LogSink | null = typeof __DEV__ === 'undefined' || __DEV__ ? consoleSink : null;

/** Sends every later line to `next`; null silences them. */
export function setLogSink(next: LogSink | null): void {
  sink = next;
}

/**
 * `tag` is the bracketed component name, such as "[Auth]". An empty tag writes the message alone,
 * for the few lines whose readers match them as they stand.
 */
export function createLogger(tag: string): Logger {
  const prefix = tag ? `${tag} ` : '';
  const write =
    (level: LogLevel) =>
    (message: string, ...details: unknown[]): void =>
      sink?.(level, [`${prefix}${message}`, ...details]);
  return { info: write('info'), warn: write('warn'), error: write('error') };
}
