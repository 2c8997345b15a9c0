import { spawnSync } from 'node:child_process';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Calls `name` of one of the export step's modules (`scripts/<script>`, plain ESM, which Jest does not load) in
 * a Node of its own, with arguments and result passed as JSON; a throw comes back as an error with its stderr.
 */
export function callExportStep(script: string, name: string, ...args: unknown[]): any {
  const module = pathToFileURL(path.resolve(__dirname, '..', 'scripts', script)).href;
  const program = `const m = await import(${JSON.stringify(module)});
    process.stdout.write(JSON.stringify(await m[${JSON.stringify(name)}](...${JSON.stringify(args)})) ?? 'null');`;
  const { status, stdout, stderr } = spawnSync(process.execPath, ['--input-type=module', '-e', program], {
    encoding: 'utf8',
  });
  if (status !== 0) throw new Error(stderr);
  return JSON.parse(stdout);
}
