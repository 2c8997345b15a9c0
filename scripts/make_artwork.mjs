// Regenerates the app's PNG artwork from the SVG sources below.
//
//   node scripts/make_artwork.mjs
//
// Sign glyphs: drawn as round-capped strokes on a 100×100 box, rendered at
// 192×192 as a single-colour shape on a transparent background. The app tints
// every opaque pixel white, so only the alpha channel matters.
// Launcher, adaptive foreground, notification icon and favicon share one
// motif: a ring of twelve coloured dots around a violet disc with a sparkle.
//
// Output is deterministic: no fonts, no randomness, fixed render sizes.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = join(ROOT, 'assets', 'images');
const ICONS = join(ROOT, 'assets', 'icons');
// The web app's icons, copied as they are into the export.
const WEB_ICONS = join(ROOT, 'public', 'icons');

// ---------------------------------------------------------------------------
// Sign glyphs

const GLYPH_INK = '#333333';
const GLYPH_STROKE = 9; // of 100: bold enough to read at 30 px
const GLYPH_SIZE = 192;

/** Each glyph is a list of SVG elements drawn with the shared stroke style. */
const GLYPHS = {
  // Ram horns: a stem that splits into two outward curls.
  aries: [
    '<path d="M50 86 V42 C50 24 42 15 31 15 C21 15 15 22 15 31 C15 40 21 45 29 44"/>',
    '<path d="M50 42 C50 24 58 15 69 15 C79 15 85 22 85 31 C85 40 79 45 71 44"/>',
  ],
  // Bull: a circle with a horn crescent resting on top.
  taurus: ['<circle cx="50" cy="62" r="22"/>', '<path d="M16 16 C20 32 32 40 50 40 C68 40 80 32 84 16"/>'],
  // Twins: the Roman II with bowed top and bottom bars.
  gemini: [
    '<path d="M18 17 Q50 33 82 17"/>',
    '<path d="M18 83 Q50 67 82 83"/>',
    '<path d="M38 25 V75"/>',
    '<path d="M62 25 V75"/>',
  ],
  // Crab: two interlocking 6/9 curls.
  cancer: [
    '<circle cx="29" cy="37" r="11"/>',
    '<path d="M29 26 C48 14 72 16 86 32"/>',
    '<circle cx="71" cy="63" r="11"/>',
    '<path d="M71 74 C52 86 28 84 14 68"/>',
  ],
  // Lion: a small loop, an arching mane and an outward tail.
  leo: [
    '<circle cx="27" cy="65" r="12"/>',
    '<path d="M39 65 C39 51 33 41 33 33 C33 21 43 14 54 14 C66 14 74 22 74 33 C74 45 63 57 63 71 C63 81 69 87 76 87 C80 87 83 85 85 82"/>',
  ],
  // Virgin: an m whose last leg ends in a crossing loop.
  virgo: [
    '<path d="M14 18 C20 16 24 20 24 26 V74"/>',
    '<path d="M24 30 C24 16 42 16 42 30 V74"/>',
    '<path d="M42 30 C42 16 60 16 60 30 V58 C60 72 66 78 74 76 C83 74 88 62 83 55 C77 47 66 52 62 64 C60 72 56 78 48 82"/>',
  ],
  // Scales: a sunset line over a level bar.
  libra: ['<path d="M14 54 H34 A18 18 0 1 1 66 54 H86"/>', '<path d="M14 72 H86"/>'],
  // Scorpion: an m whose last leg ends in an arrow tail.
  scorpio: [
    '<path d="M13 21 C19 19 23 23 23 29 V75"/>',
    '<path d="M23 33 C23 19 41 19 41 33 V75"/>',
    '<path d="M41 33 C41 19 59 19 59 33 V67 C59 75 64 79 71 79 L86 64"/>',
    '<path d="M73 63 H87 V77"/>',
  ],
  // Archer: a diagonal arrow with a crossbar.
  sagittarius: ['<path d="M16 84 L84 16"/>', '<path d="M54 16 H84 V46"/>', '<path d="M26 50 L50 74"/>'],
  // Sea-goat: a v whose right arm drops into a loop and a trailing tail.
  capricorn: [
    '<path d="M14 20 C22 14 28 20 30 28 L40 64 L52 24 C54 16 62 16 62 26 V60 C62 72 68 78 76 76 C86 74 90 60 82 54 C74 48 64 56 62 68 C60 76 54 82 46 82"/>',
  ],
  // Water bearer: two zigzag waves.
  aquarius: [
    '<path d="M12 44 L24 32 L37 44 L50 32 L63 44 L76 32 L88 44"/>',
    '<path d="M12 68 L24 56 L37 68 L50 56 L63 68 L76 56 L88 68"/>',
  ],
  // Fish: two arcs bowed toward each other, joined by a bar.
  pisces: ['<path d="M22 14 C44 34 44 66 22 86"/>', '<path d="M78 14 C56 34 56 66 78 86"/>', '<path d="M26 50 H74"/>'],
};

const SIGN_KEYS = Object.keys(GLYPHS);

function glyphSvg(key, ink = GLYPH_INK) {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${GLYPH_SIZE}" height="${GLYPH_SIZE}" viewBox="0 0 100 100">`,
    `<g fill="none" stroke="${ink}" stroke-width="${GLYPH_STROKE}" stroke-linecap="round" stroke-linejoin="round">`,
    ...GLYPHS[key],
    '</g></svg>',
  ].join('');
}

// ---------------------------------------------------------------------------
// Launcher motif

const DOT_COLOURS = ['#FF7301', '#3CD3B6', '#A161BB', '#2996DD'];
const CENTRE_COLOUR = '#A161BB';

const round = (n) => Math.round(n * 100) / 100;

/** Four-pointed sparkle centred on (cx, cy) with outer radius r. */
function sparklePath(cx, cy, r) {
  const k = r * 0.16; // pinch at the waist
  const p = (x, y) => `${round(cx + x)} ${round(cy + y)}`;
  return [
    `M${p(0, -r)}`,
    `C${p(k, -k)} ${p(k, -k)} ${p(r, 0)}`,
    `C${p(k, k)} ${p(k, k)} ${p(0, r)}`,
    `C${p(-k, k)} ${p(-k, k)} ${p(-r, 0)}`,
    `C${p(-k, -k)} ${p(-k, -k)} ${p(0, -r)}`,
    'Z',
  ].join(' ');
}

/**
 * The motif on a 1024 box, centred at 512, scaled by `scale`
 * (1 = ring of dots reaching ~375 px from the centre).
 */
function motif(scale) {
  const c = 512;
  const ringR = 318 * scale;
  const dotR = 50 * scale;
  const parts = [];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * 2 * Math.PI - Math.PI / 2;
    const x = round(c + ringR * Math.cos(a));
    const y = round(c + ringR * Math.sin(a));
    parts.push(`<circle cx="${x}" cy="${y}" r="${round(dotR)}" fill="${DOT_COLOURS[i % 4]}"/>`);
  }
  parts.push(`<circle cx="${c}" cy="${c}" r="${round(200 * scale)}" fill="${CENTRE_COLOUR}"/>`);
  parts.push(`<path d="${sparklePath(c, c, 118 * scale)}" fill="#FFFFFF"/>`);
  // A smaller companion twinkle, up and to the right.
  parts.push(`<path d="${sparklePath(c + 82 * scale, c - 82 * scale, 34 * scale)}" fill="#FFFFFF"/>`);
  return parts.join('');
}

function launcherSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">',
    '<rect x="0" y="0" width="1024" height="1024" rx="224" ry="224" fill="#FFFFFF"/>',
    motif(1.14),
    '</svg>',
  ].join('');
}

// Adaptive icons mask to a circle of 66% of the canvas; keep the motif
// (radius ≈ 368 × scale) inside that 338 px radius.
function adaptiveForegroundSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">',
    motif(0.84),
    '</svg>',
  ].join('');
}

// Full-bleed square for the platforms that cut their own shape out of it: a maskable web app icon
// keeps what matters inside the middle circle of 80% of its width (radius 410 of 1024).
function fullBleedSvg(scale) {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">',
    '<rect x="0" y="0" width="1024" height="1024" fill="#FFFFFF"/>',
    motif(scale),
    '</svg>',
  ].join('');
}

// Notification small icon: white only, alpha carries the shape.
function notificationSvg() {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">',
    '<circle cx="48" cy="48" r="38" fill="none" stroke="#FFFFFF" stroke-width="8"/>',
    `<path d="${sparklePath(48, 48, 26)}" fill="#FFFFFF"/>`,
    '</svg>',
  ].join('');
}

// ---------------------------------------------------------------------------
// Rendering

function render(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2, // geometricPrecision (anti-aliased)
  })
    .render()
    .asPng();
}

function write(path, png) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log(`${path.slice(ROOT.length + 1)}  ${png.length} bytes`);
}

/** The app bar's logo is 40 wide; three times that is sharp on every phone screen. */
const WEB_LOGO_SIZE = 120;

function main() {
  for (const key of SIGN_KEYS) {
    write(join(IMAGES, `${key}.png`), render(glyphSvg(key), GLYPH_SIZE));
  }
  const launcher = launcherSvg();
  write(join(ICONS, 'ic_launcher.png'), render(launcher, 1024));
  // The web build's copy, which Metro picks for the web: the app bar draws it 40 px wide, 120 px at 3x.
  write(join(ICONS, 'ic_launcher.web.png'), render(launcher, WEB_LOGO_SIZE));
  write(join(ICONS, 'adaptive_foreground.png'), render(adaptiveForegroundSvg(), 1024));
  write(join(ICONS, 'ic_noti_small.png'), render(notificationSvg(), 96));
  write(join(ICONS, 'favicon.png'), render(launcher, 48));
  write(join(WEB_ICONS, 'icon-192.png'), render(launcher, 192));
  write(join(WEB_ICONS, 'icon-512.png'), render(launcher, 512));
  write(join(WEB_ICONS, 'maskable-512.png'), render(fullBleedSvg(0.9), 512));
  write(join(WEB_ICONS, 'apple-touch-icon.png'), render(fullBleedSvg(1.05), 180));
}

main();
