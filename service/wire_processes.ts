/**
 * For the tests that run the service as separate processes, and HAProxy in front of it with deploy/haproxy.cfg:
 * everything on loopback, on ports the system hands out, each process in a group of its own so that a test can
 * stop all it started.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const HAPROXY_CFG = path.join(ROOT, 'deploy', 'haproxy.cfg');
const LISTENING = /colour service on http:\/\/127\.0\.0\.1:(\d+)/;

export interface Started {
  child: ChildProcess;
  port: number;
  output(): string;
  exited: Promise<number | null>;
}

const started: ChildProcess[] = [];
/** Folders of generated configuration copies, removed with the processes. */
const scratchDirs: string[] = [];

/** Whether any process of the child's group (npm, a shell, node) is still there. */
export function groupAlive(child: ChildProcess): boolean {
  try {
    process.kill(-child.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

/** Kills every process group started through this module, and removes its scratch folders; for `afterEach`. */
export function killStarted(): void {
  for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  for (const child of started.splice(0)) {
    if (child.pid !== undefined && groupAlive(child)) {
      process.kill(-child.pid, 'SIGCONT');
      process.kill(-child.pid, 'SIGKILL');
    }
  }
}

/** Starts a command in a process group of its own; its output is collected. */
export function spawnGroup(
  command: string,
  args: string[],
  env: Record<string, string>,
): { child: ChildProcess; output(): string; exited: Promise<number | null> } {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exited };
}

/** Starts a command in a process group of its own and waits for the service's line. */
export function launch(command: string, args: string[], env: Record<string, string>): Promise<Started> {
  const { child, output, exited } = spawnGroup(command, args, env);
  return new Promise((resolve, reject) => {
    const poll = setInterval(() => {
      const match = LISTENING.exec(output());
      if (match) {
        clearInterval(poll);
        resolve({ child, port: Number(match[1]), output, exited });
      }
    }, 20);
    void exited.then((code) => {
      clearInterval(poll);
      reject(new Error(`${command} ${args.join(' ')} exited (${code}) before listening:\n${output()}`));
    });
  });
}

/** The compiled service's entry point, built as `npm start` builds it (into `outDir` if given). */
export function builtEntry(outDir?: string): string {
  const args = [path.join(ROOT, 'scripts', 'build_service.mjs'), ...(outDir === undefined ? [] : ['--out', outDir])];
  const built = spawnSync(process.execPath, args, { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(built.stderr);
  return built.stdout.trim().split('\n').pop()!;
}

export function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (err: NodeJS.ErrnoException) => resolve(err.code === 'ECONNREFUSED'));
  });
}

export async function within(ms: number, check: () => boolean | Promise<boolean>): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A free loopback port, as the system hands them out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export function haproxyPath(): string {
  const found = [process.env.HAPROXY_PATH, '/usr/sbin/haproxy', '/usr/bin/haproxy'].find(
    (candidate) => candidate && existsSync(candidate),
  );
  if (found === undefined) throw new Error('HAProxy is not installed (apt-get install -y haproxy, or HAPROXY_PATH)');
  return found;
}

/** The installed HAProxy's major and minor version, as a number: 2.6 for 2.6.12. */
export function haproxyVersion(): number {
  const printed = spawnSync(haproxyPath(), ['-v'], { encoding: 'utf8' }).stdout;
  const match = /version (\d+)\.(\d+)/i.exec(printed);
  if (!match) throw new Error(`no version in ${JSON.stringify(printed)}`);
  return Number(match[1]) + Number(match[2]) / 10;
}

/**
 * deploy/haproxy.cfg, or a copy of it with some settings changed (each `[from, to]` must be found once, so that
 * a test never runs against a setting the file no longer has).
 */
export function haproxyConfig(changes: readonly [string, string][] = []): string {
  if (changes.length === 0) return HAPROXY_CFG;
  // The copy lives elsewhere: the paths it names stay relative to the original's folder.
  let text = readFileSync(HAPROXY_CFG, 'utf8').replace(
    'default-path config',
    `default-path origin ${path.dirname(HAPROXY_CFG)}`,
  );
  for (const [from, to] of changes) {
    if (text.split(from).length !== 2) throw new Error(`deploy/haproxy.cfg has no single ${JSON.stringify(from)}`);
    text = text.replace(from, to);
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'tintaro-haproxy-'));
  scratchDirs.push(dir);
  const file = path.join(dir, 'haproxy.cfg');
  writeFileSync(file, text);
  return file;
}

export interface Balancer {
  port: number;
  output(): string;
}

/** HAProxy on a free port in front of the given instances, once it accepts connections. */
export async function startHaproxy(instancePorts: readonly number[], config = HAPROXY_CFG): Promise<Balancer> {
  const port = await freePort();
  const env: Record<string, string> = { TINTARO_BIND: `127.0.0.1:${port}` };
  // The file names three instances; unused ones point at a port nobody listens on.
  const spare = await freePort();
  for (let i = 0; i < 3; i++) env[`TINTARO_INSTANCE_${i + 1}`] = `127.0.0.1:${instancePorts[i] ?? spare}`;
  const haproxy = spawnGroup(haproxyPath(), ['-db', '-f', config], env);
  const up = await within(10_000, async () => haproxy.child.exitCode === null && !(await refusesConnections(port)));
  if (!up) throw new Error(`HAProxy did not start:\n${haproxy.output()}`);
  return { port, output: haproxy.output };
}
