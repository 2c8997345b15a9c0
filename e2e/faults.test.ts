// Faulted replies against the exported app: each ends on the menu or on No Data / Retry as it should, with no
// error in the page, and Retry recovers.
import type { Page } from '@playwright/test';

import { LUCKY_COLOUR_PATH, RECORD_SIGN_KEYS, REQUEST_TIMEOUT_MS } from '../src/data/contract';

import { namesReply, type Reply } from './colour_service';
import { expect, test } from './fixtures';
import { chooseOnRing, colourName, inviteButton, menu, retry } from './screens';

const record = (date: string, names: Record<string, unknown> = {}): Record<string, unknown> => ({
  lucky_date: date,
  ...Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, 'Teal'])),
  ...names,
});
const json = (body: unknown, contentType?: string): Reply => ({ status: 200, body: JSON.stringify(body), contentType });
const reply =
  (make: (date: string) => unknown): Reply =>
  (date) => ({ status: 200, body: JSON.stringify(make(date)) });

/** What the browser gets in place of the service's answer, below HTTP. */
type Transport = 'connectionreset' | 'connectionclosed' | 'never-ends';

type Fault = { name: string; reply?: Reply; transport?: Transport; ends: 'menu' | 'retry' };

const FIVE_MB = 5 * 1024 * 1024;
/** The first record, then enough more to make the reply about 5 MB; the app reads only the first. */
const bigReply = (date: string) => {
  const one = JSON.stringify(record(date));
  return { status: 'success', response: Array.from({ length: Math.ceil(FIVE_MB / one.length) }, () => record(date)) };
};

const FAULTS: Fault[] = [
  { name: 'the connection is reset', transport: 'connectionreset', ends: 'retry' },
  { name: 'the connection closes without a reply', transport: 'connectionclosed', ends: 'retry' },
  { name: 'the reply never ends (Retry at the time limit)', transport: 'never-ends', ends: 'retry' },
  {
    name: 'the service answers 500 with a web page',
    reply: { status: 500, body: '<html><body><h1>Internal Server Error</h1></body></html>', contentType: 'text/html' },
    ends: 'retry',
  },
  {
    name: 'the JSON is cut short',
    reply: { status: 200, body: '{"status":"success","response":[{"lucky_date":"2024-03-' },
    ends: 'retry',
  },
  {
    name: 'the body is not UTF-8 though it says so',
    reply: (date) => ({
      status: 200,
      body: Buffer.concat([
        Buffer.from(JSON.stringify({ status: 'success', response: [record(date)] }).slice(0, -3)),
        Buffer.from([0xc3, 0x28]),
        Buffer.from(']}'),
      ]),
      contentType: 'application/json; charset=utf-8',
    }),
    ends: 'retry',
  },
  { name: 'the day list is empty', reply: json({ status: 'success', response: [] }), ends: 'retry' },
  {
    name: 'a colour name is null',
    reply: reply((date) => ({ status: 'success', response: [record(date, { leo: null })] })),
    ends: 'retry',
  },
  {
    name: 'a sign key is missing',
    reply: reply((date) => {
      const { leo: _, ...rest } = record(date);
      return { status: 'success', response: [rest] };
    }),
    ends: 'retry',
  },
  { name: 'the top level is an array', reply: reply((date) => [record(date)]), ends: 'retry' },
  { name: 'the service answers 204 without a body', reply: { status: 204, body: '' }, ends: 'retry' },
  { name: 'a valid reply of 5 MB', reply: reply(bigReply), ends: 'menu' },
  {
    name: 'a valid reply after a byte-order mark',
    reply: (date) => ({
      status: 200,
      body: `\uFEFF${JSON.stringify({ status: 'success', response: [record(date)] })}`,
    }),
    ends: 'menu',
  },
  {
    name: 'names the app does not know',
    reply: reply((date) => ({ status: 'success', response: [record(date, { leo: 'Moonbeam Mauve' })] })),
    ends: 'menu',
  },
];

/** Puts the transport fault between the page and the service, until the returned function takes it away. */
async function breakTransport(page: Page, transport: Transport): Promise<() => Promise<void>> {
  const matches = (u: URL) => `${u.pathname}${u.search}` === LUCKY_COLOUR_PATH;
  const handler = async (route: import('@playwright/test').Route) => {
    if (transport === 'never-ends') return; // left unanswered: the request never completes
    await route.abort(transport);
  };
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/** The page's clock installed and stopped: its timers fire only when the flow runs it on. */
async function pauseClock(page: Page): Promise<void> {
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1_000);
}

test.describe('a faulted reply', () => {
  test.use({ expectServiceErrors: true });

  for (const fault of FAULTS) {
    test(`${fault.name}: ends on ${fault.ends === 'menu' ? 'the menu' : 'No Data / Retry'}`, async ({
      page,
      pageLog,
      service,
    }) => {
      // Paused before the page loads, so that a busy machine's real time cannot run the time limit out early.
      if (fault.transport === 'never-ends') await pauseClock(page);
      const repair = fault.transport ? await breakTransport(page, fault.transport) : async () => {};
      if (fault.reply) service.reply(fault.reply);
      await page.goto(service.url);

      if (fault.transport === 'never-ends') {
        await expect.poll(() => pageLog.colourRequests.length).toBe(1);
        await page.clock.runFor(REQUEST_TIMEOUT_MS - 1_000);
        await expect(retry(page)).toHaveCount(0);
        await page.clock.runFor(2_000);
        await page.clock.resume();
      }

      if (fault.ends === 'menu') {
        await expect(inviteButton(page)).toBeVisible();
        await chooseOnRing(page, 'LEO');
        await expect(colourName(page)).toHaveText(fault.name.startsWith('names') ? 'Moonbeam Mauve' : 'Teal');
        return;
      }

      await expect(retry(page)).toBeVisible();
      await expect(menu(page)).toHaveCount(0);

      // The service mends; Retry brings the menu.
      await repair();
      service.reply(namesReply({ leo: 'Sea Green' }));
      await retry(page).tap();
      await expect(inviteButton(page)).toBeVisible();
      await chooseOnRing(page, 'LEO');
      await expect(colourName(page)).toHaveText('Sea Green');
    });
  }
});
