// Pictures for the demo clinic's documents, drawn here so the demo ships no binary files: a lab
// report and a photo of a paper prescription, as plain PNGs.
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
  color: Rgb;
}

const WIDTH = 600;
const HEIGHT = 800;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(background: Rgb, boxes: readonly Box[]): Buffer {
  const stride = WIDTH * 3 + 1;
  const raw = Buffer.alloc(stride * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) raw.set(background, y * stride + 1 + x * 3);
  }
  for (const box of boxes) {
    for (let y = box.y; y < Math.min(HEIGHT, box.y + box.h); y += 1) {
      for (let x = box.x; x < Math.min(WIDTH, box.x + box.w); x += 1)
        raw.set(box.color, y * stride + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8;
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Lines of "text": bars of varying length, right-aligned like Arabic. */
function textLines(top: number, count: number, gap: number, color: Rgb, seed: number): Box[] {
  return Array.from({ length: count }, (_, i) => {
    const w = 180 + ((i * 97 + seed * 31) % 300);
    return { x: WIDTH - 40 - w, y: top + i * gap, w, h: 10, color };
  });
}

export function labReportPng(): Buffer {
  const teal: Rgb = [14, 124, 134];
  const grey: Rgb = [150, 160, 168];
  const rule: Rgb = [215, 222, 227];
  const rows = Array.from({ length: 9 }, (_, i) => ({
    x: 40,
    y: 250 + i * 44,
    w: WIDTH - 80,
    h: 2,
    color: rule,
  }));
  return png(
    [255, 255, 255],
    [
      { x: 0, y: 0, w: WIDTH, h: 90, color: teal },
      { x: WIDTH - 260, y: 30, w: 220, h: 22, color: [255, 255, 255] },
      ...textLines(130, 3, 30, grey, 1),
      ...rows,
      ...textLines(262, 8, 44, [60, 72, 80], 2),
      { x: 40, y: 700, w: 160, h: 2, color: grey },
    ],
  );
}

export function paperPrescriptionPng(): Buffer {
  const blue: Rgb = [38, 84, 160];
  const ink: Rgb = [30, 40, 90];
  return png(
    [250, 246, 235],
    [
      { x: 0, y: 0, w: WIDTH, h: 6, color: blue },
      { x: WIDTH - 300, y: 30, w: 260, h: 24, color: blue },
      ...textLines(70, 2, 26, [110, 130, 170], 3),
      { x: 40, y: 140, w: WIDTH - 80, h: 3, color: blue },
      { x: 40, y: 175, w: 40, h: 40, color: ink },
      ...textLines(240, 7, 56, ink, 4),
      { x: 60, y: 700, w: 150, h: 4, color: ink },
    ],
  );
}
