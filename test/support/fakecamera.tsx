import type { CameraScanningViewComponent } from '../../src/platform/camera';

/** Placeholder until the camera fake lands. */
export class FakeCamera {
  readonly Component: CameraScanningViewComponent = () => {
    throw new Error('The fake camera scanning view is not built yet');
  };
}
