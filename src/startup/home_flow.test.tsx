import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { deferred, replyWith, stubFetch } from '../../test/fixtures';
import type { HoroScopeData } from '../data/horo_scope_data';
import { REMINDER_NOT_SAVED } from '../screens/home/reminder_not_saved_note';

import { loadFonts } from './fonts';
import { MyApp } from './my_app';

// On a phone the root draws once start-up has loaded the fonts.
beforeAll(() => loadFonts());

// The seam is the platform's HTTP client: each request waits for the test to answer it.
let fetches: ReturnType<typeof deferred<HoroScopeData>>[];
let fetchMock: jest.SpyInstance;
beforeEach(() => {
  // The client writes each reply body to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fetches = [];
  fetchMock = stubFetch(() => {
    const d = deferred<HoroScopeData>();
    fetches.push(d);
    return d.promise;
  });
});
// A request the test left running would hold its time limit's timer, and with it the test worker, for 20 s.
afterEach(() => {
  fetches.forEach((f) => f.reject(new Error('test over')));
  jest.restoreAllMocks();
});

const showsProgress = () => screen.queryByLabelText("Loading today's colours") !== null;
const showsRetry = () => screen.queryByText('Retry') !== null && screen.queryByText('No Data') !== null;
const showsMenu = () => screen.queryByLabelText('Choose your Sign') !== null;

describe('HomePage fetch view', () => {
  it('shows progress while the fetch runs', async () => {
    render(<MyApp />);
    expect(await screen.findByLabelText("Loading today's colours")).toBeTruthy();
    expect([showsRetry(), showsMenu()]).toEqual([false, false]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (f: (typeof fetches)[number]) => void, 'retry' | 'menu']>([
    ['a failure', (f) => f.reject(new Error('offline')), 'retry'],
    ['a reply', (f) => f.resolve(replyWith()), 'menu'],
    ['a reply without a day record', (f) => f.resolve(replyWith({}, 0)), 'retry'],
  ])('answers %s with the %s view', async (_, settle, view) => {
    render(<MyApp />);
    await screen.findByLabelText("Loading today's colours");
    await act(async () => settle(fetches[0]!));
    expect({ progress: showsProgress(), retry: showsRetry(), menu: showsMenu() }).toEqual({
      progress: false,
      retry: view === 'retry',
      menu: view === 'menu',
    });
  });

  it('fetches again on Retry, showing progress until the new fetch ends', async () => {
    render(<MyApp />);
    await screen.findByLabelText("Loading today's colours");
    await act(async () => fetches[0]!.reject(new Error('offline')));
    fireEvent.press(screen.getByLabelText('No Data. Retry'));
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(showsProgress()).toBe(true);
    await act(async () => fetches[1]!.resolve(replyWith()));
    expect(showsMenu()).toBe(true);
  });

  it('starts no fetch when it is drawn again', async () => {
    const view = render(<MyApp />);
    await screen.findByLabelText("Loading today's colours");
    await act(async () => fetches[0]!.resolve(replyWith()));
    view.rerender(<MyApp />);
    await act(async () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('ignores a fetch that ends after the screen has gone', async () => {
    const errors = jest.spyOn(console, 'error');
    const view = render(<MyApp />);
    await screen.findByLabelText("Loading today's colours");
    view.unmount();
    await act(async () => fetches[0]!.resolve(replyWith()));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('offers the reminder timer in every state of the body', async () => {
    render(<MyApp />);
    expect(await screen.findByLabelText('Daily reminder time')).toBeTruthy();
    await act(async () => fetches[0]!.reject(new Error('offline')));
    expect(screen.getByLabelText('Daily reminder time')).toBeTruthy();
  });

  it('says so when the phone cannot store the picked reminder time', async () => {
    const storageWrite = jest.mocked(AsyncStorage.setItem);
    const setItem = storageWrite.getMockImplementation()!;
    storageWrite.mockImplementation(() => Promise.reject(new Error('database or disk is full')));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      render(<MyApp />);
      await screen.findByLabelText("Loading today's colours");
      await act(async () => fetches[0]!.reject(new Error('offline')));
      fireEvent.press(screen.getByLabelText('Daily reminder time'));
      fireEvent.press(await screen.findByText('Ok'));
      expect(await screen.findByText(REMINDER_NOT_SAVED)).toBeTruthy();
      expect(screen.queryByText('Ok')).toBeNull();
    } finally {
      storageWrite.mockImplementation(setItem);
      jest.mocked(console.log).mockRestore();
    }
  });
});

describe('HomePage on a new day', () => {
  const CHOSEN = (colour: string) => `leo, today's lucky color is ${colour}. Choose another sign`;
  const colourName = () => screen.getByTestId('colour-name').props.children as string;
  const run = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  let appStateListeners: ((state: AppStateStatus) => void)[];

  /** At 23:59 local time: the colours of the day, and LEO chosen on the ring. */
  async function leoChosenBeforeMidnight() {
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 23, 59, 0) });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
    });
    // The app in the foreground, where a new day is fetched.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    render(<MyApp />);
    await screen.findByLabelText("Loading today's colours");
    await act(async () => fetches[0]!.resolve(replyWith({ leo: 'Grey' })));
    fireEvent.press(screen.getByLabelText('Choose your Sign'));
    await run(1000);
    fireEvent.press(screen.getByLabelText('LEO'));
    await run(1000);
    expect(colourName()).toBe('Grey');
  }
  const appState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
  afterEach(() => {
    Object.defineProperty(AppState, 'currentState', appState);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("keeps the chosen sign over the new day's fetch, with the new day's colour", async () => {
    await leoChosenBeforeMidnight();
    await run(60_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(showsProgress()).toBe(true);
    await act(async () => fetches[1]!.resolve(replyWith({ leo: 'Sea Green' })));
    expect(colourName()).toBe('Sea Green');
    expect(screen.getByLabelText(CHOSEN('Sea Green'))).toBeTruthy();
    expect(screen.getByLabelText("Share today's colour")).toBeTruthy();
  });

  // The sign list open over the menu while a new day's reply replaces that menu: the list's choice goes to the
  // menu shown when the list closes. [case, how the new day comes]
  const caption = () => screen.queryByText(/, today's lucky color is$/)?.props.children as string | undefined;
  it.each<[string, () => Promise<void>]>([
    ['left open past midnight', () => run(60_000)],
    [
      'brought back to the foreground on a later day',
      async () => {
        appStateListeners.forEach((listener) => listener('background'));
        (AppState as { currentState: string }).currentState = 'background';
        await run(60_000);
        expect(fetchMock).toHaveBeenCalledTimes(1);
        jest.setSystemTime(new Date(2024, 2, 9, 10, 0));
        (AppState as { currentState: string }).currentState = 'active';
        await act(async () => appStateListeners.forEach((listener) => listener('active')));
      },
    ],
  ])("hands a sign picked on the list %s to the new day's menu", async (_case, newDay) => {
    await leoChosenBeforeMidnight();
    fireEvent.press(screen.getByText('Know Your Sign'));
    const virgo = await screen.findByLabelText('VIRGO, Aug 23 - Sep 22');
    await newDay();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1]!.resolve(replyWith({ leo: 'Sea Green', virgo: 'Navy' })));
    fireEvent.press(virgo);
    await run(1000);
    expect(caption()).toBe("virgo, today's lucky color is");
    expect(colourName()).toBe('Navy');
  });

  it("answers a failed new day's fetch with Retry, which brings the choice back", async () => {
    await leoChosenBeforeMidnight();
    await run(60_000);
    await act(async () => fetches[1]!.reject(new Error('offline')));
    expect(showsRetry()).toBe(true);
    fireEvent.press(screen.getByLabelText('No Data. Retry'));
    await act(async () => fetches[2]!.resolve(replyWith({ leo: 'Sea Green' })));
    expect(screen.getByLabelText(CHOSEN('Sea Green'))).toBeTruthy();
  });

  it('starts a menu after a cleared choice with nothing selected', async () => {
    await leoChosenBeforeMidnight();
    // The centre clears the choice as the ring opens; closed again, nothing is selected.
    fireEvent.press(screen.getByLabelText(CHOSEN('Grey')));
    await run(1000);
    fireEvent.press(screen.getByLabelText('Close'));
    await run(60_000);
    await act(async () => fetches[1]!.resolve(replyWith({ leo: 'Sea Green' })));
    expect(showsMenu()).toBe(true);
    expect(screen.queryByLabelText("Share today's colour")).toBeNull();
  });
});
