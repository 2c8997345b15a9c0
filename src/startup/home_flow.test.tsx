import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, replyWith, stubFetch } from '../../test/fixtures';
import type { HoroScopeData } from '../data/horo_scope_data';
import { REMINDER_NOT_SAVED } from '../screens/home/reminder_not_saved_note';

import { MyApp } from './my_app';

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
