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
const BATCH_BYTES = 4096;
const BATCH_MS = 500;

/**
 * Writes one JSON line per entry through pino: to the given sink, or asynchronously to stdout in batches
 * (pino flushes what is still buffered when the process exits). Server errors are logged at level "error",
 * cut replies and refused connections at "warn", the rest at "info".
 */
export function requestLog(sink?: (line: string) => void): RequestLog {
  const destination = sink
    ? { write: (line: string) => sink(line.trimEnd()) }
    : pino.destination({ sync: false, minLength: BATCH_BYTES, periodicFlush: BATCH_MS });
  const logger = pino(
    {
      base: null,
      timestamp: false,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
  return (entry) => {
    if (entry.status !== undefined && entry.status >= 500) logger.error(entry);
    else if (entry.aborted || entry.error !== undefined) logger.warn(entry);
    else logger.info(entry);
  };
}
