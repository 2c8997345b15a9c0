/**
 * deploy/haproxy.cfg on the wire: clients that upload slowly, an instance that freezes, and the replies HAProxy
 * writes itself. HAProxy and the instances listen on loopback ports the system hands out; where a figure of the
 * file is too large for a test (an instance's 1000 connections, a 10 s timeout), a copy with that one figure
 * scaled down is used, and the instances' own caps with it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as path from 'node:path';

import autocannon from 'autocannon';

import { LUCKY_COLOUR_PATH, LUCKY_DATE_FIELD } from '../src/data/contract';

import { dayRecord } from './day_record';
import { SECURITY_HEADERS } from './security_headers';
import { createColourServer } from './server';
import { type Fixture, INDEX_HTML, makeFixture } from './test_fixture';
import {
  builtEntry,
  freePort,
  HAPROXY_CFG,
  haproxyConfig,
  haproxyVersion,
  killStarted,
  launch,
  startHaproxy,
  type Started,
  within,
} from './wire_processes';

jest.setTimeout(60_000);

const FORM = 'application/x-www-form-urlencoded';
const BODY = `${LUCKY_DATE_FIELD}=2024-03-07`;
const COLOURS = JSON.stringify({ status: 'success', response: [dayRecord('2024-03-07')] });

let fixture: Fixture;
beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
  killStarted();
});

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

function request(port: number, options: http.RequestOptions = {}, body?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, agent: false, ...options }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('no reply within 10 s')));
    req.end(body);
  });
}

const askColours = (port: number) =>
  request(port, { method: 'POST', path: LUCKY_COLOUR_PATH, headers: { 'Content-Type': FORM } }, BODY);

/** Raw bytes to a port; resolves with all that came back once the other side closes. */
function raw(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => resolve(text));
    socket.setTimeout(20_000, () => socket.destroy(new Error('no close within 20 s')));
    socket.write(bytes);
  });
}

function headersOf(rawReply: string): Record<string, string> {
  const lines = rawReply.split('\r\n\r\n')[0]!.split('\r\n').slice(1);
  return Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
}

const SECURITY = Object.fromEntries(
  Object.entries(SECURITY_HEADERS).map(([name, value]) => [name.toLowerCase(), value]),
);

/** An instance in this process, with a cap on its connections. */
async function instance(connections = 1000): Promise<{ port: number; server: http.Server }> {
  const server = createColourServer({ distDir: fixture.dist, log: () => {}, limits: { connections } });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return { port: (server.address() as net.AddressInfo).port, server };
}

/** Waits until HAProxy's checks have every instance in rotation: each answers a request through it in turn. */
async function allUp(front: number, count: number): Promise<void> {
  let inARow = 0;
  const up = await within(10_000, async () => {
    const reply = await request(front, { path: '/healthz' }).catch(() => null);
    inARow = reply?.status === 200 ? inARow + 1 : 0;
    return inARow >= count * 2;
  });
  if (!up) throw new Error('the instances never came up behind HAProxy');
}

describe("HAProxy's own replies", () => {
  const ERRORS = path.join(path.dirname(HAPROXY_CFG), 'errors');
  const files = readdirSync(ERRORS).filter((name) => name.endsWith('.http'));

  it('every reply file is named in the configuration, and the file names every one', () => {
    const named = [...readFileSync(HAPROXY_CFG, 'utf8').matchAll(/^\s*errorfile (\d+) errors\/(\d+)\.http$/gm)];
    expect(named.map((m) => m[1])).toEqual(named.map((m) => m[2]));
    expect(named.map((m) => `${m[2]}.http`).sort()).toEqual([...files].sort());
  });

  it.each(files)('%s is a whole reply with the security headers and its length', (name) => {
    const text = readFileSync(path.join(ERRORS, name), 'latin1');
    const [head, body] = text.split('\r\n\r\n') as [string, string];
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${name.slice(0, 3)} [A-Z]`));
    const headers = headersOf(text);
    expect(headers).toMatchObject({ ...SECURITY, 'content-type': 'application/json; charset=utf-8' });
    expect(Number(headers['content-length'])).toBe(Buffer.byteLength(body));
    expect(JSON.parse(body)).toEqual({ error: expect.any(String) });
  });

  /** The body of a POST that stops coming after its first byte. */
  const stalledPost = `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\nContent-Length: ${BODY.length}\r\n\r\nl`;
  const shortRequestTimeout = () => haproxyConfig([['timeout http-request 10s', 'timeout http-request 500ms']]);

  it.each<[string, number, () => Promise<string>]>([
    [
      'no instance up',
      503,
      async () => raw((await startHaproxy([await freePort()])).port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
    [
      'a body that stops coming',
      408,
      async () => raw((await startHaproxy([(await instance()).port], shortRequestTimeout())).port, stalledPost),
    ],
  ])('%s: answered %d with the security headers and a JSON reason', async (_, status, make) => {
    const rawReply = await make();
    expect(rawReply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    const headers = headersOf(rawReply);
    expect(headers).toMatchObject({ ...SECURITY, 'content-type': 'application/json; charset=utf-8' });
    expect(JSON.parse(rawReply.split('\r\n\r\n')[1]!)).toEqual({ error: expect.any(String) });
    if (status === 503) expect(headers['retry-after']).toBe('1');
  });

  // Refused while the headers are read, before HAProxy has a request: up to 3.2 it writes its built-in replies
  // there whatever the configuration says (fixed in 3.3, which uses the files above).
  it.each<[string, number, () => Promise<string>]>([
    [
      'malformed headers',
      400,
      async () =>
        raw((await startHaproxy([(await instance()).port])).port, 'GET / HTTP/1.1\r\nHost: x\r\nno colon\r\n\r\n'),
    ],
    [
      'headers that never end',
      408,
      async () =>
        raw((await startHaproxy([(await instance()).port], shortRequestTimeout())).port, 'GET / HTTP/1.1\r\n'),
    ],
  ])('%s: answered %d and closed, with the security headers from HAProxy 3.3 on', async (_, status, make) => {
    const rawReply = await make();
    expect(rawReply).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    if (haproxyVersion() >= 3.3) expect(headersOf(rawReply)).toMatchObject(SECURITY);
  });
});

describe('slow uploads', () => {
  // Scaled down from 400 requests per instance against a cap of 1000 connections.
  const PER_SERVER = 10;
  const CAP = 30;
  const SLOW = 3 * CAP;

  it('stay in HAProxy: a visitor is served and the health checks pass while they trickle in', async () => {
    const instances = [await instance(CAP), await instance(CAP)];
    const config = haproxyConfig([
      ['maxconn 400 pool-max-conn 400', `maxconn ${PER_SERVER} pool-max-conn ${PER_SERVER}`],
    ]);
    const { port: front } = await startHaproxy(
      instances.map((i) => i.port),
      config,
    );
    await allUp(front, instances.length);

    // Well-formed, inside the service's own limits: the headers, then a byte of the 21-byte body now and then.
    const sockets: net.Socket[] = [];
    const trickle = setInterval(() => {
      for (const socket of sockets) if (!socket.destroyed) socket.write('l');
    }, 1_000);
    closers.push(() => {
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
    });
    const headers =
      `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: ${FORM}\r\n` +
      `Content-Length: ${BODY.length}\r\n\r\n`;
    await Promise.all(
      Array.from(
        { length: SLOW },
        () =>
          new Promise<void>((resolve, reject) => {
            const socket = net.connect(front, '127.0.0.1', () => socket.write(`${headers}l`, () => resolve()));
            socket.on('error', reject);
            sockets.push(socket);
          }),
      ),
    );
    // Long enough for HAProxy to have passed them on, had it been going to.
    await new Promise((resolve) => setTimeout(resolve, 1_500));

    const page = await request(front, { path: '/' });
    expect(page).toMatchObject({ status: 200, body: INDEX_HTML });
    expect(await askColours(front)).toMatchObject({ status: 200, body: COLOURS });
    for (const { port, server } of instances) {
      expect((await request(port, { path: '/healthz' })).status).toBe(200);
      const open = await new Promise<number>((resolve) => server.getConnections((_, count) => resolve(count)));
      expect(open).toBeLessThan(CAP);
    }
    expect(sockets.filter((s) => s.destroyed)).toEqual([]);
  });
});

describe('a frozen instance', () => {
  it('costs a request a few seconds at most, and none fails, while it stays stopped', async () => {
    const entry = builtEntry();
    const ports = await Promise.all([freePort(), freePort(), freePort()]);
    const instances: Started[] = await Promise.all(
      ports.map((port) => launch(process.execPath, [entry], { PORT: String(port), DIST_DIR: fixture.dist })),
    );
    const { port: front } = await startHaproxy(ports);
    await allUp(front, instances.length);

    const wrong: string[] = [];
    const check = (what: string, want: string) => (status: number, body: string) => {
      if (status !== 200 || body !== want) wrong.push(`${what}: ${status} ${body.slice(0, 80)}`);
    };
    const load = autocannon({
      url: `http://127.0.0.1:${front}`,
      connections: 20,
      // About 6 s of requests at this rate, all of which must be answered.
      amount: 3_000,
      overallRate: 500,
      // HAProxy gives up on a silent instance after 3 s and asks another; a request waiting for the frozen one
      // to come back would pass this.
      timeout: 10,
      requests: [
        {
          method: 'POST',
          path: LUCKY_COLOUR_PATH,
          headers: { 'Content-Type': FORM },
          body: BODY,
          onResponse: check('colours', COLOURS),
        },
        { method: 'GET', path: '/', onResponse: check('page', INDEX_HTML) },
      ],
    });
    const done = new Promise<Awaited<typeof load>>((resolve) => load.once('done', resolve));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const frozen = instances[0]!.child;
    process.kill(frozen.pid!, 'SIGSTOP');
    const result = await done;
    const stillFrozen = frozen.exitCode === null;
    process.kill(frozen.pid!, 'SIGCONT');

    expect(stillFrozen).toBe(true);
    expect(wrong).toEqual([]);
    expect(result).toMatchObject({ errors: 0, timeouts: 0, non2xx: 0 });
    expect(result.requests.total).toBe(3_000);
  });
});
