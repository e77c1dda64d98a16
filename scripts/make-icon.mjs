// Draws the default app icon, assets/icon.png: a white browser window on a transparent
// 1024 × 1024 canvas. The launcher lays it over the APP_ICON_BACKGROUND colour. Everything drawn
// stays inside the centre circle that every launcher's mask keeps (66 of the adaptive icon's 108 dp).
// Run it again only to change the default: node scripts/make-icon.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync, crc32 } from 'node:zlib';

const SIZE = 1024;
const WINDOW = { width: 440, height: 360, radius: 36 };
const TITLE_BAR = { height: 84, gap: 20 };

/** Whether the pixel (x, y) lies inside the window's rounded rectangle. */
function insideWindow(x, y) {
  const left = (SIZE - WINDOW.width) / 2;
  const top = (SIZE - WINDOW.height) / 2;
  const dx = Math.max(left + WINDOW.radius - x, 0, x - (left + WINDOW.width - WINDOW.radius));
  const dy = Math.max(top + WINDOW.radius - y, 0, y - (top + WINDOW.height - WINDOW.radius));
  if (dx * dx + dy * dy > WINDOW.radius * WINDOW.radius) return false;
  // A transparent gap under the title bar lets the background colour through.
  const belowTop = y - top;
  return belowTop < TITLE_BAR.height || belowTop >= TITLE_BAR.height + TITLE_BAR.gap;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

// Each row: filter byte 0, then RGBA pixels.
const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
for (let y = 0; y < SIZE; y++) {
  const row = y * (1 + SIZE * 4);
  for (let x = 0; x < SIZE; x++) {
    if (insideWindow(x + 0.5, y + 0.5)) rows.fill(0xff, row + 1 + x * 4, row + 1 + x * 4 + 4);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/icon.png', import.meta.url), png);
