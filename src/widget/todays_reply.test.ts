import { setDeviceTimeZone } from '../../test/device_zone';
import { localDateText } from '../data/lucky_date';

import { memoryStore, replyFor } from './test_support';
import { createDailyReply, RETRY_AFTER_MS, type TodaysReply } from './todays_reply';

// This file runs in America/Los_Angeles (UTC-8 in March).
let clock: Date;
const now = () => clock;

function setup() {
  const store = memoryStore();
  const request = jest.fn(async () => replyFor(localDateText(now())));
  const log = jest.fn();
  const make = () => createDailyReply({ store, request, now, log });
  return { store, request, log, make, daily: make() };
}

const askedFor = (r: TodaysReply) => (r.kind === 'reply' ? r.kept.askedFor : 'failed');

beforeEach(() => {
  setDeviceTimeZone('America/Los_Angeles');
  clock = new Date(2024, 2, 7, 9, 0);
});

describe("the widgets' daily reply", () => {
  it('asks once for several widgets updated together, and not again that day', async () => {
    const { request, daily, make } = setup();
    const results = await Promise.all([daily.today(), daily.today(), daily.today()]);
    expect(results.map(askedFor)).toEqual(['2024-03-07', '2024-03-07', '2024-03-07']);
    expect(request).toHaveBeenCalledTimes(1);
    clock = new Date(2024, 2, 7, 23, 59);
    // Another process (the task started afresh) reads the kept reply.
    expect(askedFor(await make().today())).toBe('2024-03-07');
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('asks again after local midnight, for the new date', async () => {
    const { request, daily } = setup();
    await daily.today();
    clock = new Date(2024, 2, 8, 0, 20);
    expect(askedFor(await daily.today())).toBe('2024-03-08');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it.each([
    // 09:00 in Los Angeles is 17:00 UTC: in Kolkata it is already 22:30, the same date; in Kiritimati, the next day.
    ['Asia/Kolkata', 1, '2024-03-07'],
    ['Pacific/Kiritimati', 2, '2024-03-08'],
  ])('after a move to %s asks %i time(s) in all, for %s', async (zone, requests, date) => {
    const { request, daily } = setup();
    await daily.today();
    setDeviceTimeZone(zone);
    expect(askedFor(await daily.today())).toBe(date);
    expect(request).toHaveBeenCalledTimes(requests);
  });

  it('keeps a failure for a while: the periodic update does not ask again at once, a tap does', async () => {
    const { request, daily } = setup();
    request.mockRejectedValueOnce(new Error('offline'));
    expect((await daily.today()).kind).toBe('failed');
    clock = new Date(clock.getTime() + RETRY_AFTER_MS - 60_000);
    expect((await daily.today()).kind).toBe('failed');
    expect(request).toHaveBeenCalledTimes(1);
    expect(askedFor(await daily.retry())).toBe('2024-03-07');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('asks by itself again once the wait after a failure is over', async () => {
    const { request, daily } = setup();
    request.mockRejectedValueOnce(new Error('offline'));
    await daily.today();
    clock = new Date(clock.getTime() + RETRY_AFTER_MS);
    expect(askedFor(await daily.today())).toBe('2024-03-07');
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("hands on an earlier day's reply with a failure, and keeps it", async () => {
    const { request, daily } = setup();
    await daily.today();
    clock = new Date(2024, 2, 8, 9, 0);
    request.mockRejectedValueOnce(new Error('offline'));
    const failed = await daily.today();
    expect(failed.kind === 'failed' && failed.earlier?.askedFor).toBe('2024-03-07');
    expect((await daily.kept())?.askedFor).toBe('2024-03-07');
  });

  it('drops a kept reply that no longer reads, says so, and asks', async () => {
    const { store, request, log, daily } = setup();
    store.texts.set(
      'widgetReply',
      JSON.stringify({ reply: { askedFor: '2024-03-07', json: { status: 1 } }, failed: null }),
    );
    expect(askedFor(await daily.today())).toBe('2024-03-07');
    expect(request).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(expect.stringContaining("The widget's kept reply is unreadable"));
  });

  it('still shows a reply it could not keep, logs it, and asks at the next update', async () => {
    const { store, request, log, daily } = setup();
    store.failWrites = true;
    expect(askedFor(await daily.today())).toBe('2024-03-07');
    expect(log).toHaveBeenCalledWith("Keeping the widget's reply failed: disk full");
    await daily.today();
    expect(request).toHaveBeenCalledTimes(2);
  });
});
