/**
 * Requests per second of the colour service's endpoint on loopback, against a bare node:http server that
 * answers every request with the same bytes (status, headers and body copied from one of our replies). Ours runs
 * as production runs it, compiled (scripts/build_service.mjs), with its limits in place and its request log
 * going to a file. Each server and the load generator (autocannon's command line) run in processes of their own;
 * the two servers alternate, median of 3, at 10 and at 50 connections.
 *
 *   npx tsx bench/service.ts
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { LUCKY_COLOUR_PATH, LUCKY_DATE_FIELD } from '../src/data/contract';

export interface BenchRow {
  figure: string;
  ours: number;
  limit: number;
  ratio: number;
  goal: string;
}

const ROOT = path.resolve(__dirname, '..');
const RUNS = 3;
const SECONDS = Number(process.env.BENCH_SERVICE_SECONDS ?? 5);
const WARM_UP_SECONDS = 1;
const CONNECTIONS = [10, 50] as const;
const AUTOCANNON = path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js');
const START_TIMEOUT_MS = 20_000;
const RATE_GOAL = 0.8;

const REQUEST = {
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: `${LUCKY_DATE_FIELD}=2024-03-07`,
};

// Answers every request with the status, headers and body it is given, and reads nothing it need not.
const BARE_SERVER = `
const http = require('node:http');
const { status, headers, body } = JSON.parse(process.env.BARE_REPLY);
const bytes = Buffer.from(body, 'base64');
const server = http.createServer((req, res) => {
  res.writeHead(status, headers);
  res.end(bytes);
});
server.listen(0, '127.0.0.1', () => process.stdout.write('listening on ' + server.address().port + '\\n'));
`;

interface Server {
  url: string;
  pid: number;
  stop(): void;
}

// Linux reports a process's CPU time in clock ticks, 100 a second.
const TICK_MS = 10;

/** User and system CPU time a process has used so far, in ms; null where /proc is not there. */
function cpuMs(pid: number): number | null {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return null;
  const fields = readFileSync(stat, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
}

/** Waits until `read()` shows the port the child printed. */
function waitForPort(child: ChildProcess, read: () => string, name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      const match = /(?:listening on |http:\/\/127\.0\.0\.1:)(\d+)/.exec(read());
      if (match) {
        clearInterval(poll);
        resolve(Number(match[1]));
      } else if (child.exitCode !== null || Date.now() - started > START_TIMEOUT_MS) {
        clearInterval(poll);
        reject(new Error(`${name} did not start: ${read()}`));
      }
    }, 50);
  });
}

/** Our service as it runs in production: compiled, its own process, the request log going to a file. */
async function startOurs(scratch: string): Promise<Server> {
  const built = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build_service.mjs')], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`the colour service did not build: ${built.stderr}`);
  const logFile = path.join(scratch, 'service.log');
  // The endpoint is what is measured; the service refuses to start without a web app to serve beside it.
  const distDir = path.join(scratch, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>Tintaro</title>');
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, [built.stdout.trim()], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DIST_DIR: distDir },
    stdio: ['ignore', out, 'inherit'],
  });
  closeSync(out);
  const port = await waitForPort(child, () => readFileSync(logFile, 'utf8'), 'the colour service');
  return { url: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => child.kill('SIGKILL') };
}

async function startBare(reply: RawReply): Promise<Server> {
  const child = spawn(process.execPath, ['-e', BARE_SERVER], {
    env: { ...process.env, BARE_REPLY: JSON.stringify({ ...reply, body: reply.body.toString('base64') }) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  child.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  const port = await waitForPort(child, () => printed, 'the bare server');
  return { url: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => child.kill('SIGKILL') };
}

interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

// Node writes these itself on every reply.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** One reply of ours, as bytes, for the bare server to repeat. */
function fetchReply(url: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${url}${LUCKY_COLOUR_PATH}`,
      { method: REQUEST.method, headers: REQUEST.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i]!;
            if (!PER_CONNECTION.has(name.toLowerCase())) headers[name] = res.rawHeaders[i + 1]!;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(REQUEST.body);
  });
}

interface Load {
  rps: number;
  p99: number;
  /** The server's CPU time per request in µs, which a busy machine disturbs less than the rate. */
  cpuUs: number | null;
  /** The load generator's own CPU time over the run's wall time: near 1, it is what limits the rate. */
  generatorCores: number | null;
}

/** autocannon's summary, as its command line prints it with --json. */
interface Summary {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

/** autocannon's worker threads: one alone is near a whole core at 50 connections, and would set the rate itself. */
const GENERATOR_WORKERS = 2;
/** How often the load generator's CPU time is read while it runs (its last 0.1 s are missed, 2 % of a run). */
const GENERATOR_SAMPLE_MS = 100;

/**
 * Runs autocannon in a process of its own, so that generating the load takes nothing from the servers' share, and
 * reads its CPU time meanwhile.
 */
function autocannon(
  url: string,
  connections: number,
  seconds: number,
): Promise<{ summary: Summary; generatorCores: number | null }> {
  const args = [AUTOCANNON, '--json', '--no-progress', '-c', String(connections), '-d', String(seconds)];
  args.push('-w', String(GENERATOR_WORKERS), '-m', REQUEST.method, '-b', REQUEST.body);
  for (const [name, value] of Object.entries(REQUEST.headers)) args.push('-H', `${name}=${value}`);
  const started = Date.now();
  const child = spawn(process.execPath, [...args, url], { stdio: ['ignore', 'pipe', 'inherit'] });
  let printed = '';
  child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  let cpu: number | null = null;
  let sampledAt = started;
  const sample = setInterval(() => {
    const now = cpuMs(child.pid!);
    if (now !== null) {
      cpu = now;
      sampledAt = Date.now();
    }
  }, GENERATOR_SAMPLE_MS);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) => {
      clearInterval(sample);
      if (code !== 0) reject(new Error(`autocannon exited with ${code}`));
      else {
        const generatorCores = cpu === null ? null : cpu / (sampledAt - started);
        resolve({ summary: JSON.parse(printed) as Summary, generatorCores });
      }
    });
  });
}

async function load(server: Server, connections: number, seconds: number): Promise<Load> {
  const cpuBefore = cpuMs(server.pid);
  const { summary: result, generatorCores } = await autocannon(
    `${server.url}${LUCKY_COLOUR_PATH}`,
    connections,
    seconds,
  );
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(`${server.url}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`);
  }
  const cpuAfter = cpuMs(server.pid);
  const cpuUs =
    cpuBefore === null || cpuAfter === null ? null : ((cpuAfter - cpuBefore) * 1000) / result.requests.total;
  return { rps: result.requests.average, p99: result.latency.p99, cpuUs, generatorCores };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function rowsFor(connections: number, runs: Record<'ours' | 'bare', Load[]>): BenchRow[] {
  const rps = { ours: median(runs.ours.map((r) => r.rps)), bare: median(runs.bare.map((r) => r.rps)) };
  const p99 = { ours: median(runs.ours.map((r) => r.p99)), bare: median(runs.bare.map((r) => r.p99)) };
  const rows: BenchRow[] = [
    {
      figure: `Colour service requests/s on loopback (${connections} connections), ours / bare node:http`,
      ours: Math.round(rps.ours),
      limit: Math.round(rps.bare),
      ratio: rps.ours / rps.bare,
      goal: `≥ ${RATE_GOAL}`,
    },
    {
      figure: `Colour service p99 latency (ms, ${connections} connections), ours / bare node:http`,
      ours: p99.ours,
      limit: p99.bare,
      // autocannon counts whole milliseconds: under one, both count as one.
      ratio: Math.max(p99.ours, 1) / Math.max(p99.bare, 1),
      goal: `≤ ${(1 / RATE_GOAL).toFixed(2)}`,
    },
  ];
  const cpu = { ours: runs.ours.map((r) => r.cpuUs), bare: runs.bare.map((r) => r.cpuUs) };
  if (![...cpu.ours, ...cpu.bare].includes(null)) {
    const ours = median(cpu.ours as number[]);
    const bare = median(cpu.bare as number[]);
    rows.push({
      figure: `Colour service CPU time per request (µs, ${connections} connections), ours / bare node:http`,
      ours: Number(ours.toFixed(1)),
      limit: Number(bare.toFixed(1)),
      ratio: ours / bare,
      goal: `≤ ${(1 / RATE_GOAL).toFixed(2)}`,
    });
  }
  const cores = { ours: runs.ours.map((r) => r.generatorCores), bare: runs.bare.map((r) => r.generatorCores) };
  if (![...cores.ours, ...cores.bare].includes(null)) {
    const ours = median(cores.ours as number[]);
    const bare = median(cores.bare as number[]);
    rows.push({
      // Near 1 core, the generator and not the server sets the rate: the rows above then say less.
      figure: `Load generator's (autocannon's) own CPU, cores busy of its ${GENERATOR_WORKERS} threads (${connections} connections), loading ours / loading bare`,
      ours: Number(ours.toFixed(2)),
      limit: Number(bare.toFixed(2)),
      ratio: ours / bare,
      goal: 'told',
    });
  }
  return rows;
}

export async function benchService(log: (line: string) => void = () => {}): Promise<BenchRow[]> {
  const scratch = mkdtempSync(path.join(tmpdir(), 'tintaro-bench-service-'));
  const started: Server[] = [];
  try {
    const ours = await startOurs(scratch);
    started.push(ours);
    const reply = await fetchReply(ours.url);
    if (reply.status !== 200) throw new Error(`the colour service answered ${reply.status}`);
    const bare = await startBare(reply);
    started.push(bare);

    const targets = { ours, bare };
    for (const server of Object.values(targets)) await load(server, CONNECTIONS[0], WARM_UP_SECONDS);
    const rows: BenchRow[] = [];
    for (const connections of CONNECTIONS) {
      const runs: Record<keyof typeof targets, Load[]> = { ours: [], bare: [] };
      // Alternating, so that a slow spell of the machine hits both alike.
      for (let run = 1; run <= RUNS; run++) {
        for (const [name, server] of Object.entries(targets) as [keyof typeof targets, Server][]) {
          const result = await load(server, connections, SECONDS);
          runs[name].push(result);
          const cpu = result.cpuUs === null ? '' : `, ${result.cpuUs.toFixed(1)} µs CPU a request`;
          const generator =
            result.generatorCores === null ? '' : `, load generator ${result.generatorCores.toFixed(2)} cores`;
          log(
            `${connections} connections, run ${run} ${name.padEnd(4)} ${Math.round(result.rps)} requests/s, p99 ${result.p99} ms${cpu}${generator}`,
          );
        }
      }
      rows.push(...rowsFor(connections, runs));
    }
    return rows;
  } finally {
    for (const server of started) server.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchService((line) => console.log(line)).then(
    (rows) => {
      for (const row of rows) {
        console.log(`${row.figure}: ${row.ours} vs ${row.limit}, ratio ${row.ratio.toFixed(2)} (goal ${row.goal})`);
      }
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
