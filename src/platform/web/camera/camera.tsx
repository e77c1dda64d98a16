import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { logFailure, platform } from '../..';
import type {
  CameraScanningViewComponent,
  CameraScanningViewProps,
  ScanSettings,
} from '../../camera';
import { ReportSpacing } from '../../scanning/reports';
import { useCameraSession } from '../../scanning/camerasession';
import { ProblemNotice } from '../../scanning/problemnotice';
import { decodeInWorker } from './decoding';
import { runFrameLoop } from './frameloop';
import { cameraProblem, HOW_TO_CLOSE, readerProblem } from './problems';
import { closeCamera, openBackCamera } from './stream';

const FADE_IN_MS = 300;

/**
 * The camera scanning view of the browser: a getUserMedia stream in a <video>, its frames drawn
 * to a canvas and their luminance decoded in a Web Worker. A refused or missing camera, or a code
 * reader that does not load, is said in the box, with how to close the dialog, and logged once;
 * a reader that did not load is not asked for again while the view lasts.
 */
export const WebCameraScanningView: CameraScanningViewComponent = function WebCameraScanningView(
  props: CameraScanningViewProps,
): ReactElement {
  const session = useCameraSession();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const settingsRef = useRef<ScanSettings>(props.settings);
  useLayoutEffect(() => {
    settingsRef.current = props.settings;
  }, [props.settings]);

  const isReleased = session.phase === 'released';
  const isScanning = session.phase === 'scanning';
  const { run, cameraReady } = session;

  // One camera start per run; released while the app is away, closed when the view goes.
  useEffect(() => {
    const video = videoRef.current;
    if (isReleased || !video) return undefined;
    let isCurrent = true;
    let stream: MediaStream | undefined;
    const start = async (): Promise<void> => {
      const opened = await openBackCamera(settingsRef.current.resolutionPreset);
      if (!isCurrent) {
        closeCamera(opened);
        return;
      }
      stream = opened;
      video.srcObject = opened;
      await video.play();
      if (isCurrent) cameraReady(run);
    };
    start().catch((error: unknown) => {
      if (!isCurrent) return;
      logFailure(error);
      setProblem(cameraProblem(error));
    });
    return () => {
      isCurrent = false;
      video.srcObject = null;
      if (stream) closeCamera(stream);
    };
  }, [run, isReleased, cameraReady]);

  // Decoding frame after frame while the preview runs; each run spaces its reports afresh.
  const isReaderMissing = useRef(false);
  useEffect(() => {
    const video = videoRef.current;
    if (!isScanning || !video || isReaderMissing.current) return undefined;
    let isCurrent = true;
    const spacing = new ReportSpacing(settingsRef.current.scanIntervalMs);
    const stopFrames = runFrameLoop(video, async (frame) => {
      const settings = settingsRef.current;
      const outcome = await decodeInWorker(frame, {
        formats: settings.formats,
        tryInverted: settings.tryInverted,
      });
      if (!isCurrent) return;
      if (outcome.kind === 'unavailable') {
        // Once per view: asking again with every frame would only fail again.
        isCurrent = false;
        isReaderMissing.current = true;
        stopFrames();
        platform().log.write(readerProblem(outcome.message));
        setProblem(readerProblem(outcome.message));
      } else if (outcome.kind === 'read' && spacing.admit()) {
        settingsRef.current.onCapture(outcome.result);
      }
    });
    return () => {
      isCurrent = false;
      stopFrames();
    };
  }, [isScanning, run]);

  const { previewWidth, previewHeight } = props.settings;
  // The dialog centres the box; taps beside it reach the dialog's barrier.
  return (
    <View
      style={{ width: previewWidth, height: previewHeight, overflow: 'hidden' }}
      testID="camera-preview"
    >
      <video
        ref={videoRef}
        muted
        playsInline
        style={{
          width: '100%',
          height: '100%',
          // Scaled uniformly about its centre until it covers the box.
          objectFit: 'cover',
          opacity: isScanning ? 1 : 0,
          transition: isScanning ? `opacity ${FADE_IN_MS}ms` : 'none',
          visibility: isReleased ? 'hidden' : 'visible',
        }}
      />
      {problem === undefined ? null : <ProblemNotice text={problem} howToClose={HOW_TO_CLOSE} />}
    </View>
  );
};
