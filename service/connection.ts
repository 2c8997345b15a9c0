import type * as net from 'node:net';

import type { Exchange } from './exchange';

/**
 * Requests a connection may have read ahead of the one being answered. Node's parser reads every request in
 * the bytes it has received (up to 64 KiB at once, a couple of thousand short requests, a few KiB of memory
 * each); a client that pipelines deeper than this is cut, and retries what went unanswered, as clients must.
 * The requests the parser still reads out of those bytes after the cut share one log line.
 */
export const MAX_WAITING = 64;

/**
 * One client connection: its requests are taken up one at a time, in the order they came, each only once the
 * reply before it has been handed to the socket. While one waits, the socket is not read, so a client that
 * pipelines (or floods) gets no further than the bytes it has already sent.
 */
export class Connection {
  /** The request being answered. */
  private active: Exchange | undefined;
  /** Requests the parser has read out of bytes already received, not yet taken up. */
  private readonly waiting: Exchange[] = [];
  private stopping = false;
  /**
   * The parser has given up on what follows the requests read so far: once they are answered, this refusal is
   * sent and the connection closes.
   */
  private refusal: string | undefined;
  /** Bytes of output the socket had flushed when the check last saw them move, and since when they have not. */
  private flushed = 0;
  private stalledSince: number | undefined;
  /** Requests read after a cut for depth, or -1 while there was none. */
  private beyondDepth = -1;

  constructor(
    readonly socket: net.Socket,
    /** Starts answering a request; called once per request, in order. */
    private readonly take: (ex: Exchange) => void,
    /** A request taken up has been answered, or its reply cut. */
    private readonly finished: (ex: Exchange) => void,
    /** A request that will never be answered, because the connection closed or the server stops. */
    private readonly drop: (ex: Exchange) => void,
    /** How many requests came after the connection was cut for pipelining too deep. */
    private readonly tooDeep: (count: number) => void,
  ) {
    // Node's HTTP handling resumes a socket it paused itself once output drains; ours stays paused.
    socket.on('resume', () => {
      if (!this.reading) socket.pause();
    });
    socket.once('close', () => {
      this.dropWaiting();
      // The parser goes on through the bytes in hand even after a cut: the rest are counted in one line.
      if (this.beyondDepth >= 0) setImmediate(() => this.tooDeep(this.beyondDepth));
    });
  }

  /** The request being answered. */
  get current(): Exchange | undefined {
    return this.active;
  }

  /** Answers the requests read so far, then sends `refusal` (a whole reply that closes) and closes. */
  refuseAfterWaiting(refusal: string): void {
    this.refusal = refusal;
  }

  /** Whether the socket may be read: nothing waits, and when stopping, the request in hand lacks its body. */
  private get reading(): boolean {
    if (this.waiting.length > 0) return false;
    return !this.stopping || (this.active !== undefined && !this.active.req.complete);
  }

  /** A request the parser has read. */
  arrive(ex: Exchange): void {
    if (this.beyondDepth >= 0) {
      this.beyondDepth++;
    } else if (this.active !== undefined) {
      this.waiting.push(ex);
      this.socket.pause();
      if (this.waiting.length > MAX_WAITING) {
        this.beyondDepth = 0;
        this.socket.destroy();
      }
    } else if (this.stopping || this.socket.destroyed) {
      this.drop(ex);
      this.socket.destroy();
    } else {
      this.begin(ex);
    }
  }

  /**
   * From now on the connection takes up nothing new: the reply in hand (if any) is the last, and closes the
   * connection once sent. Returns false when there was nothing in hand, and the socket is closed at once.
   */
  stop(): boolean {
    this.stopping = true;
    if (!this.reading) this.socket.pause();
    if (this.active === undefined) {
      this.socket.destroy();
      return false;
    }
    if (!this.active.res.headersSent) this.active.res.setHeader('Connection', 'close');
    return true;
  }

  /**
   * Closes the connection when its output is waiting to be sent and the client has taken none of it for
   * `limitMs`: a client that sends requests and never reads the replies.
   */
  checkStalled(now: number, limitMs: number): void {
    const pending = this.socket.writableLength;
    if (pending === 0) {
      this.stalledSince = undefined;
      return;
    }
    const flushed = this.socket.bytesWritten - pending;
    if (this.stalledSince === undefined || flushed !== this.flushed) {
      this.flushed = flushed;
      this.stalledSince = now;
    } else if (now - this.stalledSince >= limitMs) {
      this.socket.destroy();
    }
  }

  private begin(ex: Exchange): void {
    this.active = ex;
    // Emitted once, after the reply has been handed to the socket or cut.
    ex.res.on('close', () => {
      this.finished(ex);
      this.active = undefined;
      this.next();
    });
    this.take(ex);
  }

  private next(): void {
    if (this.refusal !== undefined && this.waiting.length === 0 && !this.socket.destroyed) {
      this.socket.end(this.refusal);
      return;
    }
    if (this.stopping || this.socket.destroyed) {
      this.dropWaiting();
      // A reply that had already promised keep-alive before the stop was asked for.
      this.socket.destroySoon();
      return;
    }
    const ex = this.waiting.shift();
    if (this.waiting.length === 0) this.socket.resume();
    if (ex !== undefined) this.begin(ex);
  }

  private dropWaiting(): void {
    for (const ex of this.waiting.splice(0)) this.drop(ex);
  }
}
