/**
 * Chromium driven over its DevTools pipe by hand, for the start bench. The test tool enables the Network and
 * Runtime domains on every page it opens, and with them Chromium records a JavaScript stack for each request a
 * page makes (its initiator), work a visitor's browser never does and whose cost grows with the script on the
 * stack. Here a page gets only what a measured start needs: its size, a slower CPU, a script before its own, its
 * load, and reads of the page's own figures afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromiumPath } from '../e2e/chromium';

const CALL_TIMEOUT_MS = 60_000;

/** The switches the test tool launches Chromium with that bear on a measured start. */
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-sync',
  '--force-color-profile=srgb',
  '--no-first-run',
  '--no-default-browser-check',
  '--password-store=basic',
];

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
};

type Call = <T>(method: string, params?: Record<string, unknown>, sessionId?: string) => Promise<T>;

/** Splits what the pipe carries into messages: JSON texts, each ended by a NUL, cut anywhere into chunks. */
export function messageSplitter(onMessage: (message: Message) => void): (chunk: string) => void {
  let rest = '';
  return (chunk) => {
    const parts = (rest + chunk).split('\0');
    rest = parts.pop()!;
    for (const part of parts) onMessage(JSON.parse(part) as Message);
  };
}

export type PipePage = {
  /** Sends a DevTools command to the page (the profiler, say). */
  send: <T>(method: string, params?: Record<string, unknown>) => Promise<T>;
  /** Runs `source` in every document of this page before the document's own scripts. */
  addInitScript: (source: string) => Promise<void>;
  /** Slows the page's CPU `rate` times (1: full speed). */
  slowCpu: (rate: number) => Promise<void>;
  /** Loads `url` and resolves at its load event. */
  goto: (url: string) => Promise<void>;
  /** Evaluates `expression` in the page's own world, awaiting a promise it gives, and returns the value. */
  evaluate: <T>(expression: string) => Promise<T>;
  close: () => Promise<void>;
};

export type PipeBrowser = {
  /** A page in a fresh profile of its own (nothing cached), `size` CSS pixels at `deviceScaleFactor`. */
  newPage: (size: { width: number; height: number; deviceScaleFactor: number }) => Promise<PipePage>;
  /** The browser's own profile folder, removed on `close`. */
  profileDir: string;
  close: () => Promise<void>;
};

export async function launchOverPipe(): Promise<PipeBrowser> {
  const executable = chromiumPath();
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const child = spawn(executable, [...SWITCHES, '--remote-debugging-pipe', `--user-data-dir=${profile}`], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  const listeners = new Set<(message: Message) => void>();
  fromBrowser.setEncoding('utf8');
  fromBrowser.on(
    'data',
    messageSplitter((message) => {
      if (message.id === undefined) {
        for (const listener of listeners) listener(message);
        return;
      }
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
    }),
  );
  let gone = false;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    gone = true;
    for (const { reject } of pending.values()) reject(new Error('Chromium exited'));
    pending.clear();
  });
  // A write after Chromium is gone fails its call (above), not the process.
  toBrowser.on('error', () => {});

  const call: Call = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      if (gone) {
        reject(new Error(`${method}: Chromium exited`));
        return;
      }
      const id = nextId++;
      const timer = setTimeout(() => {
        pending.delete(id);
        reject(new Error(`${method}: no answer within ${CALL_TIMEOUT_MS} ms`));
      }, CALL_TIMEOUT_MS);
      const settle =
        <A>(then: (a: A) => void) =>
        (a: A) => {
          clearTimeout(timer);
          then(a);
        };
      pending.set(id, { resolve: settle((r) => resolve(r as never)), reject: settle(reject) });
      toBrowser.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });

  /** The next `method` event of `sessionId`; `stop` gives up waiting for it. */
  const nextEvent = (sessionId: string, method: string) => {
    let stop = () => {};
    const event = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no ${method} within ${CALL_TIMEOUT_MS} ms`));
      }, CALL_TIMEOUT_MS);
      const listener = (message: Message) => {
        if (message.sessionId !== sessionId || message.method !== method) return;
        stop();
        resolve();
      };
      stop = () => {
        clearTimeout(timer);
        listeners.delete(listener);
      };
      listeners.add(listener);
    });
    event.catch(() => {}); // awaited by the caller, unless what it waits on fails first
    return { event, stop };
  };

  try {
    await call('Browser.getVersion');
  } catch (error) {
    child.kill();
    rmSync(profile, { recursive: true, force: true });
    throw new Error(`Chromium (${executable}) did not answer over its DevTools pipe: ${String(error)}`);
  }

  return {
    profileDir: profile,
    async newPage({ width, height, deviceScaleFactor }) {
      const { browserContextId } = await call<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await call<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await call<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
      const send = <T>(method: string, params?: Record<string, unknown>) => call<T>(method, params, sessionId);
      const screen = { width, height, deviceScaleFactor, mobile: false, screenWidth: width, screenHeight: height };
      await send('Emulation.setDeviceMetricsOverride', screen);
      // Page is the one domain enabled: it runs the scripts added for new documents and tells of the load.
      await send('Page.enable');
      return {
        send,
        addInitScript: (source) => send('Page.addScriptToEvaluateOnNewDocument', { source }).then(() => {}),
        slowCpu: (rate) => send('Emulation.setCPUThrottlingRate', { rate }).then(() => {}),
        async goto(url) {
          const loaded = nextEvent(sessionId, 'Page.loadEventFired');
          try {
            const { errorText } = await send<{ errorText?: string }>('Page.navigate', { url });
            if (errorText) throw new Error(`loading ${url}: ${errorText}`);
            await loaded.event;
          } finally {
            loaded.stop();
          }
        },
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = await send<{
            result: { value?: unknown };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (exceptionDetails) {
            throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
          }
          return result.value as T;
        },
        close: () => call('Target.disposeBrowserContext', { browserContextId }).then(() => {}),
      };
    },
    async close() {
      if (child.exitCode === null) {
        await call('Browser.close').catch(() => {});
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
