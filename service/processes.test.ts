/**
 * The service as an operator runs it: started through npm, stopped with a signal, and restarted one instance at a
 * time behind HAProxy while a load generator keeps asking. Everything listens on loopback, on ports the system
 * hands out, and every process started here is stopped by the end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

import autocannon from 'autocannon';

import { LUCKY_COLOUR_PATH, LUCKY_DATE_FIELD } from '../src/data/contract';

import { dayRecord } from './day_record';
import { type Fixture, INDEX_HTML, makeFixture } from './test_fixture';
import {
  builtEntry,
  freePort,
  groupAlive,
  killStarted,
  launch,
  refusesConnections,
  ROOT,
  spawnGroup,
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
  it.each([
    ['stdout read', false],
    // `npm run service | head -1`: every later write to stdout fails.
    ['stdout closed', true],
  ])(
    'with %s, finishes the reply in flight with Connection: close, reads nothing after it, and exits 0 without waiting for the cut',
    async (_, closeStdout) => {
      // A hard cut far beyond the test's own time limit: the process must exit because its work is done.
      const svc = await launch('npm', ['run', 'service'], { PORT: '0', DIST_DIR: fixture.dist, DRAIN_MS: '600000' });
      if (closeStdout) svc.child.stdout!.destroy();
      const socket = net.connect(svc.port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      const body = `${LUCKY_DATE_FIELD}=2024-03-07`;
      // A request before, whose log line meets the closed stdout; then one that the server takes up and
      // confirms with 100 Continue, its body held back.
      socket.write(
        `GET / HTTP/1.1\r\nHost: x\r\n\r\n` +
          `POST ${LUCKY_COLOUR_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
          `Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`,
      );
      expect(await within(10_000, () => received.includes('100 Continue'))).toBe(true);

      process.kill(svc.child.pid!, 'SIGTERM');
      expect(await within(10_000, () => refusesConnections(svc.port))).toBe(true);
      // The body, and a second request behind it on the same connection.
      socket.write(`${body}GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n`);
      await closed;

      const replies = received.split(/(?=HTTP\/1\.1 )/).filter((reply) => !reply.startsWith('HTTP/1.1 100'));
      expect(replies).toHaveLength(2);
      expect(replies[0]).toMatch(/^HTTP\/1\.1 200 /);
      expect(replies[1]).toMatch(/^HTTP\/1\.1 200 /);
      expect(replies[1]).toMatch(/\r\nConnection: close\r\n/i);
      expect(JSON.parse(replies[1]!.split('\r\n\r\n')[1]!)).toEqual({
        status: 'success',
        response: [dayRecord('2024-03-07')],
      });
      expect(await svc.exited).toBe(0);
      if (!closeStdout) expect(svc.output()).toContain('SIGTERM: closing the colour service');
    },
  );
});

describe('starting', () => {
  it.each([
    ['missing', (dir: string) => path.join(dir, 'no-such-dist')],
    [
      'empty',
      (dir: string) => {
        const empty = path.join(dir, 'empty-dist');
        mkdirSync(empty, { recursive: true });
        return empty;
      },
    ],
  ])('refuses to start, naming the fix, when DIST_DIR is %s', async (_, make) => {
    const distDir = make(fixture.dir);
    const run = spawnGroup(process.execPath, [builtEntry()], { PORT: '0', DIST_DIR: distDir });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`no web app in ${distDir}`);
    expect(run.output()).toContain('npm run export:web');
  });

  it('rebuilds compiled output that no longer matches the sources, and the service then serves pages', async () => {
    // A build folder of this test's own, inside the repository so that the service's packages resolve.
    const out = mkdtempSync(path.join(ROOT, '.build', 'test-'));
    try {
      const entry = builtEntry(out);
      const damaged = ['static_files.js', 'security_headers.js'].map((name) => path.join(out, 'service', name));
      const intact = damaged.map((file) => readFileSync(file, 'utf8'));
      for (const file of damaged) writeFileSync(file, '');
      rmSync(path.join(out, 'service', 'routes.js'));

      expect(builtEntry(out)).toBe(entry);
      expect(damaged.map((file) => readFileSync(file, 'utf8'))).toEqual(intact);
      const svc = await launch(process.execPath, [entry], { PORT: '0', DIST_DIR: fixture.dist });
      const page = await fetch(`http://127.0.0.1:${svc.port}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toBe(INDEX_HTML);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('npm start serves from a process that holds only the compiled service, not the compiler', async () => {
    const svc = await launch(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs'), '--no-export'], {
      PORT: '0',
      DIST_DIR: fixture.dist,
    });
    // With TypeScript loaded the process holds about 200 MB; the service alone about 50 MB.
    const rss = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${svc.child.pid}/status`, 'utf8'));
    expect(Number(rss![1]) * 1024).toBeLessThan(120 * 1024 * 1024);
  });
});

describe('the request log', () => {
  it('while stdout is not read, holds a bounded backlog and counts what it drops in a later line', async () => {
    const svc = await launch(process.execPath, [builtEntry()], { PORT: '0', DIST_DIR: fixture.dist });
    // Nobody reads: the pipe fills, and the log's backlog after it.
    svc.child.stdout!.pause();
    const asked = 30_000;
    const result = await autocannon({
      url: `http://127.0.0.1:${svc.port}`,
      connections: 10,
      amount: asked,
      requests: [
        {
          method: 'POST',
          path: LUCKY_COLOUR_PATH,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: `${LUCKY_DATE_FIELD}=2024-03-07`,
        },
      ],
    });
    expect(result).toMatchObject({ errors: 0, timeouts: 0, non2xx: 0 });
    let text = '';
    svc.child.stdout!.removeAllListeners('data');
    svc.child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
    svc.child.stdout!.resume();
    // Once there is room again, the next line is preceded by the count; the exit flushes it.
    expect((await fetch(`http://127.0.0.1:${svc.port}/`)).status).toBe(200);
    process.kill(svc.child.pid!, 'SIGTERM');
    expect(await svc.exited).toBe(0);

    const entries = text
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { path?: string; dropped?: number });
    const logged = entries.filter((e) => e.path !== undefined).length;
    const dropped = entries.reduce((sum, e) => sum + (e.dropped ?? 0), 0);
    expect(dropped).toBeGreaterThan(0);
    // Every request is either in the log or in a count.
    expect(logged + dropped).toBe(asked + 1);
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
          path: LUCKY_COLOUR_PATH,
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
