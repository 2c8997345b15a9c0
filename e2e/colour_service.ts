/**
 * A colour service that a test controls: it serves an exported web app like the real one, and answers
 * lucky-colour requests with what the test says (fixed names, failures, held replies).
 */
import type { AddressInfo } from 'node:net';

import { dayRecord } from '../service/day_record';
import { createColourServer, type LuckyColourAnswer } from '../service/server';
import type { SignKey } from '../src/data/contract';

/** How the service answers a lucky-colour request. */
export type Reply = LuckyColourAnswer | ((date: string) => LuckyColourAnswer | Promise<LuckyColourAnswer>);

export type ColourNames = Partial<Record<SignKey, string>>;

/** The service's own record for the date, with these signs' names in place of its own. */
export function namesReply(names: ColourNames = {}): Reply {
  return (date) => ({
    status: 200,
    body: JSON.stringify({ status: 'success', response: [{ ...dayRecord(date), ...names }] }),
  });
}

export interface ColourService {
  /** The origin it serves the app and the colours on. */
  readonly url: string;
  /** The date of every lucky-colour request so far, in order of arrival. */
  readonly requests: readonly string[];
  /** The server's request log, one JSON line per request. */
  readonly log: readonly string[];
  /** How later requests are answered; the service's own record until this is called. */
  reply(next: Reply): void;
  /** Keeps requests waiting, from now until the returned release is called. */
  hold(): () => void;
}

export async function startColourService(distDir: string): Promise<ColourService & { close(): Promise<void> }> {
  const requests: string[] = [];
  const log: string[] = [];
  let current = namesReply();
  let gate: Promise<void> | null = null;
  let openGate = () => {};

  const release = () => {
    gate = null;
    openGate();
  };

  const server = createColourServer({
    distDir,
    log: (line) => log.push(line),
    luckyColour: async (date) => {
      requests.push(date);
      // Each request waits on the gate that was closed when it arrived.
      if (gate !== null) await gate;
      return typeof current === 'function' ? current(date) : current;
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    log,
    reply: (next) => {
      current = next;
    },
    hold: () => {
      if (gate === null) gate = new Promise<void>((resolve) => (openGate = resolve));
      return release;
    },
    close: async () => {
      release();
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
