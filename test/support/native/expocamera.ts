import type { screen } from '@testing-library/react-native';

import type { ActivityModel } from './activity';
import type { FabricModel, MountedComponentModel } from './fabric';
import type { ModulesQueue } from './modulesqueue';
import { NativeException } from './rejections';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/** The host element of expo-camera's view (expo-modules-core NativeViewManagerAdapter). */
const HOST_TYPE = 'ViewManagerAdapter_ExpoCamera';

/** One native ExpoCameraView. */
export class NativeCameraView {
  /** CameraX has use cases bound for this view (ProcessCameraProvider.bindToLifecycle). */
  isBound = false;
  /** CameraX's CameraState of the bound camera: OPEN once the camera service opened it. */
  cameraState: 'PENDING_OPEN' | 'OPEN' = 'PENDING_OPEN';
  /** The view's onCameraReady, sent when the observed CameraState turns OPEN. */
  whenOpen: (() => void) | undefined;
  previewPaused = false;
  isDropped = false;
  binds = 0;
}

/**
 * expo-camera's native view over CameraX, as Fabric mounts it (node_modules/expo-camera/android/
 * src/main/java/expo/modules/camera/ExpoCameraView.kt and CameraViewModule.kt):
 * - a mounted view gets its props, then OnViewDidUpdateProps: recreateCamera, createCamera
 *   (unless previewPaused), which binds the use cases to the activity and sends onCameraReady
 *   once CameraX reports the camera open (observeCameraState: CameraState.Type.OPEN). The camera
 *   service opens it a little later; a camera that another app holds stays PENDING_OPEN, with
 *   no mount error (bindToLifecycle does not fail for it), and opens once that app lets it go.
 *   onMountError comes only when bindToLifecycle throws (no camera with the facing asked for);
 * - CameraX runs a bound camera while its lifecycle owner, the activity, is at least started
 *   (bindToLifecycle), so a translucent screen over the app, which only pauses it, leaves the
 *   camera running;
 * - pausePreview and resumePreview are view functions, which expo runs on Queues.MAIN
 *   (expo-modules-core ViewDefinitionBuilder.build): they reach a mounted view while Fabric's
 *   mounting is paused. The view is found by the `nativeTag` of the adapter's component
 *   (ViewTypeConverter: Exceptions.ViewNotFound when it is not mounted). pausePreview sets
 *   previewPaused and unbinds everything; resumePreview clears it and creates the camera again;
 * - a view that Fabric drops is cleaned up (OnViewDestroys: cleanupCamera, unbindAll).
 */
export class ExpoCameraModel implements MountedComponentModel {
  private readonly views = new Map<object, NativeCameraView>();
  /** Whether the camera service opens a bound camera at once; false holds it PENDING_OPEN. */
  opensAtBind = true;
  /** Another app holds the camera: bound cameras stay PENDING_OPEN until it is freed. */
  isHeldElsewhere = false;
  private mountedKeys = new Set<object>();
  /** What requireNativeModule('ExpoCamera') answers, as far as the view functions go. */
  readonly module: {
    ViewPrototypes: Record<
      string,
      Record<string, (this: { nativeTag: number | null }) => Promise<void>>
    >;
  };

  constructor(
    queue: ModulesQueue,
    private readonly activity: ActivityModel,
    private readonly fabric: FabricModel,
  ) {
    const viewFunction = (name: string, body: (view: NativeCameraView) => void) => {
      const call = queue.onMain('ExpoCamera', name, (tag: number | null) =>
        body(this.viewOfTag(tag)),
      );
      return function (this: { nativeTag: number | null }): Promise<void> {
        return call(this.nativeTag);
      };
    };
    this.module = {
      ViewPrototypes: {
        ExpoCamera: {
          pausePreview: viewFunction('pausePreview', (view) => {
            view.previewPaused = true;
            view.isBound = false;
            view.cameraState = 'PENDING_OPEN';
          }),
          resumePreview: viewFunction('resumePreview', (view) => {
            view.previewPaused = false;
            this.createCamera(view);
          }),
        },
      },
    };
  }

  /** Whether CameraX has a camera open for the app now. */
  get isCameraRunning(): boolean {
    const isStarted = this.activity.state === 'STARTED' || this.activity.state === 'RESUMED';
    return (
      isStarted &&
      [...this.views.values()].some(
        (view) => view.isBound && !view.isDropped && view.cameraState === 'OPEN',
      )
    );
  }

  /**
   * The camera service opens the bound cameras that wait (PENDING_OPEN), unless another app still
   * holds the camera. The CameraState LiveData reaches its observer while the activity is at
   * least started (LiveData.observe with the activity as owner).
   */
  openPending(): void {
    if (this.isHeldElsewhere) return;
    for (const view of this.views.values()) {
      if (!view.isBound || view.isDropped || view.cameraState === 'OPEN') continue;
      view.cameraState = 'OPEN';
      view.whenOpen?.();
    }
  }

  /** The other app lets the camera go: the waiting cameras open. */
  freeCamera(): void {
    this.isHeldElsewhere = false;
    this.openPending();
  }

  get all(): NativeCameraView[] {
    return [...this.views.values()];
  }

  mount(tree: readonly ReactTestInstance[]): void {
    const now = new Map<object, ReactTestInstance>();
    for (const node of tree) {
      const key = node.type === HOST_TYPE ? node.parent?.instance : undefined;
      if (key && typeof key === 'object') now.set(key, node);
    }
    for (const [key, node] of now) {
      let view = this.views.get(key);
      if (!view) {
        view = new NativeCameraView();
        this.views.set(key, view);
      }
      // Every mount item with props ends in OnViewDidUpdateProps, which creates the camera unless
      // it is there or the preview is paused.
      if (!view.isBound) this.createCamera(view, node);
    }
    for (const key of this.mountedKeys) {
      const view = this.views.get(key);
      if (!now.has(key) && view && !view.isDropped) {
        view.isDropped = true;
        view.isBound = false;
      }
    }
    this.mountedKeys = new Set(now.keys());
  }

  private createCamera(view: NativeCameraView, node?: ReactTestInstance): void {
    if (view.previewPaused || view.isDropped) return;
    view.isBound = true;
    view.binds += 1;
    view.cameraState = 'PENDING_OPEN';
    const onCameraReady = node?.props.onCameraReady as ((event: unknown) => void) | undefined;
    view.whenOpen = () => onCameraReady?.({ nativeEvent: {} });
    if (this.opensAtBind) this.openPending();
  }

  private viewOfTag(tag: number | null): NativeCameraView {
    const node = tag === null ? null : this.fabric.resolveView(tag);
    const view = node?.instance ? this.views.get(node.instance as object) : undefined;
    if (!view || view.isDropped) {
      throw new NativeException(
        'ViewNotFound',
        `Unable to find the class expo.modules.camera.ExpoCameraView view with tag ${tag}`,
      );
    }
    return view;
  }
}

/**
 * Which of a frame's barcodes expo-camera reports, as the app's patch of analyzers/
 * BarcodeAnalyzer.kt chooses (firstListed): the one whose format comes first in the view's
 * barcodeTypes (BarcodeType.mapToBarcode maps each to one ML Kit format), and of those the first
 * that ML Kit lists; a format not listed comes last. Nothing for a frame without barcodes.
 */
export function reportedBarcode<T extends { type: string }>(
  barcodeTypes: readonly string[],
  barcodesInMlKitOrder: readonly T[],
): T | undefined {
  const rank = (barcode: T): number => {
    const at = barcodeTypes.indexOf(barcode.type);
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  };
  return barcodesInMlKitOrder.reduce<T | undefined>(
    (best, barcode) => (best === undefined || rank(barcode) < rank(best) ? barcode : best),
    undefined,
  );
}
