/**
 * The service on the wire against clients that misbehave: raw bytes in, whatever comes back out.
 * Limits are made small where the real ones are long, so that each case ends in a moment.
 */
import { readdirSync, readlinkSync, realpathSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { LUCKY_COLOUR_PATH } from '../src/data/contract';

import { MAX_WAITING } from './connection';
import { createColourServer, type Limits } from './server';
import { BUNDLE, type Fixture, INDEX_HTML, makeFixture, SECRET } from './test_fixture';

const HEADERS_MS = 300;
const REQUEST_MS = 600;
/** Longer than any limit above: a case still open by then is a hang. */
const CASE_TIMEOUT_MS = 5_000;

jest.setTimeout(15_000);
/** The slowloris and the flood, on a machine that may be busy with other work. */
const HEAVY_TIMEOUT_MS = 60_000;

const FORM = 'Content-Type: application/x-www-form-urlencoded';
const post = (body: string, headers = '') =>
  `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\n${headers}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const get = (target: string, headers = '') =>
  `GET ${target} HTTP/1.1\r\nHost: x\r\n${headers}Connection: close\r\n\r\n`;

interface Exchange {
  /** Everything the server sent, as Latin-1 text. */
  text: string;
  /** The status of each reply, in order. */
  statuses: number[];
  /** The server closed the connection (rather than the case running out of time). */
  closed: boolean;
}

interface Opened {
  fixture: Fixture;
  server: http.Server;
  port: number;
  log: Record<string, unknown>[];
  close(): Promise<void>;
}

async function open(limits: Partial<Limits> = {}): Promise<Opened> {
  const fixture = makeFixture();
  const log: Record<string, unknown>[] = [];
  const server = createColourServer({
    distDir: fixture.dist,
    log: (line) => log.push(JSON.parse(line) as Record<string, unknown>),
    limits: { headersMs: HEADERS_MS, requestMs: REQUEST_MS, ...limits },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    fixture,
    server,
    port,
    log,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fixture.remove();
    },
  };
}

/**
 * Sends `parts` (each a write, `trickle` ms apart; the last one repeated every `trickle` ms when `repeatLast`)
 * and collects what comes back until the server closes the connection.
 */
function exchange(
  port: number,
  parts: (string | Buffer)[],
  { trickle = 0, repeatLast = false }: { trickle?: number; repeatLast?: boolean } = {},
): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let closed = true;
    let next = 0;
    const writeNext = () => {
      if (socket.destroyed) return;
      const part = parts[Math.min(next, parts.length - 1)]!;
      if (next < parts.length || repeatLast) socket.write(part);
      next++;
      if (next < parts.length || repeatLast) timer = setTimeout(writeNext, trickle);
    };
    let timer: NodeJS.Timeout = setTimeout(writeNext, 0);
    const giveUp = setTimeout(() => {
      closed = false;
      socket.destroy();
    }, CASE_TIMEOUT_MS);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(giveUp);
      const text = Buffer.concat(chunks).toString('latin1');
      // Bodies here never contain a status line, and a reply may follow a body without a line break.
      const statuses = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
      resolve({ text, statuses, closed });
    });
  });
}

function goodRequest(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: LUCKY_COLOUR_PATH, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.setHeader('Content-Type', 'application/x-www-form-urlencoded');
    req.on('error', reject);
    req.end('lucky_date=2024-03-07');
  });
}

async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`never happened: ${what}`);
}

const connectionsOf = (server: http.Server) =>
  new Promise<number>((resolve, reject) => server.getConnections((err, n) => (err ? reject(err) : resolve(n))));

describe('malformed requests on the wire', () => {
  let svc: Opened;
  beforeAll(async () => {
    svc = await open();
  });
  afterAll(() => svc.close());

  const big = 'x'.repeat(20 * 1024);
  const chunked = (body: string[], coding = 'chunked', field = 'Transfer-Encoding: ') =>
    `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nConnection: close\r\n${field}${coding}\r\n\r\n` +
    body.map((c) => `${c.length.toString(16)}\r\n${c}\r\n`).join('') +
    '0\r\n\r\n';

  // Each answered with exactly these statuses and then closed, never with a 5xx or a file outside the web root.
  it.each<[string, (string | Buffer)[], number[]]>([
    // Methods
    ['DELETE on a file', [`DELETE /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`], [405]],
    ['TRACE', [`TRACE / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`], [405]],
    ['OPTIONS *', [`OPTIONS * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`], [405]],
    // The asterisk form is for OPTIONS only (RFC 9112 §3.2.4), never the app.
    ['GET *', [`GET * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`], [400]],
    ['HEAD *', [`HEAD * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`], [400]],
    [
      'POST * with a form',
      [post('lucky_date=2024-03-07', 'Connection: close\r\n').replace(LUCKY_COLOUR_PATH, '*')],
      [400],
    ],
    ['CONNECT', ['CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n'], [405]],
    ['a made-up method', ['BREW /pot HTTP/1.1\r\nHost: x\r\n\r\n'], [400]],
    ['a lower-case method', ['get / HTTP/1.1\r\nHost: x\r\n\r\n'], [400]],
    ['the HTTP/2 preface', ['PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'], [400]],
    [
      'bytes that are not HTTP',
      [Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01, 0x00, 0x01, 0xfc, 0x03, 0x03])],
      [400],
    ],
    ['GET on the endpoint', [get(LUCKY_COLOUR_PATH)], [405]],
    // Dates
    ['a five-digit year', [post('lucky_date=10000-01-01', 'Connection: close\r\n')], [400]],
    ['a day that does not exist', [post('lucky_date=2023-02-29', 'Connection: close\r\n')], [400]],
    ['a broken percent escape', [post('lucky_date=%ZZ', 'Connection: close\r\n')], [400]],
    ['a NUL in the date', [post('lucky_date=2024-03-07%00', 'Connection: close\r\n')], [400]],
    ['bytes that are not UTF-8', [post('lucky_date=\xff\xfe', 'Connection: close\r\n')], [400]],
    // Repeated fields
    ['the date twice', [post('lucky_date=2024-03-07&lucky_date=2024-03-07', 'Connection: close\r\n')], [400]],
    [
      'two Content-Lengths',
      [`POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nContent-Length: 6\r\n\r\nhello!`],
      [400],
    ],
    [
      'Content-Length beside chunked',
      [
        `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
      ],
      [400],
    ],
    ['two Hosts', [`GET /index.html HTTP/1.1\r\nHost: a\r\nHost: b\r\nConnection: close\r\n\r\n`], [400]],
    ['no Host', ['GET /index.html HTTP/1.1\r\nConnection: close\r\n\r\n'], [400]],
    ['no Host on the health check', ['GET /healthz HTTP/1.1\r\nConnection: close\r\n\r\n'], [400]],
    ['no Host in HTTP/1.0', ['GET /index.html HTTP/1.0\r\n\r\n'], [200]],
    // Host values: a host name or address, and an optional port
    ...[
      ['exa mple', 400],
      ['[::1', 400],
      ['a/b@c', 400],
      ['x:80:80', 400],
      ['x:8o', 400],
      ['[::1]:8080', 200],
      ['[v1.fe80::a+en1]', 200],
      ['127.0.0.1:80', 200],
      ['example.com:', 200],
      ['t%C3%A4st', 200],
      ['', 200],
    ].map(([host, status]): [string, string[], number[]] => [
      `the Host ${JSON.stringify(host)}`,
      [`GET /index.html HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`],
      [status as number],
    ]),
    // Transfer codings and expectations
    ['the transfer coding gzip before chunked', [chunked(['lucky_date=2024-03-07'], 'gzip, chunked')], [501]],
    ['chunked in capitals', [chunked(['lucky_date=2024-03-07'], 'CHUNKED')], [200]],
    ['chunked before gzip', [chunked(['lucky_date=2024-03-07'], 'chunked, gzip')], [400]],
    ['an expectation other than 100-continue', [get('/index.html', 'Expect: 200-ok\r\n')], [417]],
    // Oversized and never-ending bodies
    [
      'a body declared over the limit',
      [`POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 1000000\r\n\r\nlucky_date=`],
      [413],
    ],
    ['a chunked body over the limit', [chunked([big])], [413]],
    [
      'a broken chunk',
      [`POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`],
      [400],
    ],
    [
      'a body shorter than declared, then silence',
      [`POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 100\r\n\r\nlucky_d`],
      [408],
    ],
    ['headers that never end', [`GET /index.html HTTP/1.1\r\nHost: x\r\n`], [408]],
    // Header floods
    ['one 20 KB header', [`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${big}\r\n\r\n`], [431]],
    ['a 9 KB path', [get(`/${'x'.repeat(9 * 1024)}`)], [414]],
    ['a 9 KB query', [get(`/index.html?${'x'.repeat(9 * 1024)}`)], [414]],
    ['a path just under the limit', [get(`/${'x'.repeat(8 * 1024 - 1)}`)], [200]],
    ['a 20 KB path', [`GET /${big} HTTP/1.1\r\nHost: x\r\n\r\n`], [414]],
    [
      'a 20 KB path after a good request',
      [get('/index.html').replace('Connection: close\r\n', '') + `GET /${big} HTTP/1.1\r\nHost: x\r\n\r\n`],
      [200, 414],
    ],
    ['2000 short headers', [`GET / HTTP/1.1\r\nHost: x\r\n${'X-Flood: 0123456789\r\n'.repeat(2000)}\r\n`], [431]],
    // Traversal, in the origin and the absolute form
    ...[
      '/../package.json',
      '/%2e%2e/package.json',
      '/%2E%2E%2Fpackage.json',
      '/..%2fpackage.json',
      '/..\\package.json',
      '/%2e%2e%5cpackage.json',
      '/./../package.json',
      '//..//package.json',
      '/index.html/../../package.json',
      '/guide/%2e%2e/%2e%2e/package.json',
      '/%c0%ae%c0%ae/package.json',
      '/index.html%00.js',
      'http://x/../package.json',
      'http://x/%2e%2e/dist-old/secret.txt',
    ].map((target): [string, string[], number[]] => [`the path ${target}`, [get(target)], [400]]),
    // Decoded once only: a file of that name, which there is not.
    ['the path /%252e%252e/package.json', [get('/%252e%252e/package.json')], [404]],
    // Links out of the web root
    ['a file linked out of the root', [get('/linked.json')], [404]],
    ['a folder linked out of the root', [get('/linked-dir/secret.txt')], [404]],
    // Pipelining
    ['two requests in one write', ['GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n' + get('/index.html')], [200, 200]],
    // The good one is answered, then the garbage is refused and the connection closes.
    ['a good request, then garbage', [post('lucky_date=2024-03-07') + 'GARBAGE\r\n\r\n'], [200, 400]],
    [
      'fifty pipelined requests',
      ['GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(49) + get('/healthz')],
      Array<number>(50).fill(200),
    ],
  ])('%s', async (_, parts, statuses) => {
    const result = await exchange(svc.port, parts);
    expect(result.closed).toBe(true);
    expect(result.statuses).toEqual(statuses);
    // Every reply carries the security headers, the parser's own refusals included.
    for (const header of [
      'Content-Security-Policy: ',
      'Referrer-Policy: no-referrer',
      'X-Content-Type-Options: nosniff',
    ]) {
      expect(result.text.split(header).length - 1).toBe(statuses.length);
    }
    expect(result.text).not.toContain(SECRET);
    expect(await goodRequest(svc.port)).toBe(200);
  });

  it('never-ending chunks are cut at the request limit', async () => {
    const head = `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nTransfer-Encoding: chunked\r\n\r\n`;
    const result = await exchange(svc.port, [head, '1\r\nx\r\n'], { trickle: 50, repeatLast: true });
    expect(result).toMatchObject({ closed: true, statuses: [408] });
  });

  it('serves an absolute-form request like the origin form', async () => {
    const origin = await exchange(svc.port, [get('/index.html')]);
    const absolute = await exchange(svc.port, [get('http://example.com/index.html')]);
    expect(absolute.statuses).toEqual([200]);
    expect(absolute.text.split('\r\n\r\n')[1]).toBe(origin.text.split('\r\n\r\n')[1]);

    const colours = await exchange(svc.port, [
      post('lucky_date=2024-03-07', 'Connection: close\r\n').replace(
        `POST ${LUCKY_COLOUR_PATH}`,
        `POST http://example.com${LUCKY_COLOUR_PATH}`,
      ),
    ]);
    expect(colours.statuses).toEqual([200]);
    expect(colours.text).toContain('"lucky_date":"2024-03-07"');
  });
});

describe('limits', () => {
  let svc: Opened;
  beforeEach(async () => {
    svc = await open();
  });
  afterEach(() => svc.close());

  it('answers a request stalled in its headers with 408, and logs the 408', async () => {
    const result = await exchange(svc.port, ['GET /index.html HTTP/1.1\r\nHost: x\r\nX-Half: ']);
    expect(result).toMatchObject({ closed: true, statuses: [408] });
    await eventually(() => svc.log.some((e) => e.status === 408), 'a 408 in the log');
  });

  it('answers a body that stops coming with 408 through its own reply, logged as 408 and not as cut', async () => {
    const head = `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 30\r\n\r\n`;
    const result = await exchange(svc.port, [head, 'lucky_date=20']);
    expect(result).toMatchObject({ closed: true, statuses: [408] });
    expect(result.text).toContain('Connection: close');
    expect(JSON.parse(result.text.split('\r\n\r\n')[1]!)).toEqual({ error: expect.any(String) });
    await eventually(() => svc.log.some((e) => e.path === '//api/v1/index.php'), 'the log line');
    expect(svc.log.filter((e) => e.path === '//api/v1/index.php')).toEqual([
      expect.objectContaining({ method: 'POST', status: 408, bytes: expect.any(Number) }),
    ]);
    expect(svc.log.some((e) => e.aborted)).toBe(false);
  });
});

/** How many of this process's open files are `file`. */
function openHandlesOf(file: string): number {
  let count = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) count++;
    } catch {
      // Closed while being looked at.
    }
  }
  return count;
}

/** A client that sends `text` and never reads a byte of the replies. */
function deafClient(port: number, text: string): net.Socket {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.pause();
  socket.write(text);
  return socket;
}

describe('one connection against the others', () => {
  /** Larger than the socket buffers of both ends together, so that a client that does not read stops the reply. */
  const BIG_BYTES = 16 * 1024 * 1024;
  const STALL_MS = 1_500;
  let svc: Opened;
  let big: string;
  beforeEach(async () => {
    svc = await open({ headersMs: STALL_MS, requestMs: 30_000 });
    writeFileSync(path.join(svc.fixture.dist, 'big.bin'), Buffer.alloc(BIG_BYTES, 7));
    big = realpathSync(path.join(svc.fixture.dist, 'big.bin'));
  });
  afterEach(() => svc.close());
  const pipelined = (count: number) => 'GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(count);
  const bigLines = () => svc.log.filter((e) => e.path === '/big.bin');

  it(
    'answers pipelined requests one at a time, opens one file at a time, and logs every request when cut',
    async () => {
      const client = deafClient(svc.port, pipelined(MAX_WAITING + 1));
      const seen: number[] = [];
      await eventually(() => seen.push(openHandlesOf(big)) > 0 && seen.at(-1)! > 0, 'the first reply streaming');
      // Until the stalled connection is cut, never a second file open beside the first.
      await eventually(async () => {
        seen.push(openHandlesOf(big));
        return (await connectionsOf(svc.server)) === 0;
      }, 'the stalled connection cut');
      expect(Math.max(...seen)).toBe(1);
      client.destroy();

      await eventually(() => openHandlesOf(big) === 0, 'the file closed');
      await eventually(() => bigLines().length === MAX_WAITING + 1, 'a line per request');
      // The first was cut mid-file; the others were never taken up.
      expect(bigLines().filter((e) => e.status === 200 && e.aborted === true)).toHaveLength(1);
      expect(bigLines().filter((e) => e.status === undefined && e.aborted === true)).toHaveLength(MAX_WAITING);
    },
    HEAVY_TIMEOUT_MS,
  );

  it(
    'cuts a connection that pipelines deeper than it may, at once, and logs what it read',
    async () => {
      // No stall limit in reach: only the depth can close this connection within the test's time.
      const patient = await open({ headersMs: 600_000, requestMs: 600_000 });
      try {
        writeFileSync(path.join(patient.fixture.dist, 'big.bin'), Buffer.alloc(BIG_BYTES, 7));
        const client = deafClient(patient.port, pipelined(500));
        // Every request read before the cut has its line (what was never read has none), none of them answered.
        await eventually(
          () => patient.log.filter((e) => e.path === '/big.bin').length > MAX_WAITING,
          'a line per request read',
        );
        await eventually(async () => (await connectionsOf(patient.server)) === 0, 'the connection cut');
        client.destroy();
        expect(patient.log.filter((e) => e.path === '/big.bin' && e.aborted !== true)).toEqual([]);
        // The rest of what the parser read after the cut, in one line rather than hundreds.
        await eventually(
          () => patient.log.some((e) => String(e.error).startsWith('pipelined too deep')),
          'the line for the rest',
        );
        expect(await goodRequest(patient.port)).toBe(200);
      } finally {
        await patient.close();
      }
    },
    HEAVY_TIMEOUT_MS,
  );

  it(
    'cuts a client that stops reading, and not one that reads slowly',
    async () => {
      const deaf = deafClient(svc.port, 'GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
      // Reads a chunk at a time with a pause after each: its reply keeps moving. (The server sees its output move
      // in steps of up to half the kernel's send buffer, several MB on loopback, so the pauses stay short.)
      const slow = net.connect(svc.port, '127.0.0.1');
      let slowBytes = 0;
      slow.on('data', (chunk: Buffer) => {
        slowBytes += chunk.length;
        slow.pause();
        setTimeout(() => slow.resume(), 10);
      });
      const slowClosed = new Promise<void>((resolve) => slow.once('close', () => resolve()));
      slow.write('GET /big.bin HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');

      await eventually(() => svc.log.some((e) => e.path === '/big.bin' && e.aborted === true), 'the deaf client cut');
      expect(await goodRequest(svc.port)).toBe(200);
      deaf.destroy();
      // The slow reader is still there, and gets the whole file.
      expect(slow.destroyed).toBe(false);
      slow.resume();
      slow.removeAllListeners('data');
      slow.on('data', (chunk: Buffer) => (slowBytes += chunk.length));
      await slowClosed;
      expect(slowBytes).toBeGreaterThan(BIG_BYTES);
      expect(svc.log.filter((e) => e.path === '/big.bin' && !e.aborted)).toHaveLength(1);
    },
    HEAVY_TIMEOUT_MS,
  );
});

describe('the connection cap', () => {
  const CAP = 5;
  let svc: Opened;
  beforeAll(async () => {
    // Long limits, so the held connections stay until the test lets go of them.
    svc = await open({ connections: CAP, headersMs: 60_000, requestMs: 60_000 });
  });
  afterAll(() => svc.close());

  it('answers connections over the cap with a 503 they can read, and lets new ones in once others go', async () => {
    const held = await Promise.all(
      Array.from({ length: CAP }, async () => {
        const socket = net.connect(svc.port, '127.0.0.1');
        await new Promise((resolve) => socket.once('connect', resolve));
        return socket;
      }),
    );
    await eventually(async () => (await connectionsOf(svc.server)) === CAP, 'every held connection accepted');

    const refused = await exchange(svc.port, [get('/index.html')]);
    expect(refused.closed).toBe(true);
    expect(refused.statuses).toEqual([503]);
    expect(refused.text).toContain('Retry-After: 1');
    expect(JSON.parse(refused.text.split('\r\n\r\n')[1]!)).toEqual({ error: expect.any(String) });
    expect(svc.log).toContainEqual(expect.objectContaining({ status: 503 }));

    for (const socket of held) socket.destroy();
    await eventually(async () => (await connectionsOf(svc.server)) === 0, 'the held connections closed');
    expect(await goodRequest(svc.port)).toBe(200);
  });
});

describe('under attack', () => {
  it(
    'keeps answering good requests while a few hundred connections trickle their headers',
    async () => {
      const TRICKLERS = 300;
      // The header limit is the real one here: no trickler is cut while the good requests run.
      const svc = await open({ headersMs: 10_000, requestMs: 30_000 });
      const tricklers: net.Socket[] = [];
      const drip = setInterval(() => {
        for (const socket of tricklers) socket.write('X-Drip: 1\r\n');
      }, 100);
      try {
        for (let i = 0; i < TRICKLERS; i++) {
          const socket = net.connect(svc.port, '127.0.0.1');
          socket.on('error', () => {});
          socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\n');
          tricklers.push(socket);
        }
        await eventually(async () => (await connectionsOf(svc.server)) === TRICKLERS, 'every trickler connected');

        for (let round = 0; round < 5; round++) {
          const statuses = await Promise.all(Array.from({ length: 10 }, () => goodRequest(svc.port)));
          expect(statuses).toEqual(Array<number>(10).fill(200));
        }
        // The good requests went through beside the tricklers, not after them.
        expect(tricklers.filter((socket) => socket.destroyed || socket.bytesRead > 0)).toEqual([]);
      } finally {
        clearInterval(drip);
        for (const socket of tricklers) socket.destroy();
        await svc.close();
      }
    },
    HEAVY_TIMEOUT_MS,
  );

  it(
    "loads a visitor's page while 50 connections pipeline 500 requests each and 300 more trickle their headers",
    async () => {
      const PIPELINERS = 50;
      const TRICKLERS = 300;
      /** Connections pipelining as deep as they may: each holds a reply stalled mid-file. */
      const HELD = 50;
      // The real limits: nothing here is cut while the visitor's page loads.
      const svc = await open({ headersMs: 10_000, requestMs: 30_000 });
      // A bundle larger than what the socket buffers hold, so that every pipelining connection stalls mid-reply.
      const bundle = Buffer.alloc(8 * 1024 * 1024, 'x');
      writeFileSync(path.join(svc.fixture.dist, BUNDLE), bundle);
      const sockets: net.Socket[] = [];
      const drip = setInterval(() => {
        for (const socket of sockets.slice(0, TRICKLERS)) socket.write('X-Drip: 1\r\n');
      }, 100);
      try {
        const bundleRequests = (count: number) => `GET ${BUNDLE} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(count);
        for (let i = 0; i < TRICKLERS; i++) sockets.push(deafClient(svc.port, 'GET / HTTP/1.1\r\nHost: x\r\n'));
        for (let i = 0; i < HELD; i++) sockets.push(deafClient(svc.port, bundleRequests(MAX_WAITING)));
        await eventually(async () => (await connectionsOf(svc.server)) === TRICKLERS + HELD, 'every client connected');
        // These are cut for their depth as soon as they are read.
        for (let i = 0; i < PIPELINERS; i++) sockets.push(deafClient(svc.port, bundleRequests(500)));

        const page = await exchange(svc.port, [get('/')]);
        const script = await exchange(svc.port, [get(BUNDLE)]);
        const colours = await exchange(svc.port, [post('lucky_date=2024-03-07', 'Connection: close\r\n')]);
        expect([page.statuses, script.statuses, colours.statuses]).toEqual([[200], [200], [200]]);
        expect(page.text).toContain(INDEX_HTML);
        expect(script.text.length - script.text.indexOf('\r\n\r\n') - 4).toBe(bundle.length);
        expect(colours.text).toContain('"lucky_date":"2024-03-07"');
        // Beside the others, not after them: the tricklers and the held connections are all still there.
        expect(sockets.slice(0, TRICKLERS + HELD).filter((socket) => socket.destroyed || socket.readableEnded)).toEqual(
          [],
        );
      } finally {
        clearInterval(drip);
        for (const socket of sockets) socket.destroy();
        await svc.close();
      }
    },
    HEAVY_TIMEOUT_MS,
  );

  it(
    'holds its memory flat through a flood of malformed requests, and good requests still succeed',
    async () => {
      setFlagsFromString('--expose-gc');
      const gc = runInNewContext('gc') as () => void;
      const svc = await open();
      const malformed = [
        'BREW / HTTP/1.1\r\nHost: x\r\n\r\n',
        get('/%2e%2e/package.json'),
        `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20 * 1024)}\r\n\r\n`,
        post('lucky_date=2023-02-29', 'Connection: close\r\n'),
        `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 99999\r\n\r\n`,
      ];
      const flood = async (count: number) => {
        const CONCURRENT = 50;
        for (let sent = 0; sent < count; sent += CONCURRENT) {
          const results = await Promise.all(
            Array.from({ length: CONCURRENT }, (_, i) =>
              exchange(svc.port, [malformed[(sent + i) % malformed.length]!]),
            ),
          );
          for (const result of results) expect(result.statuses[0]).toBeLessThan(500);
        }
        await eventually(async () => (await connectionsOf(svc.server)) === 0, 'every flood connection closed');
        svc.log.length = 0;
        gc();
        gc();
        return process.memoryUsage().heapUsed;
      };
      try {
        // The first few thousand warm up the server and the test itself (compiled code, caches).
        const settled = await flood(2_000);
        const after = await flood(2_000);
        // Here it grows by about 100 KB; holding on to anything per request (a socket, a parser, a reply) would
        // pass this several times over.
        expect(after - settled).toBeLessThan(512 * 1024);
        expect(await goodRequest(svc.port)).toBe(200);
      } finally {
        await svc.close();
      }
    },
    HEAVY_TIMEOUT_MS,
  );
});
