import { spawn } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
/** The web app as shipped, and a build that shows the stand-in ad network's ads. */
export const DIST_DIR = path.join(ROOT, 'dist');
export const ADS_DIST_DIR = path.join(ROOT, '.expo', 'e2e-dist-ads');
/**
 * How long the stand-in network of the ads build takes to answer a banner load: long enough to choose a sign
 * on the ring before the banner arrives. Interstitials still load in the network's usual 300 ms.
 */
export const ADS_BANNER_DELAY_MS = 3_000;

// A child process, because Jest's transform would turn the script's ES module import into a require.
function exportWeb(args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'export_web.mjs'), ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`exporting the web app failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

/** The browser flows run against the exported web app: export what changed first. */
export default async function globalSetup(): Promise<void> {
  // One after the other: the exports share Metro's cache.
  const shipped = { ...process.env };
  delete shipped.EXPO_PUBLIC_WEB_ADS;
  delete shipped.EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS;
  await exportWeb([], shipped);
  await exportWeb(['--out', ADS_DIST_DIR], {
    ...process.env,
    EXPO_PUBLIC_WEB_ADS: '1',
    EXPO_PUBLIC_WEB_ADS_BANNER_DELAY_MS: String(ADS_BANNER_DELAY_MS),
  });
}
