/** What one request or connection may take before the service refuses it; options of `createColourServer`. */
export interface Limits {
  /** Largest accepted request body in bytes. A form with one date field is a few dozen. */
  bodyBytes: number;
  /** Longest accepted request target (path and query) in bytes; a longer one is answered 414. */
  targetBytes: number;
  /**
   * From a connection's first byte (or a request's, on a kept-alive one) to the end of its headers; also how
   * long a reply may wait for a client that has stopped reading it.
   */
  headersMs: number;
  /** From there to the end of the body. */
  requestMs: number;
  /** Open connections at once; the next one is answered 503 and closed. */
  connections: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  bodyBytes: 1024,
  targetBytes: 8192,
  headersMs: 10_000,
  requestMs: 30_000,
  connections: 1_000,
};

/** Node checks the header and request limits on a timer; this often keeps them within 5 % of their time. */
const CHECKS_PER_LIMIT = 20;

/** How often the limits measured in time are checked. */
export function checkInterval(limits: Limits): number {
  return Math.max(10, Math.floor(limits.headersMs / CHECKS_PER_LIMIT));
}
