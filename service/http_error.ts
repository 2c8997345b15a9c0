import type * as http from 'node:http';

/** A refusal with its status and reason, answered as JSON `{ "error": reason }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: http.OutgoingHttpHeaders = {},
  ) {
    super(message);
  }
}
