import pino from 'pino';

/** One line of the request log. */
export interface LogEntry {
  time: string;
  /** Left out for a request that was never answered. */
  status?: number;
  method?: string;
  path?: string;
  ms?: number;
  bytes?: number;
  aborted?: true;
  error?: string;
}

export type RequestLog = (entry: LogEntry) => void;

/** Lines are written to stdout in batches of this many bytes, or after this long at the latest. */
const BATCH_BYTES = 12 * 1024;
const BATCH_MS = 500;

const PREFIX = { error: '{"level":"error",', warn: '{"level":"warn",', info: '{"level":"info",' } as const;

/**
 * Writes one JSON line per entry: to the given sink, or asynchronously to stdout in batches through pino's
 * destination (flushed when the process exits). Server errors are logged at level "error", cut replies and
 * refused connections at "warn", the rest at "info". The lines are those a pino logger writes, made by
 * `JSON.stringify`, which costs a fraction of the logger's own serialiser on every request.
 */
export function requestLog(sink?: (line: string) => void): RequestLog {
  let write: (line: string) => void;
  if (sink) {
    write = sink;
  } else {
    const destination = pino.destination({ sync: false, minLength: BATCH_BYTES, periodicFlush: BATCH_MS });
    process.once('exit', () => {
      try {
        destination.flushSync();
      } catch {
        // Nothing more can be done at exit.
      }
    });
    write = (line) => destination.write(`${line}\n`);
  }
  return (entry) => {
    const level =
      entry.status !== undefined && entry.status >= 500
        ? 'error'
        : entry.aborted || entry.error !== undefined
          ? 'warn'
          : 'info';
    write(PREFIX[level] + JSON.stringify(entry).slice(1));
  };
}
