import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { deferred, replyWith, stubFetch } from '../../test/fixtures';
import * as notifications from '../../test/mocks/expo_notifications';
import { AdsConsent } from '../../test/mocks/google_mobile_ads';
import type { HoroScopeData } from '../data/horo_scope_data';

// The entry as a phone's process runs it: first evaluated with no screen, as a home-screen widget's background
// task evaluates the whole bundle, then a screen started with the root it registered.

/** Every start-up call that reaches a platform library, in the order made. */
const calls: string[] = [];

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
const orientationLock = jest.requireMock<{ lockAsync: jest.Mock }>('expo-screen-orientation').lockAsync;
const fontLoad = jest.requireMock<{ loadAsync: jest.Mock }>('expo-font').loadAsync;

let reply: ReturnType<typeof deferred<HoroScopeData>>;
let fonts: ReturnType<typeof deferred<void>>;
/** What the entry handed to React Native: the provider it calls for the root when it starts a screen. */
let rootProvider: (() => ComponentType) | undefined;

beforeAll(() => {
  // The client writes each reply body to the debug log.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  reply = deferred<HoroScopeData>();
  fonts = deferred<void>();
  stubFetch(() => {
    calls.push('colour request');
    return reply.promise;
  });
  notifications.setNotificationChannelAsync.mockImplementationOnce(async () => {
    calls.push('channel');
    return null;
  });
  notifications.scheduleNotificationAsync.mockImplementation(async () => {
    calls.push('reminder');
    return '10001';
  });
  orientationLock.mockImplementation(async () => void calls.push('orientation lock'));
  AdsConsent.gatherConsent.mockImplementationOnce(async () => {
    calls.push('ad consent');
    return { canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
  });
  fontLoad.mockImplementation(() => {
    calls.push('fonts');
    return fonts.promise;
  });
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    rootProvider = provider;
    return key;
  });
});

describe('the entry', () => {
  it('evaluated with no screen, registers the root and sends, locks, asks for ads and schedules nothing', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated here, after the mocks are set
    require('../../index');
    // Long enough for anything started to reach its library.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(rootProvider).toBeDefined();
    expect(calls).toEqual([]);
    expect(notifications.requests).toEqual([]);
    expect(orientationLock).not.toHaveBeenCalled();
  });

  it('starts the app when the screen starts: the request first, then start-up in order, the root drawn after the fonts', async () => {
    const Root = rootProvider!();
    // In the same task as the screen's start, the request first.
    expect(calls).toEqual(['colour request', 'channel', 'orientation lock']);
    render(<Root />);
    await act(async () => {});
    // The reminder's schedule leaves once its permission step has run (main.test.ts has the steps' own order).
    expect(calls.slice(0, 4)).toEqual(['colour request', 'channel', 'orientation lock', 'ad consent']);
    expect([...calls.slice(4)].sort()).toEqual(['fonts', 'reminder']);
    expect(screen.toJSON()).toBeNull();

    await act(async () => fonts.resolve());
    expect(await screen.findByLabelText("Loading today's colours")).toBeTruthy();
    await act(async () => reply.resolve(replyWith()));
    expect(screen.getByLabelText('Choose your Sign')).toBeTruthy();

    // React Native asks for the root again for each new surface or new props: start-up runs once.
    rootProvider!();
    await act(async () => {});
    expect(calls.filter((c) => c === 'colour request')).toHaveLength(1);
  });
});
