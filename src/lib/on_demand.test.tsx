import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { onDemand, useOnDemand } from './on_demand';

const debugLog = jest.spyOn(console, 'log').mockImplementation(() => {});

describe('onDemand', () => {
  it('fetches once for every caller, and only when first called', async () => {
    const load = jest.fn(async () => 'module');
    const get = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    await expect(a).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed fetch', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const get = onDemand(load);
    await expect(get()).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('useOnDemand', () => {
  function Shows({ load }: { load: () => Promise<string> }) {
    const text = useOnDemand('Loading the text', load);
    return <Text>{text ?? 'nothing yet'}</Text>;
  }

  it('gives nothing until the code arrives, then what it gave', async () => {
    let arrive!: (text: string) => void;
    const load = () => new Promise<string>((resolve) => (arrive = resolve));
    render(<Shows load={load} />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    await act(async () => arrive('arrived'));
    expect(screen.getByText('arrived')).toBeTruthy();
  });

  it('logs a failed fetch and keeps giving nothing', async () => {
    render(<Shows load={() => Promise.reject(new Error('offline'))} />);
    await act(async () => {});
    expect(screen.getByText('nothing yet')).toBeTruthy();
    expect(debugLog).toHaveBeenCalledWith('Loading the text failed: offline');
  });
});
