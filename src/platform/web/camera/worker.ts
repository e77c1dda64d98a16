/** Starts the decoder's Web Worker; Metro bundles the worker's module graph on its own. */
export function startDecoderWorker(): Worker {
  return new Worker(new URL('./decoder.worker', import.meta.url));
}
