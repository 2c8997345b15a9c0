// Android's back button on the home screen, through the app's own navigator.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, DeviceEventEmitter } from 'react-native';

import { replyWith, stubFetch } from '../../test/fixtures';

import { loadFonts } from './fonts';
import { MyApp } from './my_app';

// On a phone the root draws once start-up has loaded the fonts.
beforeAll(() => loadFonts());

let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  jest.useFakeTimers();
  stubFetch(async () => replyWith({ leo: 'Sea Green' }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // What a back press that no screen takes does on the root screen: the app goes.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The system's back press, as React Native's Android module sends it. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
/** Lets the ring run to its end. */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

async function openMenu() {
  render(<MyApp />);
  await act(async () => {});
  await screen.findByLabelText('Choose your Sign');
}

describe('the back button on the home screen', () => {
  it('closes the open ring and keeps the app; on the closed ring it leaves the app, as before', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('Choose your Sign'));
    await settle();
    expect(screen.getByLabelText('Close')).toBeTruthy();

    await pressBack();
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.getByLabelText('Choose your Sign')).toBeTruthy();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the sign list, opened over the open ring, and leaves the ring open', async () => {
    await openMenu();
    fireEvent.press(screen.getByLabelText('Choose your Sign'));
    await settle();
    fireEvent.press(screen.getByText('Know Your Sign'));
    await settle();
    expect(screen.getByText('Mar 21 - Apr 19')).toBeTruthy();

    await pressBack();
    await settle();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByText('Mar 21 - Apr 19')).toBeNull();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });
});
