/**
 * The service as an operator runs it: started through npm, stopped with a signal, and restarted one instance at a
 * time behind HAProxy while a load generator keeps asking. Everything listens on loopback, on ports the system
 * hands out, and every process started here is stopped by the end.
 */
import * as net from 'node:net';

import autocannon from 'autocannon';

import { LUCKY_COLOR_PATH, LUCKY_DATE_FIELD } from '../src/data/contract';

import { dayRecord } from './day_record';
import { type Fixture, INDEX_HTML, makeFixture } from './test_fixture';
import {
  builtEntry,
  freePort,
  groupAlive,
  killStarted,
  launch,
  refusesConnections,
  startHaproxy,
  within,
} from './wire_processes';

/** The drain's hard cut is 5 s; a process still there a second later has ignored the signal. */
const STOPPED_WITHIN_MS = 6_000;

jest.setTimeout(60_000);

afterEach(killStarted);

let fixture: Fixture;
beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());

describe('stopping through npm', () => {
  it.each<[string, NodeJS.Signals, string[]]>([
    ['npm run service', 'SIGTERM', ['run', 'service']],
    ['npm start', 'SIGTERM', ['start', '--', '--no-export']],
    ['npm run service', 'SIGINT', ['run', 'service']],
  ])('%s stops on %s sent to npm, and frees its port', async (_, signal, args) => {
    const svc = await launch('npm', args, { PORT: '0', DIST_DIR: fixture.dist });
    expect(await refusesConnections(svc.port)).toBe(false);

    process.kill(svc.child.pid!, signal);
    expect(await within(STOPPED_WITHIN_MS, () => refusesConnections(svc.port))).toBe(true);
    expect(await within(STOPPED_WITHIN_MS, () => !groupAlive(svc.child))).toBe(true);
    expect(svc.output()).toContain(`${signal}: closing the colour service`);
  });
});

describe('draining on SIGTERM', () => {
  it('finishes the reply in flight with Connection: close, reads nothing after it, and exits without waiting for the cut', async () => {
    // A hard cut far beyond the test's own time limit: the process must exit because its work is done.
    const svc = await launch('npm', ['run', 'service'], { PORT: '0', DIST_DIR: fixture.dist, DRAIN_MS: '600000' });
    const socket = net.connect(svc.port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const body = `${LUCKY_DATE_FIELD}=2024-03-07`;
    // Expect: 100-continue makes the server say when it has taken the request up.
    socket.write(
      `POST ${LUCKY_COLOR_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
    );
    expect(await within(10_000, () => received.includes('100 Continue'))).toBe(true);

    process.kill(svc.child.pid!, 'SIGTERM');
    expect(await within(10_000, () => svc.output().includes('SIGTERM: closing'))).toBe(true);
    // The body, and a second request behind it on the same connection.
    socket.write(`${body}GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n`);
    await closed;

    const replies = received.split(/(?=HTTP\/1\.1 )/).filter((reply) => !reply.startsWith('HTTP/1.1 100'));
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatch(/^HTTP\/1\.1 200 /);
    expect(replies[0]).toMatch(/\r\nConnection: close\r\n/i);
    expect(JSON.parse(replies[0]!.split('\r\n\r\n')[1]!)).toEqual({
      status: 'success',
      response: [dayRecord('2024-03-07')],
    });
    expect(await svc.exited).toBe(0);
    expect(await refusesConnections(svc.port)).toBe(true);
  });
});

describe('behind HAProxy', () => {
  const INSTANCES = 3;

  it('loses no request while the instances are restarted one by one with SIGTERM', async () => {
    const entry = builtEntry();
    const backs = await Promise.all(Array.from({ length: INSTANCES }, freePort));
    const startInstance = (port: number) =>
      launch(process.execPath, [entry], { PORT: String(port), DIST_DIR: fixture.dist });
    const instances = await Promise.all(backs.map(startInstance));
    const { port: front } = await startHaproxy(backs);

    const expected = JSON.stringify({ status: 'success', response: [dayRecord('2024-03-07')] });
    const wrong: string[] = [];
    const check = (what: string, want: string) => (status: number, body: string) => {
      if (status !== 200 || body !== want) wrong.push(`${what}: ${status} ${body.slice(0, 80)}`);
    };
    const load = autocannon({
      url: `http://127.0.0.1:${front}`,
      connections: 20,
      // Bounded: stopped once the restarts are done.
      duration: 50,
      requests: [
        {
          method: 'POST',
          path: LUCKY_COLOR_PATH,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `${LUCKY_DATE_FIELD}=2024-03-07`,
          onResponse: check('colours', expected),
        },
        { method: 'GET', path: '/', onResponse: check('page', INDEX_HTML) },
      ],
    });
    const done = new Promise<Awaited<typeof load>>((resolve) => load.once('done', resolve));
    const settle = () => new Promise((resolve) => setTimeout(resolve, 1_500));

    await settle();
    for (const [i, instance] of instances.entries()) {
      process.kill(instance.child.pid!, 'SIGTERM');
      expect(await instance.exited).toBe(0);
      instances[i] = await startInstance(backs[i]!);
      // Time for HAProxy's checks to take it back, though nothing fails if they have not yet.
      await settle();
    }
    load.stop();
    const result = await done;

    expect(wrong).toEqual([]);
    expect(result).toMatchObject({ errors: 0, timeouts: 0, non2xx: 0 });
    expect(result.requests.total).toBeGreaterThan(0);
  });
});
