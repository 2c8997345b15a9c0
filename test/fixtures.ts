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
