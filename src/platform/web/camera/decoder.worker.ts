import { loadFrameDecoder, type FrameDecoder } from '../../decoder/decoder';
import type { LuminancePlane } from '../../decoder/plane';
import { luminanceOf } from './luminance';
import type { DecodeReply, DecodeRequest } from './workermessages';

// The frame decoder off the user-interface thread: each camera frame arrives as an image bitmap,
// is drawn here, turned into its luminance plane and read in one pass. The reader's WebAssembly
// comes from the app's own origin (the build copies it there from the package), never from the
// network at large.

interface WorkerScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
}

const scope = self as unknown as WorkerScope;
let decoder: Promise<FrameDecoder> | undefined;
let canvas: OffscreenCanvas | undefined;

async function fetchWasm(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`The reader's WebAssembly did not load: ${response.status} ${url}`);
  return response.arrayBuffer();
}

class ReaderUnavailable extends Error {}

function decoderFrom(url: string): Promise<FrameDecoder> {
  if (!decoder) {
    const loading = fetchWasm(url)
      .then(loadFrameDecoder)
      .catch((error: unknown) => {
        throw new ReaderUnavailable(error instanceof Error ? error.message : String(error));
      });
    decoder = loading;
    // A failed start is tried again when asked again (the page asks no more in the same scan).
    loading.catch(() => {
      if (decoder === loading) decoder = undefined;
    });
  }
  return decoder;
}

/** The frame's luminance plane, whole and uncropped. */
function planeOf(frame: ImageBitmap): LuminancePlane {
  const { width, height } = frame;
  if (!canvas) canvas = new OffscreenCanvas(width, height);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The frame decoder has no 2D canvas to read frames with');
  context.drawImage(frame, 0, 0);
  return luminanceOf(context.getImageData(0, 0, width, height).data, width, height);
}

async function answer(request: DecodeRequest): Promise<DecodeReply> {
  try {
    const frameDecoder = await decoderFrom(request.wasmUrl);
    const plane = planeOf(request.frame);
    const result = await frameDecoder.decode(plane, request.options);
    return { id: request.id, kind: 'result', result: result ?? null };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return {
      id: request.id,
      kind: error instanceof ReaderUnavailable ? 'unavailable' : 'failure',
      message,
    };
  } finally {
    request.frame.close();
  }
}

scope.onmessage = (event) => {
  answer(event.data).then(
    (reply) => scope.postMessage(reply),
    () => undefined,
  );
};
