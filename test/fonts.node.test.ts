// The app's cut fonts and its icon set: made by the committed script, and covering what the app draws.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '../src/platform/icons/glyphs.json';

const ROOT = path.resolve(__dirname, '..');

/**
 * Collects the TypeScript files under a directory, descending into subdirectories. A file such as
 * home.tsx is kept, while home.test.tsx yields an empty list that flatMap drops, so an icon named
 * just in a test doesn't count as used.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const sources = sourceFiles(path.join(ROOT, 'src')).map((file) => fs.readFileSync(file, 'utf8'));

describe('the cut fonts', () => {
  it('are exactly what scripts/subset_fonts.mjs makes from the full fonts', () => {
    const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'subset_fonts.mjs'), '--check'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Checked before the exit status so that a failing script's own message shows in the report.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});

describe("the app's icon set", () => {
  // <Icon name="…">, and Paper's icon props: icon="…", keyboardIcon="…", clockIcon="…".
  const asked = [
    ...new Set(
      sources.flatMap((text) => [
        ...[...text.matchAll(/<Icon\b[^>]*\bname="([a-z0-9-]+)"/g)].map((m) => m[1]!),
        ...[...text.matchAll(/\b(?:icon|[a-z]+Icon)="([a-z0-9-]+)"/g)].map((m) => m[1]!),
      ]),
    ),
  ];

  it('holds every icon the screens ask for', () => {
    // Guards the next check: if the patterns stopped matching, the empty list would pass it.
    expect(asked.length).toBeGreaterThan(5);
    expect(asked.filter((name) => !(name in glyphs))).toEqual([]);
  });

  it('holds no icon that nothing in the app names', () => {
    // Looser than the search above: a quoted name anywhere in the sources counts, so an icon
    // picked by an expression or held in a table is not reported as unused.
    const named = (name: string) => sources.some((text) => text.includes(`'${name}'`) || text.includes(`"${name}"`));
    expect(Object.keys(glyphs).filter((name) => !named(name))).toEqual([]);
  });
});
