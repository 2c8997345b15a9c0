import { dayRecord } from '../service/day_record';
import { RECORD_SIGN_KEYS } from '../src/data/contract';

import { namesReply, type Reply } from './colour_service';
import { expect, shot, test } from './fixtures';
import { colourIn } from './pixels';
import {
  centreAtRest,
  chooseOnRing,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  KNOW_YOUR_SIGN,
  menu,
  openTimePicker,
  permanentBand,
  progress,
  retry,
  TIMER,
  timePicker,
} from './screens';

/** Today's date in a time zone, written as the app sends it. */
function dateIn(timeZone: string): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    new Date(),
  );
}

test.describe('start', () => {
  // Between them, these two zones are a day off from UTC at any hour.
  for (const timezoneId of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
    test.describe(() => {
      test.use({ timezoneId });

      test(`waits with a progress indicator for the reply, asking for today's date in ${timezoneId}`, async ({
        page,
        pageLog,
        service,
      }) => {
        const release = service.hold();
        await page.goto(service.url);
        await expect.poll(() => service.requests).toEqual([dateIn(timezoneId)]);
        await expect(progress(page)).toBeVisible();

        // However long the reply takes.
        await page.waitForTimeout(1_000);
        await expect(progress(page)).toBeVisible();
        await expect(menu(page)).toHaveCount(0);
        await expect(retry(page)).toHaveCount(0);
        // The header is up from the start.
        await expect(page.getByRole('heading', { name: 'Tintaro' })).toBeVisible();
        await expect(page.getByRole('button', { name: TIMER })).toBeEnabled();
        if (timezoneId === 'Pacific/Kiritimati') await shot(page, 'progress');

        release();
        await expect(inviteButton(page)).toBeVisible();
        await centreAtRest(page);
        await expect(progress(page)).toHaveCount(0);
        await expectNothingSelected(page);
        expect(service.requests).toHaveLength(1);
        expect(pageLog.colourRequests).toHaveLength(1);
      });
    });
  }
});

/** A well-formed record with the given fields changed (or, given undefined, left out). */
function record(date: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    lucky_date: date,
    ...Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, 'Teal'])),
  };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete fields[key];
    else fields[key] = value;
  }
  return fields;
}

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const withRecord =
  (changes: Record<string, unknown>): Reply =>
  (date) =>
    json({ status: 'success', response: [record(date, changes)] });

test.describe('a failed fetch', () => {
  test.use({ expectServiceErrors: true });

  const failures: [string, Reply][] = [
    ['the connection is cut', 'drop'],
    ['the service answers 500', { status: 500, body: '{"error":"internal error"}' }],
    ['the service answers 404 with a web page', { status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' }],
    ['the reply is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['the reply is cut short', { status: 200, body: '{"status":"success","response":[{"lucky_date":"20' }],
    ['a sign is missing from the record', withRecord({ leo: undefined })],
    ['a colour name is not a string', withRecord({ leo: 7 })],
    ['the date is not a date', withRecord({ lucky_date: 'yesterday' })],
    ['the reply has no day record', json({ status: 'success', response: [] })],
  ];
  for (const [when, failure] of failures) {
    test(`shows No Data / Retry when ${when}, and Retry fetches again`, async ({ page, pageLog, service }) => {
      service.reply(failure);
      await page.goto(service.url);
      await expect(retry(page)).toBeVisible();
      await expect(page.getByText('No Data', { exact: true })).toBeVisible();
      await expect(page.getByText('Retry', { exact: true })).toBeVisible();
      await expect(menu(page)).toHaveCount(0);
      await expect(progress(page)).toHaveCount(0);
      expect(await colourIn(page, retry(page), 0.5, 0.1)).toEqual([0xa1, 0x61, 0xbb]);
      if (failure === 'drop') await shot(page, 'retry');
      expect(pageLog.colourRequests).toHaveLength(1);

      // The service is back.
      service.reply(namesReply({ leo: 'Sea Green' }));
      const release = service.hold();
      const seen = service.requests.length;
      await retry(page).tap();
      await expect(progress(page)).toBeVisible();
      await expect(retry(page)).toHaveCount(0);
      await expect.poll(() => service.requests.length).toBe(seen + 1);
      release();

      await expect(inviteButton(page)).toBeVisible();
      if (failure === 'drop') {
        await chooseOnRing(page, 'LEO');
        await expectSelected(page, 'leo');
      }
      expect(pageLog.colourRequests).toHaveLength(2);
      expect(service.requests).toHaveLength(seen + 1);
    });
  }

  test('keeps offering Retry while the service stays away', async ({ page, pageLog, service }) => {
    service.reply('drop');
    await page.goto(service.url);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await expect(retry(page)).toBeVisible();
      expect(pageLog.colourRequests).toHaveLength(attempt);
      await retry(page).tap();
      await expect.poll(() => pageLog.colourRequests.length).toBe(attempt + 1);
    }
    await expect(retry(page)).toBeVisible();
    await expect(menu(page)).toHaveCount(0);
  });
});

test.describe("the header's timer button", () => {
  test.use({ expectServiceErrors: true });

  test('opens the reminder time picker while the fetch runs, and after it failed', async ({
    page,
    pageLog,
    service,
  }) => {
    const release = service.hold();
    await page.goto(service.url);
    await expect(progress(page)).toBeVisible();
    await openTimePicker(page);
    await shot(page, 'time-picker');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(timePicker(page)).toHaveCount(0);
    await expect(progress(page)).toBeVisible();

    service.reply('drop');
    release();
    await expect(retry(page)).toBeVisible();
    await openTimePicker(page);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(timePicker(page)).toHaveCount(0);
    await expect(retry(page)).toBeVisible();
    expect(pageLog.colourRequests).toHaveLength(1);
  });
});

test.describe('rebuilds', () => {
  test('never send another request, and keep the chosen sign', async ({ page, pageLog, service }) => {
    service.reply(namesReply({ leo: 'Sea Green' }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    // A new window size redraws every screen: the menu is two thirds of the new height.
    await page.setViewportSize({ width: 390, height: 640 });
    await expectSelected(page, 'leo');
    expect((await menu(page).boundingBox())?.height).toBeCloseTo(640 / 1.5, 1);
    await page.setViewportSize({ width: 390, height: 844 });
    await expectSelected(page, 'leo');

    // The reminder time picker comes and goes over the home screen.
    await openTimePicker(page);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await expect(timePicker(page)).toHaveCount(0);
    await expectSelected(page, 'leo');

    // Over to the sign list and back.
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'VIRGO, Aug 23 - Sep 22' }).tap();
    await expectSelected(page, 'virgo');

    await page.waitForTimeout(1_000);
    expect(pageLog.colourRequests).toHaveLength(1);
    expect(service.requests).toHaveLength(1);
  });
});

test.describe("today's colours on today", () => {
  test.use({ timezoneId: 'America/New_York' });

  test('an app left open past midnight fetches the new day and shows it', async ({ page, pageLog, service }) => {
    // 23:59 in New York on 7 March 2024.
    await page.clock.install({ time: new Date('2024-03-08T04:59:00Z') });
    service.reply((date) => ({
      status: 200,
      body: JSON.stringify({
        status: 'success',
        response: [{ ...dayRecord(date), leo: date === '2024-03-07' ? 'Grey' : 'Sea Green' }],
      }),
    }));
    await page.goto(service.url);
    await expect(inviteButton(page)).toBeVisible();
    await chooseOnRing(page, 'LEO');
    await expect(page.getByTestId('colour-name')).toHaveText('Grey');
    expect(service.requests).toEqual(['2024-03-07']);

    await page.clock.fastForward('02:00');
    await expect.poll(() => service.requests).toEqual(['2024-03-07', '2024-03-08']);
    // The choice stays, with the new day's colour.
    await expect(page.getByTestId('colour-name')).toHaveText('Sea Green');
    await expectSelected(page, 'leo');
    expect(pageLog.colourRequests).toEqual(['lucky_date=2024-03-07', 'lucky_date=2024-03-08']);

    // Nothing more on the same day.
    await page.clock.fastForward(60 * 60_000);
    expect(service.requests).toHaveLength(2);
  });

  test.describe(() => {
    test.use({ expectServiceErrors: true });

    test("a new day's fetch that fails shows No Data / Retry, and Retry brings the choice back", async ({
      page,
      pageLog,
      service,
    }) => {
      await page.clock.install({ time: new Date('2024-03-08T04:59:00Z') });
      service.reply(namesReply({ leo: 'Grey' }));
      await page.goto(service.url);
      await expect(inviteButton(page)).toBeVisible();
      await chooseOnRing(page, 'LEO');

      service.reply('drop');
      await page.clock.fastForward('02:00');
      await expect(retry(page)).toBeVisible();
      await expect(menu(page)).toHaveCount(0);

      service.reply(namesReply({ leo: 'Sea Green' }));
      await retry(page).tap();
      await expect(page.getByTestId('colour-name')).toHaveText('Sea Green');
      await expectSelected(page, 'leo');
      expect(pageLog.colourRequests).toEqual([
        'lucky_date=2024-03-07',
        'lucky_date=2024-03-08',
        'lucky_date=2024-03-08',
      ]);
    });
  });
});

test.describe('the console', () => {
  test('says nothing of a native animation driver while the app starts and its parts come', async ({ page }) => {
    const driverWarnings: string[] = [];
    page.on('console', (message) => {
      if (/useNativeDriver|pod install/.test(message.text())) driverWarnings.push(message.text());
    });
    await page.goto('/');
    // The sign menu's parts that come on demand (the permanent colour, the copied note) are drawn...
    await chooseOnRing(page, 'LEO');
    await expect(permanentBand(page)).toBeVisible();
    // ...and the time picker's dialog animates in and out.
    await openTimePicker(page);
    await timePicker(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(timePicker(page)).toHaveCount(0);
    expect(driverWarnings).toEqual([]);
  });
});
