import { loadFrameDecoder, type FrameDecoder } from '../../decoder/decoder';
import type { DecodeReply, DecodeRequest } from './messages';

// The frame decoder off the user-interface thread. The reader's WebAssembly comes from the app's
// own origin (the build copies it there from the package), never from the network at large.

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
let decoder: Promise<FrameDecoder> | undefined;

async function fetchWasm(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The reader's WebAssembly did not load: ${response.status} ${url}`);
  return response.arrayBuffer();
}

function decoderFrom(url: string): Promise<FrameDecoder> {
  if (!decoder) {
    const loading = fetchWasm(url).then(loadFrameDecoder);
    decoder = loading;
    // A failed start is tried again with the next frame.
    loading.catch(() => {
      if (decoder === loading) decoder = undefined;
    });
  }
  return decoder;
}

async function answer(request: DecodeRequest): Promise<DecodeReply> {
  try {
    const frameDecoder = await decoderFrom(request.wasmUrl);
    const plane = { width: request.width, height: request.height, data: new Uint8Array(request.luminance) };
    const result = await frameDecoder.decode(plane, request.options);
    return { id: request.id, kind: 'result', result: result ?? null };
  } catch (error) {
    return { id: request.id, kind: 'failure', message: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event) => {
  answer(event.data).then(
    (reply) => scope.postMessage(reply),
    () => undefined,
  );
};
