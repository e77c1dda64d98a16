import { writeFile } from 'node:fs/promises';

import { composeFrame, renderSymbol } from '../../support/symbols';

// Chromium's fake camera plays a Y4M video in a loop. This one shows a QR code on white, still,
// at the camera's medium size.

const WIDTH = 640;
const HEIGHT = 480;

/** Writes a Y4M video (4:2:0) of the QR code of `text` to `path`. */
export async function writeQrCodeVideo(path: string, text: string): Promise<void> {
  const symbol = await renderSymbol({ bcid: 'qrcode', text, options: { scale: 5 } });
  const luminance = composeFrame(WIDTH, HEIGHT, [
    { plane: symbol, left: (WIDTH - symbol.width) >> 1, top: (HEIGHT - symbol.height) >> 1 },
  ]).data;
  // No colour: both chroma planes sit at their middle value.
  const chroma = new Uint8Array((WIDTH * HEIGHT) / 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = [Buffer.from('FRAME\n'), luminance, chroma];
  await writeFile(path, Buffer.concat([header, ...frame, ...frame]));
}
