// Draws the app's PNG icons from the brand mark (app/public/favicon.svg) in Chromium, with the brand
// typeface embedded so the letter is the same on every machine. Run after changing the mark:
//   npm run icons
// and commit app/public/icons/.
/* global document */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'app', 'public', 'icons');
const require = createRequire(join(root, 'app', 'package.json'));

const mark = readFileSync(join(root, 'app', 'public', 'favicon.svg'), 'utf8');
const tile = /<rect[^>]*\/>/.exec(mark)?.[0];
const teal = /fill="(#[0-9A-Fa-f]{6})"/.exec(tile ?? '')?.[1];
if (!tile || !teal) throw new Error('favicon.svg: the mark has no tile to draw on');
// The letter and the dot, everything drawn on the tile.
const figure = mark.slice(mark.indexOf(tile) + tile.length, mark.lastIndexOf('</svg>'));

const font = readFileSync(
  require.resolve('@fontsource/alexandria/files/alexandria-arabic-800-normal.woff2'),
).toString('base64');

/**
 * `any` icons are the mark as it is (rounded tile, clear corners). A maskable or Apple icon is
 * filled to its edges, since the launcher cuts its own shape; the figure shrinks into the part
 * every shape keeps (the middle 80% circle for maskable icons).
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, fullBleed: false, scale: 1 },
  { file: 'icon-512.png', size: 512, fullBleed: false, scale: 1 },
  { file: 'icon-maskable-512.png', size: 512, fullBleed: true, scale: 0.8 },
  { file: 'apple-touch-icon.png', size: 180, fullBleed: true, scale: 0.9 },
];

function svgFor({ size, fullBleed, scale }) {
  const background = fullBleed ? `<rect width="100" height="100" fill="${teal}"/>` : tile;
  const shrink = `translate(50 50) scale(${scale}) translate(-50 -50)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="${size}" height="${size}">${background}<g transform="${shrink}">${figure}</g></svg>`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const icon of ICONS) {
    await page.setContent(
      `<!doctype html><style>@font-face{font-family:Alexandria;font-weight:800;src:url(data:font/woff2;base64,${font}) format('woff2')}html,body{margin:0;background:transparent}svg{display:block}</style>${svgFor(icon)}`,
    );
    await page.evaluate(async () => {
      await document.fonts.load('800 50px Alexandria', 'د');
      await document.fonts.ready;
    });
    await page.locator('svg').screenshot({ path: join(out, icon.file), omitBackground: true });
    console.log(`${icon.file} ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
