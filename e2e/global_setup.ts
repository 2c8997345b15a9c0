import { spawn } from 'node:child_process';
import * as path from 'node:path';

/** The browser flows run against the exported web app: export it first if its inputs changed. */
export default async function globalSetup(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  // A child process, because Jest's transform would turn the script's ES module import into a require.
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'export_web.mjs')], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`exporting the web app failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}
