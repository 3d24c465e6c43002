// Draws the installed app's icons into site/images/: an open book with a
// ribbon on the rubric red of the pages, 192 and 512 pixels with rounded
// corners, and a maskable one whose book stays inside the central circle that
// every launcher mask keeps. Run once after changing the drawing:
//   node scripts/draw-app-icons.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../site/images');

const RED_TOP = [0x9e, 0x46, 0x36];
const RED_BOTTOM = [0x76, 0x30, 0x25];
const COVER = [0x52, 0x1d, 0x15];
const PAPER = [0xfa, 0xf7, 0xf0];
const SPINE_SHADE = [0xdc, 0xd0, 0xbc];
const LINE = [0xc9, 0xbb, 0xa6];
const GOLD = [0xd9, 0xa4, 0x41];

const mix = (a, b, t) => a.map((x, i) => x + (b[i] - x) * t);

/** Top edge of a page at distance t from the spine (0) to its outer edge (1): rising, then falling off. */
const pageTop = (t) => 0.34 - 0.07 * Math.sin(Math.PI * Math.min(t, 1) * 0.8);
const PAGE_HEIGHT = 0.36;
const HALF_WIDTH = 0.31;

/**
 * The colour at (x, y) of the unit square with the book drawn at `scale`
 * around the centre, or null outside the background.
 */
function colourAt(x, y, { rounded, scale }) {
  if (rounded) {
    const r = 0.19;
    const dx = Math.max(r - x, 0, x - (1 - r));
    const dy = Math.max(r - y, 0, y - (1 - r));
    if (dx * dx + dy * dy > r * r) return null;
  }
  let colour = mix(RED_TOP, RED_BOTTOM, y);
  // the book, in its own coordinates around the centre
  const bx = (x - 0.5) / scale + 0.5;
  const by = (y - 0.5) / scale + 0.5 + 0.02;
  const t = Math.abs(bx - 0.5) / HALF_WIDTH;
  const top = pageTop(t);
  // cover: a little wider and lower than the pages
  const tc = Math.abs(bx - 0.5) / (HALF_WIDTH + 0.025);
  if (tc <= 1 && by >= pageTop(tc) + 0.03 && by <= pageTop(tc) + PAGE_HEIGHT + 0.035) colour = COVER;
  if (t <= 1 && by >= top && by <= top + PAGE_HEIGHT) {
    colour = mix(SPINE_SHADE, PAPER, Math.min(1, t / 0.22));
    // lines of text that follow the page's curve
    const below = by - top;
    if (t > 0.14 && t < 0.86 && below > 0.06 && below < PAGE_HEIGHT - 0.05) {
      const k = (below - 0.06) / 0.048;
      if (k - Math.floor(k) < 0.28) colour = mix(colour, LINE, 0.9);
    }
  }
  // the ribbon hangs from the spine, with a notch at its end
  const rx = bx - 0.5 - 0.055;
  const ribbonEnd = pageTop(0) + PAGE_HEIGHT + 0.13 - 0.03 * (1 - Math.abs(rx) / 0.028);
  if (Math.abs(rx) <= 0.028 && by >= pageTop(0) + PAGE_HEIGHT - 0.08 && by <= ribbonEnd) colour = GOLD;
  return colour;
}

/** Averages SAMPLES×SAMPLES points per pixel, for smooth edges. */
const SAMPLES = 4;

function draw(size, options) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size, options);
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a++;
        }
      }
      const at = (py * size + px) * 4;
      if (a > 0) {
        rgba[at] = Math.round(r / a);
        rgba[at + 1] = Math.round(g / a);
        rgba[at + 2] = Math.round(b / a);
      }
      rgba[at + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
    }
  }
  return png(size, rgba);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, every row unfiltered. */
function png(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const ICONS = [
  { file: 'app-icon-192.png', size: 192, rounded: true, scale: 1 },
  // The launcher cuts the maskable icon to its own shape: full bleed, the book inside the central 80 %.
  { file: 'app-icon-512.png', size: 512, rounded: true, scale: 1 },
  { file: 'app-icon-maskable-512.png', size: 512, rounded: false, scale: 0.78 },
];

for (const icon of ICONS) writeFileSync(path.join(out, icon.file), draw(icon.size, icon));
