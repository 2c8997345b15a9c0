// The web build's cut of Paper's Material Design 2 colour table (metro.config.js) holds every colour that
// Paper's own modules take from the table, each as Paper has it, and nothing else.
import fs from 'node:fs';
import path from 'node:path';

import * as cut from '../src/platform/web_cuts/paper_md2_colors';

const ROOT = path.resolve(__dirname, '..');
const PAPER_MODULES = path.join(ROOT, 'node_modules', 'react-native-paper', 'lib', 'module');
const TABLE = path.join(PAPER_MODULES, 'styles', 'themes', 'v2', 'colors.js');
// What the app sees of the table; the app is kept from it by lint (eslint.config.js).
const PUBLIC_INDEX = path.join(PAPER_MODULES, 'index.js');

const paperTable: Record<string, string> = jest.requireActual(
  'react-native-paper/lib/commonjs/styles/themes/v2/colors',
);

function moduleFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return moduleFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/** The table's names that a module of Paper uses: imported by name, or read off the whole table imported. */
function namesUsed(file: string, code: string): string[] {
  const names: string[] = [];
  const fromTable = (specifier: string) => path.resolve(path.dirname(file), `${specifier}.js`) === TABLE;
  for (const [, list, specifier] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
    if (fromTable(specifier!)) names.push(...list!.split(',').map((n) => n.trim().split(/\s+as\s+/)[0]!));
  }
  for (const [, alias, specifier] of code.matchAll(/import\s*\*\s*as\s+(\w+)\s+from\s*'([^']+)'/g)) {
    if (!fromTable(specifier!) || file === PUBLIC_INDEX) continue;
    for (const [, name] of code.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) names.push(name!);
  }
  return names.filter(Boolean);
}

describe("the web build's cut of Paper's MD2 colour table", () => {
  const used = new Set(
    moduleFiles(PAPER_MODULES)
      .filter((file) => file !== TABLE)
      .flatMap((file) => namesUsed(file, fs.readFileSync(file, 'utf8'))),
  );

  it("holds exactly the colours Paper's modules take from the table", () => {
    expect(Object.keys(cut).sort()).toEqual([...used].sort());
  });

  it('gives each the value of Paper’s own table', () => {
    expect(cut).toEqual(Object.fromEntries(Object.keys(cut).map((name) => [name, paperTable[name]])));
  });
});
