import { lineWriter } from './log_writer';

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

const PREFIX = { error: '{"level":"error",', warn: '{"level":"warn",', info: '{"level":"info",' } as const;

/**
 * Writes one JSON line per entry: to the given sink, or asynchronously to stdout (`lineWriter`). Server errors
 * are logged at level "error", cut replies and refused connections at "warn", the rest at "info", in the line
 * format of pino, which log tools read.
 */
export function requestLog(sink?: (line: string) => void): RequestLog {
  const write = sink ?? lineWriter();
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
