import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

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
