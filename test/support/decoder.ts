import { readFile } from 'node:fs/promises';

import { loadFrameDecoder, type FrameDecoder } from '../../src/platform/decoder/decoder';

/** The frame decoder over the package's own WebAssembly, read from node_modules. */
export async function loadDecoderInNode(): Promise<FrameDecoder> {
  const file = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  const binary = file.buffer.slice(
    file.byteOffset,
    file.byteOffset + file.byteLength,
  ) as ArrayBuffer;
  return loadFrameDecoder(binary);
}
