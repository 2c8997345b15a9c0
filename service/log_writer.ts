import * as fs from 'node:fs';

/**
 * At most this many bytes of log lines wait for a stdout that is not being read; the lines beyond are dropped, and
 * counted in one line written once stdout takes bytes again.
 */
export const LOG_BACKLOG_BYTES = 1024 * 1024;

/** Lines go out once this many bytes wait, or this long after the first of them at the latest. */
const BATCH_BYTES = 16 * 1024;
const BATCH_MS = 200;

export interface LineWriter {
  /** Queues one line (without its newline). */
  (line: string): void;
  /** Resolves once every queued line has been written, or after `ms` at the latest. */
  flush(ms: number): Promise<void>;
}

/**
 * Writes lines to a file descriptor (stdout by default) asynchronously, one write at a time, in batches of
 * BATCH_BYTES or every BATCH_MS: a write costs the process a thread hop and a system call, a line a push. A
 * descriptor that fails (stdout closed) loses the lines and stops nothing else.
 */
export function lineWriter(fd = 1, backlogBytes = LOG_BACKLOG_BYTES, droppedLine = noteOfDropped): LineWriter {
  let turn: string[] = [];
  let queue: Buffer[] = [];
  let queued = 0;
  let writing = false;
  let broken = false;
  let dropped = 0;
  const idle: (() => void)[] = [];
  let timer: NodeJS.Timeout | undefined;

  const enqueue = (text: string): boolean => {
    const bytes = Buffer.from(text);
    if (queued + bytes.length > backlogBytes) return false;
    queue.push(bytes);
    queued += bytes.length;
    return true;
  };

  const pump = (): void => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (writing) return;
    if (broken) {
      queue = [];
      queued = 0;
    }
    if (dropped > 0 && enqueue(`${droppedLine(dropped)}\n`)) dropped = 0;
    if (queue.length === 0) {
      for (const resolve of idle.splice(0)) resolve();
      return;
    }
    const bytes = queue.length === 1 ? queue[0]! : Buffer.concat(queue);
    queue = [];
    writing = true;
    fs.write(fd, bytes, 0, bytes.length, null, (err, written) => {
      writing = false;
      if (err) {
        broken = true;
      } else if (written < bytes.length) {
        // What the descriptor did not take goes first next time.
        queue.unshift(bytes.subarray(written));
      }
      queued -= err ? bytes.length : written;
      next();
    });
  };
  /** Writes now if a batch is full, something was dropped or a flush waits; else once the batch's time is up. */
  const next = (): void => {
    if (queued >= BATCH_BYTES || dropped > 0 || idle.length > 0) pump();
    else if (queue.length > 0 && timer === undefined && !writing) timer = setTimeout(pump, BATCH_MS);
  };

  const hand = (): void => {
    const lines = turn;
    turn = [];
    if (broken) return;
    if (!enqueue(lines.join(''))) dropped += lines.length;
    next();
  };

  const write = ((line: string) => {
    if (turn.length === 0) setImmediate(hand);
    turn.push(`${line}\n`);
  }) as LineWriter;
  write.flush = (ms) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      timer.unref();
      idle.push(() => {
        clearTimeout(timer);
        resolve();
      });
      // After this turn's lines are handed over.
      setImmediate(pump);
    });
  return write;
}

function noteOfDropped(count: number): string {
  return JSON.stringify({
    level: 'warn',
    time: new Date().toISOString(),
    dropped: count,
    error: `${count} log lines dropped: stdout was not being read`,
  });
}
