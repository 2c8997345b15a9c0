import { RECORD_SIGN_KEYS, type SignKey } from '../src/data/contract';
import { dataFromJson, type HoroScopeData } from '../src/data/horo_scope_data';

/** A reply with one day record; every sign's name is "Teal" unless given. */
export function replyWith(names: Partial<Record<SignKey, string>> = {}, records = 1): HoroScopeData {
  const record = {
    lucky_date: '2024-03-07',
    ...Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, 'Teal'])),
    ...names,
  };
  return dataFromJson(JSON.stringify({ status: 'success', response: Array.from({ length: records }, () => record) }));
}

/** A promise with its settle functions outside, to hold a fetch open as long as a test likes. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What the app's HTTP client reads of a reply: the body bytes and the Content-Type. */
export function jsonReply(data: HoroScopeData): Response {
  const bytes = new TextEncoder().encode(JSON.stringify(data.toJson()));
  return {
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
  } as unknown as Response;
}

/** Replaces the platform's `fetch` (the HTTP client) for one test file: each call answers with `answer()`. */
export function stubFetch(answer: () => Promise<HoroScopeData>): jest.SpyInstance {
  const stub = jest.fn(() => answer().then(jsonReply));
  globalThis.fetch = stub as unknown as typeof fetch;
  return stub as unknown as jest.SpyInstance;
}
