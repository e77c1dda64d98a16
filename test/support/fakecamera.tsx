import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { platform } from '../../src/platform';
import type {
  CameraScanningViewComponent,
  ScanResult,
  ScanSettings,
} from '../../src/platform/camera';
import { ReportSpacing } from '../../src/platform/scanning/reports';
import { useCameraSession, type SessionPhase } from '../../src/platform/scanning/camerasession';

/** How the fake camera answers a start. */
export type CameraStartOutcome =
  { kind: 'opens' } | { kind: 'permission-refused' } | { kind: 'fails'; message: string };

/** One mounted camera scanning view, as the test sees it. */
export class FakeScanView {
  /** The settings of every build of the view, the latest last. */
  readonly builds: ScanSettings[] = [];
  isMounted = false;
  phase: SessionPhase = 'starting';
  run = 1;
  /** Camera starts that got as far as opening the camera, and releases of a running camera. */
  cameraStarts = 0;
  cameraReleases = 0;
  private spacing: ReportSpacing | undefined;
  private readyHandler: (() => void) | undefined;

  get settings(): ScanSettings {
    const latest = this.builds[this.builds.length - 1];
    if (!latest) throw new Error('The view was never built');
    return latest;
  }

  /** The camera that is starting finishes starting: the preview shows and decoding begins. */
  becomeReady(): void {
    if (!this.readyHandler) throw new Error('No camera is opening in this view');
    const ready = this.readyHandler;
    this.readyHandler = undefined;
    ready();
  }

  /** A decoded frame: reported only while scanning, and only as the scan interval allows. */
  detect(result: ScanResult): void {
    if (!this.isMounted || this.phase !== 'scanning' || !this.spacing?.admit()) return;
    this.settings.onCapture(result);
  }

  /** A report straight to the capture handler, as a view that reports faster would make. */
  report(result: ScanResult): void {
    this.settings.onCapture(result);
  }

  recordBuild(settings: ScanSettings): void {
    if (this.builds[this.builds.length - 1] !== settings) this.builds.push(settings);
  }

  follow(phase: SessionPhase, run: number): void {
    if (this.phase === 'scanning' && phase === 'released') this.cameraReleases += 1;
    this.phase = phase;
    this.run = run;
  }

  openCamera(onReady: () => void): void {
    this.cameraStarts += 1;
    this.spacing = new ReportSpacing(this.settings.scanIntervalMs);
    this.readyHandler = onReady;
  }

  setMounted(isMounted: boolean): void {
    this.isMounted = isMounted;
    if (!isMounted) this.readyHandler = undefined;
  }
}

/**
 * The camera scanning view of the fake device. It follows the same session and spacing rules as
 * the real bindings; the test decides when a camera is ready, what a start does and what is read.
 */
export class FakeCamera {
  /** Every view mounted, oldest first. */
  readonly views: FakeScanView[] = [];
  /** What the next camera starts do. */
  startOutcome: CameraStartOutcome = { kind: 'opens' };

  /** The newest mounted view. */
  get current(): FakeScanView {
    const view = this.views.filter((v) => v.isMounted).pop();
    if (!view) throw new Error('No camera scanning view is mounted');
    return view;
  }

  readonly Component: CameraScanningViewComponent = fakeScanningView(this);
}

function fakeScanningView(camera: FakeCamera): CameraScanningViewComponent {
  return function FakeCameraScanningView({ settings }): ReactElement {
    const [view] = useState(() => new FakeScanView());
    const session = useCameraSession();
    const { phase, run, cameraReady } = session;

    useLayoutEffect(() => view.recordBuild(settings), [view, settings]);
    useLayoutEffect(() => view.follow(phase, run), [view, phase, run]);
    useEffect(() => {
      camera.views.push(view);
      view.setMounted(true);
      return () => view.setMounted(false);
    }, [view]);
    useEffect(() => {
      if (phase !== 'starting') return;
      const outcome = camera.startOutcome;
      if (outcome.kind === 'permission-refused') platform().log.write('Camera permission refused');
      else if (outcome.kind === 'fails')
        platform().log.write(`Camera could not start: ${outcome.message}`);
      else view.openCamera(() => cameraReady(run));
    }, [view, phase, run, cameraReady]);

    return (
      <View
        testID="camera-scanning-view"
        style={{ width: settings.previewWidth, height: settings.previewHeight }}
      >
        {phase === 'scanning' ? <View testID="camera-preview" style={{ flex: 1 }} /> : null}
      </View>
    );
  };
}
