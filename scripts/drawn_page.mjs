// Draws the home screen into the exported page (the drawn page), so that the header and the progress show
// before any script has run; the app then hydrates these nodes instead of drawing them again.
//
// The export is opened in Chromium on a phone-wide page, with today's colour request held unanswered (the
// home screen is the one that waits for it). The app, asked to by DRAW_FLAG, renders its root with
// react-native-web's own server rendering (AppRegistry.getApplication and react-dom/server) and hands back
// the markup and react-native-web's style sheet. The style sheet goes into a file of its own (the page's policy
// allows no style element); the markup keeps its style attributes, which the policy allows (style-src-attr).

import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { accessSync, constants, promises as fsp } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';

import { RAN_WHOLE } from './seal_scripts.mjs';
import { startWatchScript } from './start_watch.mjs';

/**
 * Names the app and this step share (src/startup/drawn_page.json): the flag set on the page before its
 * scripts, under which the app offers its server rendering; and the id react-native-web gives its style sheet,
 * which on the page's link to the written styles makes the client insert its rules into that sheet, in its
 * groups' order, instead of into a sheet of its own at the top of the head, which the written rules would then
 * override.
 */
const NAMES = createRequire(import.meta.url)('../src/startup/drawn_page.json');
const { drawFlag: DRAW_FLAG, styleSheetId: STYLE_SHEET_ID } = NAMES;
/** How long the drawn page waits for the app to adopt it before it offers a reload: a slow phone's start. */
export const START_TIMEOUT_MS = 20_000;
const ROOT_ELEMENT = '<div id="root"></div>';
export const CSS_DIR = '_expo/static/css';
export const JS_DIR = '_expo/static/js/web';
const PHONE = { width: 390, height: 844 };
const TIMEOUT_MS = 60_000;

/** A file of the export named by its content: `<dir>/<stem>-<md5><extension>`; resolves to its path. */
async function writeNamedByContent(distDir, dir, stem, extension, text) {
  const file = `${dir}/${stem}-${createHash('md5').update(text).digest('hex')}${extension}`;
  await fsp.mkdir(path.join(distDir, dir), { recursive: true });
  await fsp.writeFile(path.join(distDir, file), text);
  return file;
}

/**
 * Writes the drawn page into the export's index.html: the markup, its style sheet, the offer to
 * reload it (a template) and the page's own watch script (scripts/start_watch.mjs), before the app's scripts.
 */
export async function writeDrawnPage(distDir, { html, css, offer }) {
  const index = path.join(distDir, 'index.html');
  const page = await fsp.readFile(index, 'utf8');
  if (!page.includes(ROOT_ELEMENT)) throw new Error(`index.html has no empty ${ROOT_ELEMENT} to draw into`);
  if (!page.includes('<script')) throw new Error('index.html loads no script to watch');
  const sheet = `${css}\n`;
  const cssFile = await writeNamedByContent(distDir, CSS_DIR, 'drawn_page', '.css', sheet);
  const watch = startWatchScript({
    styleSheetId: STYLE_SHEET_ID,
    adoptedAttribute: NAMES.adoptedAttribute,
    templateId: NAMES.notStartedTemplateId,
    ranWhole: RAN_WHOLE,
    timeoutMs: START_TIMEOUT_MS,
  });
  const watchFile = await writeNamedByContent(distDir, JS_DIR, 'start_watch', '.js', watch);
  const link = `<link rel="stylesheet" id="${STYLE_SHEET_ID}" href="/${cssFile}" />`;
  const template = `<template id="${NAMES.notStartedTemplateId}">${offer}</template>`;
  const at = page.indexOf('<script');
  const drawn = `${page.slice(0, at)}<script src="/${watchFile}" defer></script>${page.slice(at)}`
    .replace('</head>', `  ${link}\n  </head>`)
    .replace(ROOT_ELEMENT, `<div id="root">${html}</div>${template}`);
  await fsp.writeFile(index, drawn);
  return { cssFile, watchFile, htmlBytes: Buffer.byteLength(html), cssBytes: Buffer.byteLength(sheet) };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** The export on a loopback port, files only: the colour request is the page's to wait for. */
async function serveFiles(distDir) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname).replace(/^\/+/, '');
    const file = path.join(distDir, rel);
    if (req.method !== 'GET' || !file.startsWith(distDir + path.sep)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await fsp.readFile(file);
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** The drawn page of the export in `distDir`: the home screen as the app renders it on the server, in Chromium. */
export async function renderDrawnPage(distDir, executablePath) {
  const { chromium } = await import('playwright-core');
  const served = await serveFiles(distDir);
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  try {
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Today's colours never come: the home screen is the one that waits for them.
    await page.route(
      (url) => url.search.includes('lucky_color'),
      () => {},
    );
    await page.addInitScript(`window[${JSON.stringify(DRAW_FLAG)}] = true;`);
    await page.goto(served.url);
    const offered = await page
      .waitForFunction((flag) => typeof window[flag] === 'function', DRAW_FLAG, { timeout: TIMEOUT_MS })
      .catch(() => {
        throw new Error(`the app offered no server rendering${errors.length ? `: ${errors.join('; ')}` : ''}`);
      });
    await offered.dispose();
    return await page.evaluate((flag) => window[flag](), DRAW_FLAG);
  } finally {
    await browser.close();
    await served.close();
  }
}

/**
 * Debian's Chromium, as the browser checks find it (e2e/chromium.ts): CHROMIUM_PATH, else `chromium` or
 * `chromium-browser` on PATH; undefined when there is none.
 */
export function findChromium(env = process.env) {
  const candidates = env.CHROMIUM_PATH
    ? [env.CHROMIUM_PATH]
    : (env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => path.join(dir, name)));
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** The stand-in ad network's test builds start with ads and consent forms of their own: not drawn ahead. */
export function wantsDrawnPage(env = process.env) {
  return env.EXPO_PUBLIC_WEB_ADS !== '1';
}

/** Draws the page of the export in `distDir` in place; resolves to a line for the log. */
export async function drawPage(distDir, executablePath) {
  const rendered = await renderDrawnPage(distDir, executablePath);
  if (!rendered || typeof rendered.html !== 'string' || rendered.html.length === 0) {
    throw new Error('the app rendered an empty drawn page');
  }
  if (typeof rendered.offer !== 'string' || !rendered.offer.includes('role="main"')) {
    throw new Error('the app rendered no offer to reload the page');
  }
  const { cssFile, htmlBytes, cssBytes } = await writeDrawnPage(distDir, rendered);
  return `drawn page written into index.html (${htmlBytes} bytes of markup, ${cssBytes} bytes of styles in ${cssFile})`;
}
