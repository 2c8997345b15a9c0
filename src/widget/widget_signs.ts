import type { SignKey } from '../data/contract';
import type { TextStore } from '../platform/preferences/types';
import { SIGNS } from '../screens/shared/signs';

const SIGN_KEYS = new Set<string>(SIGNS.map((s) => s.key));

/** The sign each placed widget shows, by widget id, kept in the app's storage. */
export function createWidgetSigns(store: TextStore) {
  async function all(): Promise<Record<string, SignKey>> {
    const text = await store.get('widgetSigns');
    if (text === null) return {};
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new Error(`the widgets' signs are unreadable: ${text.slice(0, 80)}`);
    }
    return Object.fromEntries(
      Object.entries(parsed).filter((e): e is [string, SignKey] => typeof e[1] === 'string' && SIGN_KEYS.has(e[1])),
    );
  }

  return {
    /** The widget's sign, or null while none has been chosen for it. */
    async get(widgetId: number): Promise<SignKey | null> {
      return (await all())[String(widgetId)] ?? null;
    },
    async set(widgetId: number, sign: SignKey): Promise<void> {
      await store.set('widgetSigns', JSON.stringify({ ...(await all()), [String(widgetId)]: sign }));
    },
    async remove(widgetId: number): Promise<void> {
      const { [String(widgetId)]: _, ...rest } = await all();
      await store.set('widgetSigns', JSON.stringify(rest));
    },
  };
}

export type WidgetSigns = ReturnType<typeof createWidgetSigns>;
