import { HoroScopeData } from '../data/horo_scope_data';
import { localDateText } from '../data/lucky_date';
import { errorMessage } from '../lib/log';
import type { TextStore } from '../platform/preferences/types';

/** After a failed request the widgets ask again by themselves only this much later (a tap asks at once). */
export const RETRY_AFTER_MS = 2 * 60 * 60 * 1000;

/** A reply as the widgets keep it: with the local date it was asked for. */
export type KeptReply = { readonly askedFor: string; readonly reply: HoroScopeData };

export type TodaysReply =
  | { readonly kind: 'reply'; readonly kept: KeptReply }
  /** Today's request failed (or failed lately); `earlier` is the last reply kept, from another day. */
  | { readonly kind: 'failed'; readonly earlier: KeptReply | null };

export type DailyReplyDeps = {
  store: TextStore;
  /** The app's own client: one request of today's local date. */
  request: () => Promise<HoroScopeData>;
  now: () => Date;
  log: (line: string) => void;
};

type Kept = {
  reply: { askedFor: string; json: unknown } | null;
  /** The last failed request: the local date it asked for and when. */
  failed: { askedFor: string; at: number } | null;
};

const NOTHING_KEPT: Kept = { reply: null, failed: null };

/**
 * Today's reply for every widget: one request per local day for all of them together, kept in the app's
 * storage with its date, so a periodic update, a resize or another widget reads it again. A day boundary (local
 * midnight, or a move to another time zone) makes the kept reply an earlier day's, and the next update asks.
 */
export function createDailyReply({ store, request, now, log }: DailyReplyDeps) {
  // Widget tasks that arrive together (several widgets updated at once) share one request.
  const inFlight = new Map<string, Promise<TodaysReply>>();

  async function load(): Promise<Kept> {
    let text: string | null;
    try {
      text = await store.get('widgetReply');
    } catch (e) {
      log(`Reading the widget's reply failed: ${errorMessage(e)}`);
      return NOTHING_KEPT;
    }
    if (text === null) return NOTHING_KEPT;
    try {
      const kept = JSON.parse(text) as Kept;
      // Checked now: a reply that no longer parses is dropped, not shown.
      if (kept.reply) HoroScopeData.fromJson(kept.reply.json as Record<string, unknown>);
      return { reply: kept.reply ?? null, failed: kept.failed ?? null };
    } catch (e) {
      log(`The widget's kept reply is unreadable, dropped: ${errorMessage(e)}`);
      return NOTHING_KEPT;
    }
  }

  async function save(kept: Kept): Promise<void> {
    try {
      await store.set('widgetReply', JSON.stringify(kept));
    } catch (e) {
      // The widgets still show what arrived; the next update asks again.
      log(`Keeping the widget's reply failed: ${errorMessage(e)}`);
    }
  }

  const keptReply = (kept: Kept): KeptReply | null =>
    kept.reply
      ? {
          askedFor: kept.reply.askedFor,
          reply: HoroScopeData.fromJson(kept.reply.json as Record<string, unknown>),
        }
      : null;

  function ask(today: string, kept: Kept): Promise<TodaysReply> {
    const running = inFlight.get(today);
    if (running) return running;
    const asked = (async (): Promise<TodaysReply> => {
      try {
        const reply = await request();
        await save({ reply: { askedFor: today, json: reply.toJson() }, failed: null });
        return { kind: 'reply', kept: { askedFor: today, reply } };
      } catch (e) {
        log(`The widget's request failed: ${errorMessage(e)}`);
        await save({ ...kept, failed: { askedFor: today, at: now().getTime() } });
        return { kind: 'failed', earlier: keptReply(kept) };
      } finally {
        inFlight.delete(today);
      }
    })();
    inFlight.set(today, asked);
    return asked;
  }

  return {
    /** Today's reply: the kept one when it is today's, else one request (unless one failed lately). */
    async today(): Promise<TodaysReply> {
      const today = localDateText(now());
      const running = inFlight.get(today);
      if (running) return running;
      const kept = await load();
      if (kept.reply?.askedFor === today) return { kind: 'reply', kept: keptReply(kept)! };
      const failedLately = kept.failed?.askedFor === today && now().getTime() - kept.failed.at < RETRY_AFTER_MS;
      if (failedLately) return { kind: 'failed', earlier: keptReply(kept) };
      return ask(today, kept);
    },

    /** A tap on a widget that shows "No Data": asks at once (still one request for widgets tapped together). */
    async retry(): Promise<TodaysReply> {
      const today = localDateText(now());
      const kept = await load();
      if (kept.reply?.askedFor === today) return { kind: 'reply', kept: keptReply(kept)! };
      return ask(today, kept);
    },

    /** What is kept, without asking: drawn while a request is under way. */
    async kept(): Promise<KeptReply | null> {
      return keptReply(await load());
    },
  };
}

export type DailyReply = ReturnType<typeof createDailyReply>;
