import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { WidgetInfo } from 'react-native-android-widget';

import { SIGNS } from '../screens/shared/signs';

import { CHOOSE_TEXT, createConfigurationScreen, NOT_KEPT_TEXT } from './configuration_screen';
import { widgetRepresentation } from './lucky_colour_widget';
import { memoryStore, replyFor } from './test_support';
import { createDailyReply } from './todays_reply';
import type { WidgetLook } from './widget_look';
import { createWidgetSigns } from './widget_signs';

const WIDGET: WidgetInfo = {
  widgetName: 'LuckyColour',
  widgetId: 4,
  width: 130,
  height: 102,
  screenInfo: { screenHeightDp: 800, screenWidthDp: 400, density: 2, densityDpi: 320 },
};

function setup() {
  const store = memoryStore();
  const now = () => new Date(2024, 2, 7, 9, 0);
  const request = jest.fn(async () => replyFor('2024-03-07', { capricorn: 'Sea Green' }));
  const daily = createDailyReply({ store, request, now, log: jest.fn() });
  const signs = createWidgetSigns(store);
  const looks: WidgetLook[] = [];
  const represent = (look: WidgetLook, size: { width: number; height: number }) => {
    looks.push(look);
    return widgetRepresentation(look, size);
  };
  const Screen = createConfigurationScreen({
    signs,
    daily,
    now,
    log: jest.fn(),
    represent,
    loadFonts: async () => {},
  });
  const renderWidget = jest.fn();
  const setResult = jest.fn();
  render(<Screen widgetInfo={WIDGET} renderWidget={renderWidget} setResult={setResult} />);
  return { store, signs, looks, renderWidget, setResult, request };
}

describe("the widget's configuration screen", () => {
  it('lists the twelve signs as the sign list does: same order, names and dates', () => {
    setup();
    expect(screen.getByText(CHOOSE_TEXT)).toBeTruthy();
    const cards = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter(Boolean);
    expect(cards).toEqual(SIGNS.map((s) => `${s.displayName}, ${s.dateRange}`));
  });

  it('keeps the chosen sign for this widget, draws it and places it', async () => {
    const { signs, looks, renderWidget, setResult, request } = setup();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('CAPRICORN, Dec 22 - Jan 19'));
    });
    expect(await signs.get(4)).toBe('capricorn');
    expect(setResult).toHaveBeenCalledWith('ok');
    expect(renderWidget).toHaveBeenCalledTimes(2);
    expect(looks.map((l) => (l.kind === 'colour' ? l.colourName : l.kind))).toEqual(['loading', 'Sea Green']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('says so when the sign cannot be saved, places nothing yet, and takes another choice', async () => {
    const { store, signs, setResult, renderWidget } = setup();
    store.failWrites = true;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('LEO, Jul 23 - Aug 22'));
    });
    expect(screen.getByText(NOT_KEPT_TEXT)).toBeTruthy();
    expect(setResult).not.toHaveBeenCalled();
    expect(renderWidget).not.toHaveBeenCalled();
    store.failWrites = false;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('LEO, Jul 23 - Aug 22'));
    });
    expect(await signs.get(4)).toBe('leo');
    expect(setResult).toHaveBeenCalledWith('ok');
  });
});
