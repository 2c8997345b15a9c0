import type { WidgetInfo, WidgetTaskHandlerProps } from 'react-native-android-widget';

import { localDateText } from '../data/lucky_date';

import { widgetRepresentation } from './lucky_colour_widget';
import { createWidgetTaskHandler } from './task_handler';
import { memoryStore, replyFor } from './test_support';
import { createDailyReply } from './todays_reply';
import type { WidgetLook } from './widget_look';
import { createWidgetSigns } from './widget_signs';
import { textsOf, treeOf } from './widget_tree';

let clock: Date;
const now = () => clock;

type Action = WidgetTaskHandlerProps['widgetAction'];

function info(widgetId: number, width = 130, height = 102): WidgetInfo {
  return {
    widgetName: 'LuckyColour',
    widgetId,
    width,
    height,
    screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
  };
}

function setup() {
  const store = memoryStore();
  const request = jest.fn(async () => replyFor(localDateText(now()), { aries: 'Sea Green', leo: 'Sea Grene' }));
  const log = jest.fn();
  const daily = createDailyReply({ store, request, now, log });
  const signs = createWidgetSigns(store);
  const placed = new Map<number, WidgetInfo>();
  const drawn = new Map<number, WidgetLook[]>();
  const record = (id: number, look: WidgetLook) => drawn.set(id, [...(drawn.get(id) ?? []), look]);
  let lastLook: WidgetLook | undefined;
  const represent = jest.fn((look: WidgetLook, size: { width: number; height: number }) => {
    lastLook = look;
    return widgetRepresentation(look, size);
  });
  // As the library does: each placed widget drawn with what `draw` gives for it.
  const redrawAll = jest.fn(async (draw: (i: WidgetInfo) => Promise<unknown>) => {
    for (const widget of placed.values()) {
      await draw(widget);
      record(widget.widgetId, lastLook!);
    }
  });
  const handler = createWidgetTaskHandler({ daily, signs, now, log, represent, redrawAll });
  /** Runs one task as the library hands it over; the looks drawn for each widget are kept. */
  const run = (action: Action, widget: WidgetInfo, clickAction?: string) => {
    placed.set(widget.widgetId, widget);
    return handler({
      widgetInfo: widget,
      widgetAction: action,
      clickAction,
      clickActionData: {},
      renderWidget: () => record(widget.widgetId, lastLook!),
    });
  };
  return { store, request, signs, drawn, represent, redrawAll, run, placed };
}

const kinds = (looks: WidgetLook[] | undefined) =>
  (looks ?? []).map((l) => (l.kind === 'colour' ? `${l.colourName}${l.stale ? ' (stale)' : ''}` : l.kind));

beforeEach(() => {
  clock = new Date(2024, 2, 7, 9, 0);
});

describe("the widget's task", () => {
  it('added: draws the sign loading, then its colour', async () => {
    const { signs, run, drawn } = setup();
    await signs.set(1, 'aries');
    await run('WIDGET_ADDED', info(1));
    expect(kinds(drawn.get(1))).toEqual(['loading', 'Sea Green']);
  });

  it("update: today's reply at hand is drawn once, with no request", async () => {
    const { signs, run, drawn, request } = setup();
    await signs.set(1, 'aries');
    await run('WIDGET_ADDED', info(1));
    await run('WIDGET_UPDATE', info(1));
    expect(kinds(drawn.get(1))).toEqual(['loading', 'Sea Green', 'Sea Green']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('resized: draws at the new size', async () => {
    const { signs, run, represent } = setup();
    await signs.set(1, 'aries');
    await run('WIDGET_ADDED', info(1));
    await run('WIDGET_RESIZED', info(1, 276, 220));
    const [look, size] = represent.mock.calls.at(-1)!;
    expect(size).toMatchObject({ width: 276, height: 220 });
    expect(textsOf(treeOf(look, size))).toContain('Permanent color');
  });

  it('deleted: forgets the sign and draws nothing', async () => {
    const { signs, run, drawn } = setup();
    await signs.set(1, 'aries');
    await signs.set(2, 'leo');
    await run('WIDGET_DELETED', info(1));
    expect(drawn.get(1)).toBeUndefined();
    expect(await signs.get(1)).toBeNull();
    expect(await signs.get(2)).toBe('leo');
  });

  it('click on a colour: the library opens the app itself, the task draws nothing and asks nothing', async () => {
    const { signs, run, drawn, request } = setup();
    await signs.set(1, 'aries');
    await run('WIDGET_CLICK', info(1), 'OPEN_APP');
    expect(drawn.get(1)).toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('one request a day for several widgets of several signs, updated together', async () => {
    const { signs, run, drawn, request } = setup();
    await signs.set(1, 'aries');
    await signs.set(2, 'leo');
    await signs.set(3, 'aries');
    await Promise.all([1, 2, 3].map((id) => run('WIDGET_UPDATE', info(id))));
    expect(request).toHaveBeenCalledTimes(1);
    expect([1, 2, 3].map((id) => kinds(drawn.get(id)).at(-1))).toEqual(['Sea Green', 'Sea Grene', 'Sea Green']);
  });

  it("after midnight shows yesterday's colour marked while it asks, then today's", async () => {
    const { signs, run, drawn, request } = setup();
    await signs.set(1, 'aries');
    await run('WIDGET_UPDATE', info(1));
    clock = new Date(2024, 2, 8, 0, 25);
    await run('WIDGET_UPDATE', info(1));
    expect(kinds(drawn.get(1))).toEqual(['loading', 'Sea Green', 'Sea Green (stale)', 'Sea Green']);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('a failed fetch shows "No Data"; a tap asks once and draws every widget with the colour', async () => {
    const { signs, run, drawn, request } = setup();
    await signs.set(1, 'aries');
    await signs.set(2, 'leo');
    request.mockRejectedValueOnce(new Error('offline'));
    await Promise.all([run('WIDGET_UPDATE', info(1)), run('WIDGET_UPDATE', info(2))]);
    expect([kinds(drawn.get(1)).at(-1), kinds(drawn.get(2)).at(-1)]).toEqual(['failure', 'failure']);
    // The next periodic update does not ask again at once.
    await run('WIDGET_UPDATE', info(1));
    expect(request).toHaveBeenCalledTimes(1);
    await run('WIDGET_CLICK', info(2), 'RETRY');
    expect(request).toHaveBeenCalledTimes(2);
    expect(kinds(drawn.get(2)).slice(-2)).toEqual(['loading', 'Sea Grene']);
    expect(kinds(drawn.get(1)).at(-1)).toBe('Sea Green');
  });

  it('a widget without a sign yet asks to choose one, without a request', async () => {
    const { run, drawn, request } = setup();
    await run('WIDGET_UPDATE', info(9));
    expect(kinds(drawn.get(9))).toEqual(['no sign']);
    expect(request).not.toHaveBeenCalled();
  });
});
