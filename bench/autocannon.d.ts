// The part of autocannon's programmatic API the service benchmark and its load-balanced test use (the package ships no types).
declare module 'autocannon' {
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
    onResponse?: (status: number, body: string) => void;
  }
  interface Options {
    url: string;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    /** Requests in all, in place of a duration. */
    amount?: number;
    /** Requests a second across all connections. */
    overallRate?: number;
    /** Seconds a request may wait for its reply before it counts as a timeout. */
    timeout?: number;
    requests?: Request[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  interface Instance extends Promise<Result> {
    stop(): void;
    once(event: 'done', listener: (result: Result) => void): this;
  }
  function autocannon(options: Options): Instance;
  export = autocannon;
}
