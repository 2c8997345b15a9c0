// Stand-ins for the widget's tests: a storage in memory and a reply of the colour service.
import { RECORD_SIGN_KEYS, type SignKey } from '../data/contract';
import { HoroScopeData } from '../data/horo_scope_data';
import type { TextKeys, TextStore } from '../platform/preferences/types';

/** A reply of one day record: every sign "Red" unless given. */
export function replyFor(luckyDate: string, names: Partial<Record<SignKey, string>> = {}) {
  const record = Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, names[k] ?? 'Red']));
  return HoroScopeData.fromJson({ status: 'ok', response: [{ lucky_date: luckyDate, ...record }] });
}

export type MemoryStore = TextStore & { texts: Map<keyof TextKeys, string>; failWrites: boolean };

export function memoryStore(): MemoryStore {
  const texts = new Map<keyof TextKeys, string>();
  const store: MemoryStore = {
    texts,
    failWrites: false,
    get: async (key) => texts.get(key) ?? null,
    set: async (key, value) => {
      if (store.failWrites) throw new Error('disk full');
      texts.set(key, value);
    },
  };
  return store;
}
