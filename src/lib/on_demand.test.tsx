import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NewerVersionError } from './code_errors';
import { OnDemand, onDemand, type OnDemandLoader } from './on_demand';

const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

/** A fetch that the test ends: each call waits for `arrive` or `fail`. */
function controlledFetch() {
  const calls: { resolve: (text: string) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })));
  return {
    load,
    arrive: (text: string) => act(async () => calls.at(-1)!.resolve(text)),
    fail: (message: string) => act(async () => calls.at(-1)!.reject(new Error(message))),
  };
}

describe('onDemand', () => {
  it('fetches once for every caller, and only when first called', async () => {
    const load = jest.fn(async () => 'module');
    const get = onDemand(load, 'the module');
    expect(load).not.toHaveBeenCalled();
    expect(get.state.get()).toEqual({ status: 'idle' });
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    expect(get.state.get()).toEqual({ status: 'loading' });
    await expect(a).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(get.state.get()).toEqual({ status: 'loaded', value: 'module' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a failure, says so in its state, and tries again on the next call', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = onDemand(load, 'the module');
    await expect(get()).rejects.toThrow('offline');
    expect(get.state.get()).toMatchObject({ status: 'failed' });
    expect(debugLog).toHaveBeenCalledWith('Loading the module failed: offline');
    await expect(get()).resolves.toBe('module');
    expect(get.state.get()).toEqual({ status: 'loaded', value: 'module' });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('OnDemand', () => {
  function Place({ loader, name }: { loader: OnDemandLoader<string>; name: string }) {
    return (
      <OnDemand
        loader={loader}
        pending={<Text>{`${name}: on its way`}</Text>}
        failed={(retry) => (
          <Text onPress={retry} accessibilityRole="button">
            {`${name}: failed, retry`}
          </Text>
        )}
      >
        {(text) => <Text>{`${name}: ${text}`}</Text>}
      </OnDemand>
    );
  }

  it('shows progress, then the failure with a retry, then what the retry brought', async () => {
    const fetch = controlledFetch();
    render(<Place loader={onDemand(fetch.load, 'the card')} name="card" />);
    expect(screen.getByText('card: on its way')).toBeTruthy();
    await fetch.fail('offline');
    expect(screen.getByText('card: failed, retry')).toBeTruthy();

    fireEvent.press(screen.getByText('card: failed, retry'));
    expect(screen.getByText('card: on its way')).toBeTruthy();
    await fetch.fail('still offline');
    fireEvent.press(screen.getByText('card: failed, retry'));
    await fetch.arrive('arrived');
    expect(screen.getByText('card: arrived')).toBeTruthy();
    expect(fetch.load).toHaveBeenCalledTimes(3);
  });

  it('shows code that another place fetched, without a fetch of its own', async () => {
    const fetch = controlledFetch();
    const loader = onDemand(fetch.load, 'the chunk');
    render(
      <>
        <Place loader={loader} name="card" />
        <Place loader={loader} name="note" />
      </>,
    );
    await fetch.fail('offline');
    expect(screen.getByText('note: failed, retry')).toBeTruthy();
    // The card's retry brings the note too.
    fireEvent.press(screen.getByText('card: failed, retry'));
    await fetch.arrive('arrived');
    expect(screen.getByText('card: arrived')).toBeTruthy();
    expect(screen.getByText('note: arrived')).toBeTruthy();
    expect(fetch.load).toHaveBeenCalledTimes(2);
  });

  it('tries a failed fetch again when a new place for it is shown', async () => {
    const fetch = controlledFetch();
    const loader = onDemand(fetch.load, 'the card');
    void loader().catch(() => {});
    await fetch.fail('offline');
    render(<Place loader={loader} name="card" />);
    expect(screen.getByText('card: on its way')).toBeTruthy();
    await fetch.arrive('arrived');
    expect(screen.getByText('card: arrived')).toBeTruthy();
  });

  it('does not ask again, when a new place is shown, for code that a newer version replaced', async () => {
    const calls: ((e: Error) => void)[] = [];
    const load = jest.fn(() => new Promise<string>((_resolve, reject) => calls.push(reject)));
    const loader = onDemand(load, 'the card');
    void loader().catch(() => {});
    await act(async () => calls[0]!(new NewerVersionError('gone')));
    render(<Place loader={loader} name="card" />);
    expect(screen.getByText('card: failed, retry')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
