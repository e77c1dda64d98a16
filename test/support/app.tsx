import { act, render, type RenderResult } from '@testing-library/react-native';

import { AppRoot, stopApp } from '../../src/platform/ui/root';
import { main } from '../../src/shell/main';
import type { FakeDevice } from './platform';

/** Lets pending promise continuations run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

/** Starts the app on the installed device: renders the registered root, then runs main(). */
export async function startApp(): Promise<RenderResult> {
  stopApp();
  const screen = render(<AppRoot />);
  await act(() => main());
  return screen;
}

/** Draws one frame: the callbacks waiting for it run, and their work settles. */
export async function drawFrame(device: FakeDevice): Promise<void> {
  await act(() => device.frames.drawFrame());
  await settle();
}
