import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CharsetError } from './charset';
import { LUCKY_COLOUR_PATH, RECORD_SIGN_KEYS } from './contract';
import { HoroScopeParseError } from './horo_scope_data';
import { getHoroScopeData, requestHoroScopeData, RequestTimeoutError } from './services';

// Real sockets need Node's own fetch; the app's platform module is all this needs of React Native.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));

type Seen = { method?: string; url?: string; contentType?: string; body: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

let server: http.Server;
let baseUrl: string;
let seen: Seen[] = [];
let handler: Handler;

const replyText = (aries = 'Sea Green') =>
  JSON.stringify({
    status: 'success',
    response: [{ lucky_date: '2024-03-07', ...Object.fromEntries(RECORD_SIGN_KEYS.map((k) => [k, 'Teal'])), aries }],
  });

const answer =
  (status: number, headers: Record<string, string>, body: string | Buffer): Handler =>
  (_req, res) => {
    res.writeHead(status, headers);
    res.end(body);
  };

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, contentType: req.headers['content-type'], body });
      handler(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let log: jest.SpyInstance;
beforeEach(() => {
  seen = [];
  handler = answer(200, { 'Content-Type': 'application/json; charset=utf-8' }, replyText());
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('the request', () => {
  it('is one form POST of the local date to the two-slash path', async () => {
    const data = await requestHoroScopeData({ baseUrl, now: () => new Date(2024, 2, 7, 15, 42) });
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '//api/v1/index.php?rquest=dsync/lucky_color',
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        body: 'lucky_date=2024-03-07',
      },
    ]);
    expect(data.response[0]!.aries).toBe('Sea Green');
    expect(LUCKY_COLOUR_PATH).toBe('//api/v1/index.php?rquest=dsync/lucky_color');
  });

  it.each([
    [new Date(2024, 2, 7, 0, 0, 0), '2024-03-07'],
    [new Date(2024, 2, 7, 23, 59, 59, 999), '2024-03-07'],
    [new Date(2024, 2, 8, 0, 0, 1), '2024-03-08'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2025, 0, 1, 0, 1), '2025-01-01'],
  ])('at %s local time sends %s', async (now, date) => {
    await requestHoroScopeData({ baseUrl, now: () => now });
    expect(seen.map((s) => s.body)).toEqual([`lucky_date=${date}`]);
  });

  it('takes the base address from the build setting', async () => {
    const before = process.env.EXPO_PUBLIC_SERVICE_URL;
    process.env.EXPO_PUBLIC_SERVICE_URL = `${baseUrl}/`;
    try {
      await getHoroScopeData();
    } finally {
      process.env.EXPO_PUBLIC_SERVICE_URL = before;
    }
    expect(seen.map((s) => s.url)).toEqual(['//api/v1/index.php?rquest=dsync/lucky_color']);
  });
});

describe('decoding the reply by its charset', () => {
  const utf8 = (name: string) => Buffer.from(replyText(name), 'utf8');
  const latin1 = (name: string) => Buffer.from(replyText(name), 'latin1');
  const c1Controls = String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 0x80 + i));

  // [Content-Type, body bytes, what arrives as the aries name]
  it.each<[string | null, Buffer, string]>([
    ['application/json; charset=utf-8', utf8('Crème Brûlée'), 'Crème Brûlée'],
    ['text/plain; charset="UTF-8"', utf8('Crème'), 'Crème'],
    ['text/plain; charset=utf8', utf8('🎨 Crème'), '🎨 Crème'],
    ['text/plain; charset=iso-8859-1', latin1('Crème'), 'Crème'],
    ['text/plain; charset=latin1', latin1(c1Controls), c1Controls],
    ['text/plain; charset=us-ascii', utf8('Sea Green'), 'Sea Green'],
    ['text/plain', utf8('Crème'), 'CrÃ¨me'],
    [null, utf8('Crème'), 'CrÃ¨me'],
    ['text/plain; charset=klingon', utf8('Crème'), 'CrÃ¨me'],
    ['application/json', utf8('Crème'), 'Crème'],
    ['application/problem+json', utf8('Crème'), 'Crème'],
    ['application/json; charset=klingon', utf8('Crème'), 'CrÃ¨me'],
  ])('%s', async (contentType, bytes, name) => {
    handler = (_req, res) => {
      if (contentType) res.setHeader('Content-Type', contentType);
      else res.removeHeader('Content-Type');
      res.end(bytes);
    };
    const data = await requestHoroScopeData({ baseUrl });
    expect(data.response[0]!.aries).toBe(name);
  });

  it.each<[string, Buffer]>([
    ['application/json; charset=utf-8', Buffer.concat([utf8('x').subarray(0, 20), Buffer.from([0xc3, 0x28])])],
    ['application/json', Buffer.from([0x7b, 0xed, 0xa0, 0x80, 0x7d])],
    ['text/plain; charset=ascii', latin1('Crème')],
  ])('fails on bytes invalid in %s', async (contentType, bytes) => {
    handler = answer(200, { 'Content-Type': contentType }, bytes);
    await expect(requestHoroScopeData({ baseUrl })).rejects.toBeInstanceOf(CharsetError);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the outcome', () => {
  it('accepts any status with a valid body', async () => {
    handler = answer(500, { 'Content-Type': 'application/json; charset=utf-8' }, replyText('Red'));
    await expect(requestHoroScopeData({ baseUrl })).resolves.toMatchObject({ status: 'success' });
  });

  it('logs the body once, before parsing, also when the parse fails', async () => {
    const page = '<html><body>502 Bad Gateway</body></html>';
    handler = answer(200, { 'Content-Type': 'text/html; charset=utf-8' }, page);
    await expect(requestHoroScopeData({ baseUrl })).rejects.toBeInstanceOf(HoroScopeParseError);
    expect(log.mock.calls).toEqual([[page]]);
  });

  it('logs a good body once too', async () => {
    await requestHoroScopeData({ baseUrl });
    expect(log.mock.calls).toEqual([[replyText()]]);
  });

  it('logs only the first 8 KB of a long body, with its full length, and still reads all of it', async () => {
    const many = JSON.parse(replyText()) as { status: string; response: object[] };
    many.response = Array.from({ length: 12_000 }, () => many.response[0]!);
    const body = Buffer.from(JSON.stringify(many), 'utf8');
    handler = answer(200, { 'Content-Type': 'application/json; charset=utf-8' }, body);
    const data = await requestHoroScopeData({ baseUrl });
    expect(data.response).toHaveLength(12_000);
    expect(log).toHaveBeenCalledTimes(1);
    const line = log.mock.calls[0]![0] as string;
    expect(line.startsWith(body.subarray(0, 8192).toString('utf8'))).toBe(true);
    expect(line.endsWith(` … [reply body cut at 8192 of ${body.length} bytes]`)).toBe(true);
  });

  it('gives up after the time limit when no answer comes', async () => {
    handler = () => {};
    await expect(requestHoroScopeData({ baseUrl, timeoutMs: 150 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('gives up after the time limit when the body stalls', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status": "succ');
    };
    await expect(requestHoroScopeData({ baseUrl, timeoutMs: 150 })).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('fails when the connection closes early', async () => {
    handler = (req) => req.socket.destroy();
    await expect(requestHoroScopeData({ baseUrl })).rejects.toThrow();
  });

  it('fails when nothing listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    await expect(requestHoroScopeData({ baseUrl: `http://127.0.0.1:${port}` })).rejects.toThrow();
  });
});
