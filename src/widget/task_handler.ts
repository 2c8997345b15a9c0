import type { WidgetInfo, WidgetRepresentation, WidgetTaskHandlerProps } from 'react-native-android-widget';

import type { SignKey } from '../data/contract';
import { localDateText } from '../data/lucky_date';
import { errorMessage } from '../lib/log';

import type { DailyReply, TodaysReply } from './todays_reply';
import { colourLook, signName, type WidgetLook } from './widget_look';
import { RETRY_ACTION } from './widget_name';
import type { WidgetSigns } from './widget_signs';

export type WidgetTaskDeps = {
  daily: DailyReply;
  signs: WidgetSigns;
  now: () => Date;
  log: (line: string) => void;
  /** The widget's drawing of a look at a size. */
  represent: (look: WidgetLook, size: { width: number; height: number }) => WidgetRepresentation;
  /** Draws every placed widget again (after a tap's retry, all of them have today's reply). */
  redrawAll: (draw: (info: WidgetInfo) => Promise<WidgetRepresentation>) => Promise<void>;
};

/** The look of a sign for a settled reply. */
export function lookFor(sign: SignKey, result: TodaysReply, today: string): WidgetLook {
  if (result.kind === 'failed') return { kind: 'failure', signName: signName(sign) };
  return colourLook(sign, result.kept.reply, today);
}

/**
 * The widget library's task: a widget placed, updated (the system's period), resized, removed or tapped.
 * Each draw asks for today's reply, which is one request a day for all widgets together.
 */
export function createWidgetTaskHandler({ daily, signs, now, log, represent, redrawAll }: WidgetTaskDeps) {
  async function signOf(widgetId: number): Promise<SignKey | null> {
    try {
      return await signs.get(widgetId);
    } catch (e) {
      log(`Reading the widget's sign failed: ${errorMessage(e)}`);
      return null;
    }
  }

  /** What a widget shows once today's reply (or its failure) is in. */
  async function settledLook(widgetId: number, ask: () => Promise<TodaysReply>): Promise<WidgetLook> {
    const sign = await signOf(widgetId);
    if (!sign) return { kind: 'no sign' };
    return lookFor(sign, await ask(), localDateText(now()));
  }

  /** While the request runs: the kept reply of an earlier day, its date marked, or else the loading look. */
  async function waitingLook(sign: SignKey): Promise<WidgetLook> {
    const kept = await daily.kept().catch(() => null);
    return kept ? colourLook(sign, kept.reply, localDateText(now())) : { kind: 'loading', signName: signName(sign) };
  }

  return async function widgetTaskHandler({
    widgetInfo,
    widgetAction,
    clickAction,
    renderWidget,
  }: WidgetTaskHandlerProps) {
    const id = widgetInfo.widgetId;
    const render = (look: WidgetLook) => renderWidget(represent(look, widgetInfo));
    switch (widgetAction) {
      case 'WIDGET_DELETED':
        try {
          await signs.remove(id);
        } catch (e) {
          log(`Forgetting the widget's sign failed: ${errorMessage(e)}`);
        }
        return;
      case 'WIDGET_CLICK':
        if (clickAction !== RETRY_ACTION) return;
        {
          const sign = await signOf(id);
          if (sign) render({ kind: 'loading', signName: signName(sign) });
          await daily.retry();
          // Every widget failed alike; now every one of them gets today's reply.
          await redrawAll(async (info) => represent(await settledLook(info.widgetId, daily.today), info));
        }
        return;
      case 'WIDGET_ADDED':
      case 'WIDGET_UPDATE':
      case 'WIDGET_RESIZED': {
        const sign = await signOf(id);
        if (!sign) {
          render({ kind: 'no sign' });
          return;
        }
        const today = localDateText(now());
        const kept = await daily.kept().catch(() => null);
        // Today's reply is at hand: drawn once, without a request.
        if (kept?.askedFor !== today) render(await waitingLook(sign));
        render(await settledLook(id, daily.today));
        return;
      }
    }
  };
}
