import { namesReply, type Reply, shot, startApp } from './harness';
import {
  centreAtRest,
  chooseOnRing,
  colourIn,
  eventually,
  expectNothingSelected,
  expectSelected,
  inviteButton,
  isShown,
  KNOW_YOUR_SIGN,
  menu,
  openTimePicker,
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

describe('start', () => {
  // Between them, these two zones are a day off from UTC at any hour.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    "waits with a progress indicator for the reply, asking for today's date in %s",
    async (timezoneId) => {
      const app = await startApp({ hold: true, timezoneId });
      const { page } = app;
      await app.service.waitForRequests(1);
      await progress(page).waitFor();
      expect(app.service.requests).toEqual([dateIn(timezoneId)]);

      // However long the reply takes.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      expect(await isShown(progress(page))).toBe(true);
      expect(await menu(page).count()).toBe(0);
      expect(await retry(page).count()).toBe(0);
      // The header is up from the start.
      expect(await page.getByRole('heading', { name: 'Tintaro' }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: TIMER }).isEnabled()).toBe(true);
      if (timezoneId === 'Pacific/Kiritimati') await shot(page, 'progress');

      app.release();
      await inviteButton(page).waitFor();
      await centreAtRest(page);
      expect(await progress(page).count()).toBe(0);
      await expectNothingSelected(page);
      expect(app.service.requests).toHaveLength(1);
    },
  );
});

const SIGN_KEYS = [
  'aquarius',
  'aries',
  'cancer',
  'capricorn',
  'gemini',
  'leo',
  'libra',
  'pisces',
  'scorpio',
  'sagittarius',
  'taurus',
  'virgo',
];

/** A well-formed record with the given fields changed (or, given undefined, left out). */
function record(date: string, changes: Record<string, unknown> = {}): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    lucky_date: date,
    ...Object.fromEntries(SIGN_KEYS.map((k) => [k, 'Teal'])),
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

describe('a failed fetch', () => {
  it.each<[string, Reply]>([
    ['the connection is cut', 'drop'],
    ['the service answers 500', { status: 500, body: '{"error":"internal error"}' }],
    ['the service answers 404 with a web page', { status: 404, body: '<h1>Not found</h1>', contentType: 'text/html' }],
    ['the reply is not JSON', { status: 200, body: 'Service Unavailable' }],
    ['the reply is cut short', { status: 200, body: '{"status":"success","response":[{"lucky_date":"20' }],
    ['a sign is missing from the record', withRecord({ leo: undefined })],
    ['a colour name is not a string', withRecord({ leo: 7 })],
    ['the date is not a date', withRecord({ lucky_date: 'yesterday' })],
    ['the reply has no day record', json({ status: 'success', response: [] })],
  ])('shows No Data / Retry when %s, and Retry fetches again', async (_, failure) => {
    const app = await startApp({ reply: failure, expectServiceErrors: true });
    const { page } = app;
    await retry(page).waitFor();
    expect(await page.getByText('No Data', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Retry', { exact: true }).isVisible()).toBe(true);
    expect(await menu(page).count()).toBe(0);
    expect(await progress(page).count()).toBe(0);
    expect(await colourIn(page, retry(page), 0.5, 0.1)).toEqual([0xa1, 0x61, 0xbb]);
    if (failure === 'drop') await shot(page, 'retry');
    expect(app.pageRequests).toHaveLength(1);

    // The service is back.
    app.service.reply(namesReply({ leo: 'Sea Green' }));
    const release = app.service.hold();
    const seen = app.service.requests.length;
    await retry(page).tap();
    await progress(page).waitFor();
    expect(await retry(page).count()).toBe(0);
    await app.service.waitForRequests(seen + 1);
    release();

    await inviteButton(page).waitFor();
    if (failure === 'drop') {
      await chooseOnRing(page, 'LEO');
      await expectSelected(page, 'leo');
    }
    expect(app.pageRequests).toHaveLength(2);
    expect(app.service.requests).toHaveLength(seen + 1);
  });

  it('keeps offering Retry while the service stays away', async () => {
    const app = await startApp({ reply: 'drop', expectServiceErrors: true });
    const { page } = app;
    for (let attempt = 1; attempt <= 3; attempt++) {
      await retry(page).waitFor();
      expect(app.pageRequests).toHaveLength(attempt);
      await retry(page).tap();
      await eventually(() => expect(app.pageRequests).toHaveLength(attempt + 1));
    }
    await retry(page).waitFor();
    expect(await menu(page).count()).toBe(0);
  });
});

describe("the header's timer button", () => {
  it('opens the reminder time picker while the fetch runs, and after it failed', async () => {
    const app = await startApp({ hold: true, expectServiceErrors: true });
    const { page } = app;
    await progress(page).waitFor();
    await openTimePicker(page);
    await shot(page, 'time-picker');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await timePicker(page).waitFor({ state: 'detached' });
    expect(await isShown(progress(page))).toBe(true);

    app.service.reply('drop');
    app.release();
    await retry(page).waitFor();
    await openTimePicker(page);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await timePicker(page).waitFor({ state: 'detached' });
    expect(await isShown(retry(page))).toBe(true);
    expect(app.pageRequests).toHaveLength(1);
  });
});

describe('rebuilds', () => {
  it('never send another request, and keep the chosen sign', async () => {
    const app = await startApp({ reply: namesReply({ leo: 'Sea Green' }) });
    const { page } = app;
    await inviteButton(page).waitFor();
    await chooseOnRing(page, 'LEO');
    await expectSelected(page, 'leo');

    // A new window size redraws every screen.
    await page.setViewportSize({ width: 390, height: 640 });
    await expectSelected(page, 'leo');
    expect((await menu(page).boundingBox())?.height).toBeCloseTo(640 / 1.5, 0);
    await page.setViewportSize({ width: 390, height: 844 });
    await expectSelected(page, 'leo');

    // The reminder time picker comes and goes over the home screen.
    await openTimePicker(page);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await timePicker(page).waitFor({ state: 'detached' });
    await expectSelected(page, 'leo');

    // Over to the sign list and back.
    await page.getByRole('button', { name: KNOW_YOUR_SIGN }).tap();
    await page.getByRole('button', { name: 'VIRGO, Aug 23 - Sep 22' }).tap();
    await expectSelected(page, 'virgo');

    await new Promise((resolve) => setTimeout(resolve, 1_000));
    expect(app.pageRequests).toHaveLength(1);
    expect(app.service.requests).toHaveLength(1);
  });
});
