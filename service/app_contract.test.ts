/*
 * Posts the form to a real colour server on the loopback address and reads the reply through the
 * app's own parser and name lookup. The cases share one server: beforeAll must set `base` before a
 * case can fetch, and afterAll closes the server.
 */
import type { AddressInfo } from 'node:net';

import { resolveColorName } from '../src/colours/variable_constant';
import { RECORD_SIGN_KEYS } from '../src/data/contract';
import { dataFromJson } from '../src/data/horo_scope_data';

import { createColourServer } from './server';

// What the app does with the service's reply: parse it and resolve every sign's name to a swatch.
describe('the app reads what the service sends', () => {
  const server = createColourServer({ log: () => {} });
  let base: string;

  beforeAll(async () => {
    // Port 0 makes the system pick a free port. It is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it.each(['2024-03-07', '2024-02-29', '1999-12-31', '2026-12-19'])('on %s', async (date) => {
    const reply = await fetch(`${base}//api/v1/index.php?rquest=dsync/lucky_color`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: `lucky_date=${date}`,
    });
    const data = dataFromJson(await reply.text());
    expect(data.response).toHaveLength(1);
    const record = data.response[0]!;
    expect(record.toJson().lucky_date).toBe(date);
    for (const key of RECORD_SIGN_KEYS) expect(resolveColorName(record.getColorForSign(key)).known).toBe(true);
  });
});
