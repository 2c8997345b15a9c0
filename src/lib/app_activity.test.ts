import { AppState, type AppStateStatus } from 'react-native';

import { afterForegroundDelay } from './app_activity';

/** React Native's AppState, with the change events a test sends. */
function deviceAppState(initial: AppStateStatus) {
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true, writable: true });
  const listeners = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  const moveTo = (next: AppStateStatus) => {
    Object.defineProperty(AppState, 'currentState', { value: next, configurable: true, writable: true });
    [...listeners].forEach((listener) => listener(next));
  };
  return { moveTo, listeners };
}

const appState = Object.getOwnPropertyDescriptor(AppState, 'currentState')!;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  Object.defineProperty(AppState, 'currentState', appState);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("afterForegroundDelay, on the device's AppState", () => {
  it('runs the action once the time has passed in the foreground, and cancels when asked', () => {
    const { listeners } = deviceAppState('active');
    const action = jest.fn();
    afterForegroundDelay(2000, action);
    jest.advanceTimersByTime(1999);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);

    const cancelled = jest.fn();
    afterForegroundDelay(2000, cancelled)();
    jest.advanceTimersByTime(2000);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('drops the action when the app leaves the foreground meanwhile, and stops listening', () => {
    const { moveTo, listeners } = deviceAppState('active');
    const action = jest.fn();
    afterForegroundDelay(2000, action);
    expect(listeners.size).toBe(1);
    jest.advanceTimersByTime(500);
    moveTo('background');
    expect(listeners.size).toBe(0);
    moveTo('active');
    jest.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });

  it('starts nothing while the app is away', () => {
    const { listeners } = deviceAppState('background');
    const action = jest.fn();
    afterForegroundDelay(2000, action);
    jest.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
