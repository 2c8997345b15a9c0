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
 * Lines for stdout, handed to pino's asynchronous destination once per turn of the event loop: it costs a few
 * µs a call, and a busy server logs many requests a turn.
 */
function stdoutLines(): (line: string) => void {
  const destination = pino.destination({ sync: false, minLength: BATCH_BYTES, periodicFlush: BATCH_MS });
  let lines: string[] = [];
  const hand = () => {
    if (lines.length === 0) return;
    destination.write(lines.join(''));
    lines = [];
  };
  process.once('exit', () => {
    try {
      hand();
      destination.flushSync();
    } catch {
      // Nothing more can be done at exit.
    }
  });
  return (line) => {
    if (lines.length === 0) setImmediate(hand);
    lines.push(`${line}\n`);
  };
}

/**
 * Writes one JSON line per entry: to the given sink, or asynchronously to stdout in batches (flushed when the
 * process exits). Server errors are logged at level "error", cut replies and refused connections at "warn", the
 * rest at "info". The lines are those a pino logger writes, made by `JSON.stringify`, which costs a fraction of
 * the logger's own serialiser.
 */
export function requestLog(sink?: (line: string) => void): RequestLog {
  const write = sink ?? stdoutLines();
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
