import { screen } from '@testing-library/react-native';

import type { HostLifecycleListener } from './activity';

type ReactTestInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/** A native component's side of the mounting: told, at each mount, the tree as committed. */
export interface MountedComponentModel {
  mount(tree: readonly ReactTestInstance[]): void;
}

/**
 * React Native's New Architecture on Android (Fabric), as far as it decides when the native views
 * exist, after ReactAndroid/src/main/java/com/facebook/react/fabric/:
 * - FabricUIManager.scheduleMountItem: a commit made on the JavaScript thread only queues its
 *   mount items; DispatchUIFrameCallback.doFrameGuarded mounts them in the next frame, in the
 *   ReactChoreographer's DISPATCH_UI callback, which runs before that frame's TIMERS_EVENTS
 *   (modules/core/ReactChoreographer.kt CallbackType), that is before JavaScript timers and
 *   requestAnimationFrame. Mounting goes straight to the latest commit.
 * - FabricUIManager.onHostPause removes that frame callback and onHostResume posts it again: from
 *   the activity's onPause until its onResume nothing mounts or unmounts, and view commands
 *   (MountItemDispatcher.addViewCommandMountItem) wait too.
 * - FabricUIManager.resolveView answers null for a tag whose view is not mounted; expo's
 *   AppContext.findView and the app's module look views up through it. Tags are given in
 *   JavaScript when React creates an instance, so findNodeHandle answers before the mount.
 * - Expo module functions on Queues.MAIN (AsyncFunctionComponent.dispatchOnQueue:
 *   appContext.mainQueue.launch) are not frame callbacks: they run on the main looper as soon as
 *   it is free, usually before the next frame, and also while mounting is paused.
 */
export class FabricModel implements HostLifecycleListener {
  /** Frames whose DISPATCH_UI callback ran. */
  mounts = 0;
  private isFrameCallbackPaused = false;
  private isMountingEnabled = true;
  private nextTag = 2;
  private readonly tags = new WeakMap<object, number>();
  private readonly refs = new Map<number, object>();
  private mounted = new Map<object, ReactTestInstance>();
  private readonly components: MountedComponentModel[] = [];

  addComponent(component: MountedComponentModel): void {
    this.components.push(component);
  }

  /** findNodeHandle: the tag of an instance, given once (Fabric tags go up by two). */
  tagOf(ref: unknown): number | null {
    if (ref === null || typeof ref !== 'object') return null;
    let tag = this.tags.get(ref);
    if (tag === undefined) {
      tag = this.nextTag;
      this.nextTag += 2;
      this.tags.set(ref, tag);
      this.refs.set(tag, ref);
    }
    return tag;
  }

  /** The mounted view of a tag, as of the last mount, or null. */
  resolveView(tag: number): ReactTestInstance | null {
    const ref = this.refs.get(tag);
    return (ref && this.mounted.get(ref)) ?? null;
  }

  get isPaused(): boolean {
    return this.isFrameCallbackPaused;
  }

  onHostPause(): void {
    this.isFrameCallbackPaused = true;
  }

  onHostResume(): void {
    this.isFrameCallbackPaused = false;
  }

  /**
   * A mount item threw: DispatchUIFrameCallback sets mIsMountingEnabled false and no later frame
   * mounts anything ("Not flushing pending UI operations: exception was previously thrown").
   */
  failMounting(): void {
    this.isMountingEnabled = false;
  }

  /** The DISPATCH_UI part of one frame. */
  doFrame(): void {
    if (this.isFrameCallbackPaused || !this.isMountingEnabled) return;
    this.mounts += 1;
    const tree = committedTree();
    this.mounted = new Map(
      tree
        .filter((node) => node.instance !== null && typeof node.instance === 'object')
        .map((node) => [node.instance as object, node]),
    );
    this.components.forEach((component) => component.mount(tree));
  }
}

/** Every instance of the rendered tree, or none when nothing is rendered. */
function committedTree(): ReactTestInstance[] {
  try {
    return screen.UNSAFE_root.findAll(() => true);
  } catch {
    return [];
  }
}
