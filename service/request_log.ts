import pino from 'pino';

/** One line of the request log. */
export interface LogEntry {
  time: string;
  status: number;
  method?: string;
  path?: string;
  ms?: number;
  bytes?: number;
  aborted?: true;
  error?: string;
}

export type RequestLog = (entry: LogEntry) => void;

/**
 * Writes one JSON line per entry through pino: to the given sink, or asynchronously to stdout (pino
 * flushes what is still buffered when the process exits). Server errors are logged at level "error",
 * cut replies and refused connections at "warn", the rest at "info".
 */
export function requestLog(sink?: (line: string) => void): RequestLog {
  const destination = sink ? { write: (line: string) => sink(line.trimEnd()) } : pino.destination({ sync: false });
  const logger = pino(
    {
      base: null,
      timestamp: false,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
  return (entry) => {
    if (entry.status >= 500) logger.error(entry);
    else if (entry.aborted || entry.error !== undefined) logger.warn(entry);
    else logger.info(entry);
  };
}
