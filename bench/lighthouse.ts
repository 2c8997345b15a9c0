/**
 * Lighthouse 12.2.3 (the last release for Node 20), installed into bench/.lighthouse on first use: the
 * benchmark's only user of it, and never needed by `npm test`. Runs its mobile preset (simulated slow 4G and
 * 4x CPU) on a page served on loopback, in Debian's Chromium.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/chromium';

export const LIGHTHOUSE_VERSION = '12.2.3';
const INSTALL_DIR = path.join(__dirname, '.lighthouse');
const PACKAGE_DIR = path.join(INSTALL_DIR, 'node_modules', 'lighthouse');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const RUN_TIMEOUT_MS = 180_000;

export type LighthouseCategory = (typeof CATEGORIES)[number];

export type LighthouseRun = {
  scores: Record<LighthouseCategory, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
  cls: number;
};

function installedVersion(): string | undefined {
  const manifest = path.join(PACKAGE_DIR, 'package.json');
  if (!existsSync(manifest)) return undefined;
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/** The CLI's path, installing the pinned version first if it is missing or another one. */
export function lighthouseCli(log: (line: string) => void): string {
  if (installedVersion() !== LIGHTHOUSE_VERSION) {
    log(`installing lighthouse@${LIGHTHOUSE_VERSION} into ${path.relative(process.cwd(), INSTALL_DIR)} …`);
    const { status } = spawnSync(
      'npm',
      [
        'install',
        '--prefix',
        INSTALL_DIR,
        '--no-audit',
        '--no-fund',
        '--save-exact',
        `lighthouse@${LIGHTHOUSE_VERSION}`,
      ],
      { stdio: 'inherit' },
    );
    if (status !== 0 || installedVersion() !== LIGHTHOUSE_VERSION) {
      throw new Error(`installing lighthouse@${LIGHTHOUSE_VERSION} failed`);
    }
  }
  return path.join(PACKAGE_DIR, 'cli', 'index.js');
}

type Report = {
  categories: Record<LighthouseCategory, { score: number | null }>;
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { code: string; message: string };
};

/** Runs the CLI beside this process (whose servers must go on answering); resolves to its stderr. */
function runCli(args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: RUN_TIMEOUT_MS,
    });
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve(stderr)
        : reject(new Error(`Lighthouse ended with ${signal ?? `exit code ${code}`}: ${stderr}`)),
    );
  });
}

/** Chromium will not start as root with its sandbox; any other user keeps it. */
const SANDBOX_FLAG = process.getuid?.() === 0 ? ' --no-sandbox' : '';

/** One Lighthouse run of `url`, with its mobile defaults. */
export async function runLighthouse(cli: string, url: string): Promise<LighthouseRun> {
  if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(url)) throw new Error(`Lighthouse runs on loopback only, not ${url}`);
  const scratch = mkdtempSync(path.join(tmpdir(), 'tintaro-lighthouse-'));
  try {
    const report = path.join(scratch, 'report.json');
    await runCli([
      cli,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      `--chrome-flags=--headless=new${SANDBOX_FLAG} --disable-background-networking --disable-component-update`,
    ]);
    if (!existsSync(report)) throw new Error(`Lighthouse wrote no report for ${url}`);
    const json = JSON.parse(readFileSync(report, 'utf8')) as Report;
    if (json.runtimeError) throw new Error(`Lighthouse on ${url}: ${json.runtimeError.message}`);
    const audit = (id: string) => json.audits[id]?.numericValue ?? NaN;
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((json.categories[c]?.score ?? NaN) * 100)]),
    ) as Record<LighthouseCategory, number>;
    return {
      scores,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      speedIndexMs: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** One run's figures, as the bench's log shows them. */
export const describeLighthouse = (r: LighthouseRun) =>
  `performance ${r.scores.performance}, accessibility ${r.scores.accessibility}, best practices ` +
  `${r.scores['best-practices']}, SEO ${r.scores.seo}; FCP ${Math.round(r.fcpMs)} ms, LCP ${Math.round(r.lcpMs)} ms, ` +
  `TBT ${Math.round(r.tbtMs)} ms, SI ${Math.round(r.speedIndexMs)} ms, CLS ${r.cls.toFixed(3)}`;
