import { readdirSync, readFileSync, statSync } from 'node:fs';
import * as path from 'node:path';

import { FIRST_SCREEN_BUDGET_KIB, firstScreenScripts, gzipBytesOf } from '../bench/first_screen';

import { BUILDS } from './builds';
import { expect, test } from './fixtures';
import { inviteButton } from './screens';

// Sizes, not timings: each is the same from run to run, and a change that breaks one fails here.
const KIB = 1024;
const FIRST_SCREEN_SCRIPTS_GZIP = FIRST_SCREEN_BUDGET_KIB * KIB;
const FIRST_LOAD_BYTES = 400_000;
/** The time picker's code, fetched when the timer is first tapped: 22.6 KiB when it was set. */
const TIME_PICKER_CHUNK_GZIP = 26 * KIB;
/** Each font file of the web export, by the start of its name: the title's letters, the texts' Latin, the icons. */
const FONT_BUDGETS: Record<string, number> = {
  'GreatVibes-Regular': 8 * KIB,
  'Comfortaa-Bold': 14 * KIB,
  MaterialIcons: 2 * KIB,
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const distDir = BUILDS.plain.distDir;

test.describe('size budgets of the web app', () => {
  test(`the first screen's scripts stay within ${FIRST_SCREEN_BUDGET_KIB} KiB gzipped`, () => {
    const { files, gzipBytes } = firstScreenScripts(distDir);
    expect(files.length).toBeGreaterThan(0);
    expect(gzipBytes).toBeLessThanOrEqual(FIRST_SCREEN_SCRIPTS_GZIP);
  });

  test(`the time picker's code, fetched on demand, stays within ${TIME_PICKER_CHUNK_GZIP / KIB} KiB gzipped`, () => {
    // The picker library's index also names its date pickers and 28 translations the app does not use: none may come.
    const scripts = path.join(distDir, '_expo', 'static', 'js', 'web');
    const chunks = readdirSync(scripts).filter((f) => /^reminder_time_picker-[0-9a-f]+\.js$/.test(f));
    expect(chunks).toHaveLength(1);
    expect(gzipBytesOf(path.join(scripts, chunks[0]!))).toBeLessThanOrEqual(TIME_PICKER_CHUNK_GZIP);
  });

  test("the first screen's scripts carry only the colours of Paper's MD2 table that Paper uses", () => {
    const table = readFileSync(require.resolve('react-native-paper/lib/module/styles/themes/v2/colors.js'), 'utf8');
    const code = firstScreenScripts(distDir)
      .files.map((src) => readFileSync(path.join(distDir, src.replace(/^\//, '')), 'utf8'))
      .join('\n');
    // The table's colours by hue and shade ("red500", "pinkA100"); its few plain names are common words.
    const shades = [...table.matchAll(/^export const ([a-z]+A?\d+) =/gm)].map((m) => m[1]!);
    expect(shades.length).toBeGreaterThan(100);
    expect(shades.filter((name) => code.includes(name)).sort()).toEqual(
      ['grey200', 'grey400', 'grey50', 'grey700', 'grey800', 'pinkA100', 'pinkA400'].sort(),
    );
  });

  test('ships each font as one WOFF2 within its budget, and no TrueType font', () => {
    const fonts = filesUnder(path.join(distDir, 'assets')).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
    expect(fonts.filter((f) => !f.endsWith('.woff2'))).toEqual([]);
    const byFamily = Object.keys(FONT_BUDGETS).map((family) => {
      const files = fonts.filter((f) => path.basename(f).startsWith(`${family}.`));
      return { family, count: files.length, bytes: files.map((f) => statSync(f).size) };
    });
    for (const { family, count, bytes } of byFamily) {
      expect(count, family).toBe(1);
      expect(bytes[0], family).toBeLessThanOrEqual(FONT_BUDGETS[family]!);
    }
    expect(fonts).toHaveLength(byFamily.length);
  });

  test('sends at most 400 KB to show the menu with the reply, fonts and images included', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const received = new Map<string, { url: string; bytes: number }>();
    const urls = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) =>
      received.set(e.requestId, { url: urls.get(e.requestId) ?? '?', bytes: e.encodedDataLength }),
    );
    await page.goto('/');
    await expect(inviteButton(page)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const total = [...received.values()].reduce((sum, r) => sum + r.bytes, 0);
    // The fonts came with the page, each once.
    const fonts = [...received.values()].filter((r) => r.url.endsWith('.woff2')).map((r) => path.basename(r.url));
    expect(fonts.sort()).toEqual([...new Set(fonts)].sort());
    expect(fonts).toHaveLength(Object.keys(FONT_BUDGETS).length);
    expect(total).toBeLessThanOrEqual(FIRST_LOAD_BYTES);
  });
});
