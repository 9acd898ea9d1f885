// Draws the Android launcher icons, the splash mark and the notification icon from the brand mark.
// Run after a change of the brand art: `npm run android:icons -w app`, then commit the pictures.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import sharp from 'sharp';
import opentype from 'opentype.js';
import { BrandColors, BrandMark } from '../src/views/shared/widgets/brand-art';
import { darkColors, lightColors } from '../src/core/theme/palette';
import { NOTIFICATION_ICON } from '../src/core/platform/local-notifications';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(appDir, 'android/app/src/main/res');

/** Android's density buckets: pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/**
 * The mark's parts on its 100-unit square, read from the component itself so that the icons follow
 * the brand art. The letter is turned into an outline: the renderer here has no web fonts.
 */
function markParts() {
  const markup = renderToStaticMarkup(createElement(BrandMark, { size: 100 }));
  const attr = (tag: string, name: string) => {
    const element = markup.match(new RegExp(`<${tag}\\b[^>]*>`))?.[0] ?? '';
    const value = element.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
    if (value === undefined) throw new Error(`The brand mark has no ${name} on its ${tag}`);
    return value;
  };
  const circles = [...markup.matchAll(/<circle\b[^>]*>/g)].map((m) => {
    const get = (name: string) => Number(m[0].match(new RegExp(`\\s${name}="([^"]*)"`))?.[1]);
    return { cx: get('cx'), cy: get('cy'), r: get('r') };
  });
  const [halo, dot] = circles;
  if (!halo || !dot) throw new Error('The brand mark has lost its dot');
  const letter = markup.match(/<text\b[^>]*>([^<]*)<\/text>/)?.[1]?.trim() ?? '';
  const font = opentype.parse(
    readFileSync(
      join(appDir, '../node_modules/@fontsource/alexandria/files/alexandria-arabic-800-normal.woff'),
    ).buffer,
  );
  const size = Number(attr('text', 'font-size'));
  const scale = size / font.unitsPerEm;
  const width = font.getAdvanceWidth(letter, size);
  // text-anchor "middle" and dominant-baseline "central", as the browser lays the letter out.
  const x = Number(attr('text', 'x')) - width / 2;
  const y = Number(attr('text', 'y')) + ((font.ascender + font.descender) / 2) * scale;
  const path = font.getPath(letter, x, y, size);
  const bounds = path.getBoundingBox();
  const pad = Number(attr('text', 'stroke-width')) / 2;
  return {
    radius: Number(attr('rect', 'rx')),
    // Font outlines close their contours implicitly; the stroke needs them closed to join round.
    letterPath: path
      .toPathData(3)
      .split(/(?=M)/)
      .map((contour) => (contour.endsWith('Z') ? contour : `${contour}Z`))
      .join(''),
    /** The letter's outline with its stroke, and the dot, in mark units. */
    contentBox: {
      x1: Math.min(bounds.x1 - pad, dot.cx - dot.r),
      y1: Math.min(bounds.y1 - pad, dot.cy - dot.r),
      x2: Math.max(bounds.x2 + pad, dot.cx + dot.r),
      y2: Math.max(bounds.y2 + pad, dot.cy + dot.r),
    },
    letterStroke: Number(attr('text', 'stroke-width')),
    halo,
    dot,
  };
}

const mark = markParts();

type Backdrop = 'square' | 'circle' | 'none';

/** Where the mark's 100-unit square lands on the canvas: its scale and top-left corner. */
interface Placement {
  scale: number;
  x: number;
  y: number;
}

/** The 100-unit square at `scale`, centred on a canvas of `canvas` units. */
function centred(canvas: number, scale: number): Placement {
  const at = (canvas - 100 * scale) / 2;
  return { scale, x: at, y: at };
}

/** The letter and dot alone, centred and scaled to fill `content` units of a `canvas`. */
function fitted(canvas: number, content: number): Placement {
  const box = mark.contentBox;
  const scale = content / Math.max(box.x2 - box.x1, box.y2 - box.y1);
  return {
    scale,
    x: canvas / 2 - ((box.x1 + box.x2) / 2) * scale,
    y: canvas / 2 - ((box.y1 + box.y2) / 2) * scale,
  };
}

/**
 * The mark on a canvas of `canvas` units. `mono` draws it in white on transparency, the dot's
 * ring cut out of the letter.
 */
function markSvg(canvas: number, place: Placement, backdrop: Backdrop, mono = false): string {
  const ink = BrandColors.white;
  const shape =
    backdrop === 'square'
      ? `<rect width="100" height="100" rx="${mark.radius}" fill="${BrandColors.teal}"/>`
      : backdrop === 'circle'
        ? `<circle cx="50" cy="50" r="50" fill="${BrandColors.teal}"/>`
        : '';
  const letter = `<path d="${mark.letterPath}" fill="${ink}" stroke="${ink}" stroke-width="${mark.letterStroke}" stroke-linejoin="round"/>`;
  const { halo, dot } = mark;
  const body = mono
    ? `<mask id="ring"><rect x="-50" y="-50" width="200" height="200" fill="#fff"/><circle cx="${halo.cx}" cy="${halo.cy}" r="${halo.r}" fill="#000"/></mask>` +
      `<g mask="url(#ring)">${letter}</g><circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${ink}"/>`
    : `${letter}<circle cx="${halo.cx}" cy="${halo.cy}" r="${halo.r}" fill="${BrandColors.teal}"/>` +
      `<circle cx="${dot.cx}" cy="${dot.cy}" r="${dot.r}" fill="${BrandColors.red}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">` +
    `<g transform="translate(${place.x} ${place.y}) scale(${place.scale})">${shape}${body}</g></svg>`
  );
}

async function writePng(svg: string, pixels: number, path: string): Promise<void> {
  mkdirSync(dirname(path), { recursive: true });
  await sharp(Buffer.from(svg), { density: 72 * 8 })
    .resize(pixels, pixels)
    .png({ compressionLevel: 9 })
    .toFile(path);
}

/** Each picture: its size in dp, the folder it goes to, and how the mark sits in it. */
const PICTURES = [
  // Launchers before Android 8: the rounded square, and a circle for launchers that ask for one.
  { name: 'ic_launcher', folder: 'mipmap', dp: 48, svg: markSvg(48, centred(48, 0.44), 'square') },
  { name: 'ic_launcher_round', folder: 'mipmap', dp: 48, svg: markSvg(48, centred(48, 0.44), 'circle') },
  // Adaptive icons: a 108 dp layer the launcher masks to its shape, showing the middle 72 dp; the
  // 100-unit square maps onto those 72 dp and keeps the letter and dot inside the 66 dp safe circle.
  {
    name: 'ic_launcher_foreground',
    folder: 'mipmap',
    dp: 108,
    svg: markSvg(108, centred(108, 0.72), 'none'),
  },
  {
    name: 'ic_launcher_monochrome',
    folder: 'mipmap',
    dp: 108,
    svg: markSvg(108, centred(108, 0.72), 'none', true),
  },
  // The status bar keeps only the alpha channel of a notification's small icon.
  { name: NOTIFICATION_ICON, folder: 'drawable', dp: 24, svg: markSvg(24, fitted(24, 20), 'none', true) },
  // Centred on the launch screen's colour, in light and dark alike.
  { name: 'splash_mark', folder: 'drawable', dp: 128, svg: markSvg(128, centred(128, 1.28), 'square') },
] as const;

for (const picture of PICTURES) {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const path = join(res, `${picture.folder}-${density}`, `${picture.name}.png`);
    await writePng(picture.svg, Math.round(picture.dp * factor), path);
  }
}

// The launch screen's colours are the pages' own, so the first frame does not flash.
const colors = (entries: Record<string, string>) =>
  '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
  Object.entries(entries)
    .map(([name, value]) => `    <color name="${name}">${value}</color>\n`)
    .join('') +
  '</resources>\n';
writeFileSync(
  join(res, 'values/brand_colors.xml'),
  colors({
    brand: BrandColors.teal,
    splash_background: lightColors.bg,
    ic_launcher_background: BrandColors.teal,
  }),
);
mkdirSync(join(res, 'values-night'), { recursive: true });
writeFileSync(join(res, 'values-night/brand_colors.xml'), colors({ splash_background: darkColors.bg }));

// A preview for the eye: every launcher form and the splash mark side by side.
if (process.argv[2]) {
  const out = process.argv[2];
  mkdirSync(out, { recursive: true });
  for (const picture of PICTURES)
    await writePng(picture.svg, picture.dp * 4, join(out, `${picture.name}.png`));
}
