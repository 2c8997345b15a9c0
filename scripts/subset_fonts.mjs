// Cuts the app's fonts down to the glyphs it can draw, as TTF for Android and WOFF2 for the web.
//
//   node scripts/subset_fonts.mjs          (npm run fonts)
//   node scripts/subset_fonts.mjs --check  exit 1 unless the committed files are what it would write
//
// - the title face (Great Vibes, as "Signatra"): the letters of "Tintaro";
// - Comfortaa Bold: printable ASCII and Latin-1, which covers the app's texts and the colour names;
// - the icon font: the Material Icons in ICONS below, whose code points go into
//   src/platform/icons/glyphs.json for the app's icon set, and whose outlines go into
//   src/platform/icons/outlines.json for the web's icons where the font is not there.
// Writes assets/fonts/subset/. The output only depends on the inputs: run it again after changing them.

import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { glyphOutlines } from './ttf_outlines.mjs';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FONTS = join(ROOT, 'assets', 'fonts');
export const SUBSET_DIR = join(FONTS, 'subset');
export const GLYPHS_FILE = join(ROOT, 'src', 'platform', 'icons', 'glyphs.json');
/** The icons' outlines, which the web draws where the icon font is not there. */
export const OUTLINES_FILE = join(ROOT, 'src', 'platform', 'icons', 'outlines.json');

const VECTOR_ICONS = dirname(require.resolve('@expo/vector-icons/package.json'));
const MATERIAL_ICONS_DIR = join(VECTOR_ICONS, 'build', 'vendor', 'react-native-vector-icons');

/** Every Material icon the app draws, by name: the screens' own and those the libraries ask for. */
export const ICONS = [
  'timer', // header: reminder time
  'more-vert', // header: the menu (ad privacy options)
  'info-outline', // "Know Your Sign"
  'share', // share today's colour
  'touch-app', // the ring's centre
  'close', // the ring's close button
  'refresh', // Retry
  'arrow-forward-ios', // sign list cards
  'arrow-back', // the header's back control
  'keyboard', // time picker: type the time
  'schedule', // time picker: back to the dial
];

function range(from, to) {
  let text = '';
  for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Printable ASCII, the no-break space and Latin-1's letters and signs, and the common typographic marks. */
export const LATIN_TEXT = `${range(0x20, 0x7e)}${range(0xa0, 0xff)}‘’“”–—…•`;
export const TITLE_TEXT = 'Tintaro';

/** The code point of each icon, from the icon font's own glyph map. */
export function iconGlyphs(names = ICONS) {
  const all = JSON.parse(readFileSync(join(MATERIAL_ICONS_DIR, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
  const glyphs = {};
  for (const name of [...names].sort()) {
    if (typeof all[name] !== 'number') throw new Error(`Material Icons has no icon "${name}"`);
    glyphs[name] = all[name];
  }
  return glyphs;
}

/** Source file, text to keep, and the name of the subset files (without extension). */
export function fontJobs(glyphs = iconGlyphs()) {
  return [
    { source: join(FONTS, 'GreatVibes-Regular.ttf'), text: TITLE_TEXT, name: 'GreatVibes-Regular' },
    { source: join(FONTS, 'Comfortaa-Bold.ttf'), text: LATIN_TEXT, name: 'Comfortaa-Bold' },
    {
      source: join(MATERIAL_ICONS_DIR, 'Fonts', 'MaterialIcons.ttf'),
      text: String.fromCodePoint(...Object.values(glyphs)),
      name: 'MaterialIcons',
    },
  ];
}

/** Every file the script writes, with its bytes. */
async function outputs() {
  const glyphs = iconGlyphs();
  const files = [];
  for (const job of fontJobs(glyphs)) {
    const source = readFileSync(job.source);
    for (const [format, ext] of [
      ['sfnt', 'ttf'],
      ['woff2', 'woff2'],
    ]) {
      const bytes = await subsetFont(source, job.text, { targetFormat: format });
      files.push({ file: join(SUBSET_DIR, `${job.name}.${ext}`), bytes, from: source.length });
    }
  }
  files.push({ file: GLYPHS_FILE, bytes: Buffer.from(`${JSON.stringify(glyphs, null, 2)}\n`) });
  const icons = fontJobs(glyphs).at(-1);
  const { size, paths } = glyphOutlines(readFileSync(icons.source), Object.values(glyphs));
  const outlines = {
    size,
    paths: Object.fromEntries(Object.entries(glyphs).map(([name, code]) => [name, paths[code]])),
  };
  files.push({ file: OUTLINES_FILE, bytes: Buffer.from(`${JSON.stringify(outlines, null, 2)}\n`) });
  return files;
}

async function main(check) {
  const files = await outputs();
  if (check) {
    const stale = files.filter(({ file, bytes }) => !existsSync(file) || !readFileSync(file).equals(bytes));
    for (const { file } of stale) console.error(`${file.slice(ROOT.length + 1)} is not what npm run fonts writes`);
    process.exitCode = stale.length > 0 ? 1 : 0;
    return;
  }
  mkdirSync(SUBSET_DIR, { recursive: true });
  for (const { file, bytes, from } of files) {
    writeFileSync(file, bytes);
    console.log(`${file.slice(ROOT.length + 1)}: ${bytes.length} bytes${from ? ` (from ${from})` : ''}`);
  }
}

const isMain = process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1];
if (isMain) await main(process.argv.includes('--check'));
