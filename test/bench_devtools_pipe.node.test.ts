import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { launchOverPipe, messageSplitter, type PipeBrowser } from '../bench/devtools_pipe';

describe("the start bench's DevTools pipe", () => {
  test.each([
    ['whole messages', ['{"id":1}\0{"id":2}\0'], [1, 2]],
    ['a message cut in three', ['{"i', 'd":', '1}\0'], [1]],
    ['the NUL alone in the next chunk', ['{"id":1}', '\0{"id":2}', '\0'], [1, 2]],
    ['an unfinished message held back', ['{"id":1}\0{"id":'], [1]],
  ])('splits %s', (_, chunks, ids) => {
    const seen: number[] = [];
    const split = messageSplitter((message) => seen.push(message.id!));
    for (const chunk of chunks) split(chunk);
    expect(seen).toEqual(ids);
  });

  it('tells a browser that never answers, and leaves no profile behind', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tintaro-not-chromium-'));
    const fake = path.join(dir, 'chromium');
    writeFileSync(fake, '#!/bin/sh\nexit 3\n');
    chmodSync(fake, 0o755);
    const profiles = () => readdirSync(tmpdir()).filter((name) => name.startsWith('bench-chromium-'));
    const before = profiles();
    const saved = process.env.CHROMIUM_PATH;
    process.env.CHROMIUM_PATH = fake;
    try {
      await expect(launchOverPipe()).rejects.toThrow(/did not answer over its DevTools pipe: .*Chromium exited/);
      expect(profiles()).toEqual(before);
    } finally {
      if (saved === undefined) delete process.env.CHROMIUM_PATH;
      else process.env.CHROMIUM_PATH = saved;
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('in Chromium', () => {
    let browser: PipeBrowser;
    let server: Server;
    let url: string;

    beforeAll(async () => {
      server = createServer((_, res) => {
        res.setHeader('content-type', 'text/html');
        res.end('<!doctype html><script>window.ownScript = typeof window.fromInit;</script>');
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      browser = await launchOverPipe();
    }, 30_000);

    afterAll(async () => {
      await browser?.close();
      await new Promise((resolve) => server.close(resolve));
    });

    it("loads a phone-sized page with the init script before the page's own and reads it back", async () => {
      const page = await browser.newPage({ width: 390, height: 844, deviceScaleFactor: 2 });
      try {
        await page.addInitScript('window.fromInit = 1;');
        await page.slowCpu(4);
        await page.goto(url);
        const seen = await page.evaluate<unknown>(
          'Promise.resolve([window.ownScript, innerWidth, innerHeight, devicePixelRatio, document.readyState])',
        );
        expect(seen).toEqual(['number', 390, 844, 2, 'complete']);
      } finally {
        await page.close();
      }
    });

    it("tells a page's error and a failed load apart from a result", async () => {
      const page = await browser.newPage({ width: 390, height: 844, deviceScaleFactor: 2 });
      try {
        await expect(page.evaluate('Promise.reject(new Error("boom"))')).rejects.toThrow(/in the page: Error: boom/);
        // A port nothing listens on any more: the navigation itself fails.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise((resolve) => closed.close(resolve));
        await expect(page.goto(`http://127.0.0.1:${port}/`)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
      } finally {
        await page.close();
      }
    });

    it('gives each page a profile of its own, nothing cached', async () => {
      const first = await browser.newPage({ width: 390, height: 844, deviceScaleFactor: 2 });
      await first.goto(url);
      await first.evaluate('localStorage.setItem("k", "v")');
      await first.close();
      const second = await browser.newPage({ width: 390, height: 844, deviceScaleFactor: 2 });
      try {
        await second.goto(url);
        expect(await second.evaluate('localStorage.getItem("k")')).toBeNull();
      } finally {
        await second.close();
      }
    });

    it('leaves no profile folder behind once closed', async () => {
      const other = await launchOverPipe();
      const profile = other.profileDir;
      expect(existsSync(profile)).toBe(true);
      await other.close();
      expect(existsSync(profile)).toBe(false);
    });
  });
});
