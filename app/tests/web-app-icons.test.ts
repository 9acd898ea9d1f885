import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { linkPageIcon, PAGE_ICON } from '../src/core/platform/page-icon';
import { APPLE_TOUCH_ICON, WEB_APP_MANIFEST } from '../web-app-manifest';

const app = join(import.meta.dirname, '..');

interface Png {
  width: number;
  height: number;
  /** The top-left pixel's alpha (255 for an image without an alpha channel). */
  cornerAlpha: number;
}

/** Reads what the checks need from a PNG: its size and its top-left pixel's alpha. */
function readPng(path: string): Png {
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  if (!header) throw new Error(`${path}: no IHDR`);
  const colorType = header[9];
  // The first pixel of the first row is stored as it is whatever the row's filter (no neighbours).
  const raw = inflateSync(Buffer.concat(data));
  const cornerAlpha = colorType === 6 ? raw[4] : colorType === 4 ? raw[2] : 255;
  return { width: header.readUInt32BE(0), height: header.readUInt32BE(4), cornerAlpha };
}

const icons = [
  ...(WEB_APP_MANIFEST.icons ?? []).map((icon) => ({
    src: icon.src,
    sizes: icon.sizes ?? '',
    // A launcher cuts a maskable icon to its own shape: its corners must be painted.
    filled: icon.purpose === 'maskable',
  })),
  // iOS paints clear corners black.
  { ...APPLE_TOUCH_ICON, filled: true },
];

describe('the installed app icons', () => {
  it('the manifest offers a 192 and a 512 icon, and a maskable one', () => {
    const offered = (WEB_APP_MANIFEST.icons ?? []).map((icon) => `${icon.sizes} ${icon.purpose}`);
    expect(offered).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  });

  it.each(icons)('$src is a PNG of $sizes', ({ src, sizes, filled }) => {
    const file = join(app, 'public', src);
    expect(existsSync(file)).toBe(true);
    const png = readPng(file);
    expect(`${png.width}x${png.height}`).toBe(sizes);
    if (filled) expect(png.cornerAlpha).toBe(255);
    else expect(png.cornerAlpha).toBe(0);
  });

  it('the page links the Apple icon', () => {
    const html = readFileSync(join(app, 'index.html'), 'utf8');
    expect(html).toContain(`<link rel="apple-touch-icon" href="${APPLE_TOUCH_ICON.src}" />`);
  });
});

describe("the page's own icon", () => {
  it('is not linked by the page itself, which would draw it before the first frame', () => {
    const html = readFileSync(join(app, 'index.html'), 'utf8');
    expect(html).not.toMatch(/rel="icon"/);
    expect(existsSync(join(app, 'public', PAGE_ICON.href))).toBe(true);
  });

  it('is linked once by the start, however often it is asked', () => {
    const doc = document.implementation.createHTMLDocument('');
    linkPageIcon(doc);
    linkPageIcon(doc);
    const links = doc.head.querySelectorAll('link[rel="icon"]');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe(PAGE_ICON.href);
    expect(links[0].getAttribute('type')).toBe('image/svg+xml');
  });
});
