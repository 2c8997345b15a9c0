// Ends each script of the web export with a statement that marks its own script element once the file has run
// to its end: the app's chunk loader (src/platform/chunk_loader/load_chunk.ts) takes a chunk without the mark
// (cut on the way, at a line end, so that it still parsed) as broken and fetches it again.

import { promises as fsp } from 'node:fs';
import path from 'node:path';

/** The attribute the statement sets, as the loader reads it. */
export const RAN_WHOLE = 'data-ran-whole';
export const SEAL = `;document.currentScript&&document.currentScript.setAttribute("${RAN_WHOLE}","");`;

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const SOURCE_MAP = /\n\/\/# sourceMappingURL=[^\n]*\n?$/;

/** `code` with the seal after its last statement, before a closing source map comment. */
export function sealed(code) {
  if (code.includes(SEAL)) return code;
  const map = code.match(SOURCE_MAP);
  const body = map ? code.slice(0, map.index) : code;
  return `${body}\n${SEAL}${map ? map[0] : '\n'}`;
}

/** Seals every script of the export in `distDir`; resolves to how many. */
export async function sealScripts(distDir) {
  const dir = path.join(distDir, SCRIPTS);
  const all = await fsp.readdir(dir).catch((err) => {
    if (err.code === 'ENOENT') return [];
    throw err;
  });
  const names = all.filter((name) => name.endsWith('.js'));
  for (const name of names) {
    const file = path.join(dir, name);
    await fsp.writeFile(file, sealed(await fsp.readFile(file, 'utf8')));
  }
  return names.length;
}
