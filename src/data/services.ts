import { debugLog } from '../lib/log';
import { serviceBaseUrl } from '../settings';

import { type Charset, charsetFor, decodeBytes } from './charset';
import { LUCKY_COLOUR_PATH, LUCKY_DATE_FIELD, REQUEST_TIMEOUT_MS } from './contract';
import { dataFromJson, type HoroScopeData } from './horo_scope_data';
import { localDateText } from './lucky_date';
import { replyLogLine } from './reply_log';

export class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`the colour service did not answer within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export type FetchOptions = {
  baseUrl?: string;
  now?: () => Date;
  timeoutMs?: number;
};

/** One POST of today's local date; every failure (network, time limit, bytes, parse) rejects. */
export async function requestHoroScopeData({
  baseUrl = serviceBaseUrl(),
  now = () => new Date(),
  timeoutMs = REQUEST_TIMEOUT_MS,
}: FetchOptions = {}): Promise<HoroScopeData> {
  const body = `${LUCKY_DATE_FIELD}=${encodeURIComponent(localDateText(now()))}`;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let bytes: Uint8Array;
  let charset: Charset;
  let text: string;
  try {
    const reply = await fetch(baseUrl + LUCKY_COLOUR_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
      signal: abort.signal,
    });
    bytes = new Uint8Array(await reply.arrayBuffer());
    charset = charsetFor(reply.headers.get('content-type'));
    text = decodeBytes(bytes, charset);
  } catch (e) {
    if (abort.signal.aborted) throw new RequestTimeoutError(timeoutMs);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  debugLog(replyLogLine(bytes, charset, text));
  return dataFromJson(text);
}

/** The day's colour names of all twelve signs, asked anew on every call. */
export function getHoroScopeData(): Promise<HoroScopeData> {
  return requestHoroScopeData();
}
