import type { ResolutionPreset } from '../../camera';

// The camera of a browser: getUserMedia with the lens facing back where there is one (else the
// browser's first camera), at the size of the resolution preset, without audio.

/** The frame sizes the presets ask for; the browser gives the nearest size its camera has. */
export const PRESET_SIZES: Readonly<
  Record<ResolutionPreset, { width: number; height: number } | undefined>
> = {
  low: { width: 320, height: 240 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
  // The camera's largest size: no size asked for, so the browser's own choice.
  max: undefined,
};

export function openBackCamera(preset: ResolutionPreset): Promise<MediaStream> {
  if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    return Promise.reject(new Error('This browser offers no camera to the page'));
  }
  const size = PRESET_SIZES[preset];
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: 'environment' },
      ...(size ? { width: { ideal: size.width }, height: { ideal: size.height } } : {}),
    },
  });
}

export function closeCamera(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}
