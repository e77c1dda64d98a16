import { act, render } from '@testing-library/react-native';

import { AppFrame } from '../../src/platform/ui/frame';
import { AppRoot, runApp, stopApp } from '../../src/platform/ui/root';
import {
  DeadContextError,
  WithScreenContext,
  type ScreenContext,
} from '../../src/platform/ui/screencontext';

/** A screen context that records the message bars shown on it; `isMounted = false` takes it off screen. */
export class RecordingContext implements ScreenContext {
  isMounted = true;
  readonly messageBars: string[] = [];

  showMessageBar(text: string): void {
    if (!this.isMounted) throw new DeadContextError();
    this.messageBars.push(text);
  }

  showDialog<T>(): Promise<T | undefined> {
    // Dialogs need a real dialog stack: use frameContext() for them.
    return Promise.reject(new Error('A recording context opens no dialogs'));
  }
}

/**
 * Shows an application frame on the app's root and returns the screen context of a place inside
 * it: message bars shown there appear on screen. `stopApp()` takes the place off the screen.
 */
export function frameContext(): ScreenContext {
  stopApp();
  render(<AppRoot />);
  let captured: ScreenContext | undefined;
  act(() =>
    runApp(
      <AppFrame>
        <WithScreenContext>
          {(context) => {
            captured = context;
            return null;
          }}
        </WithScreenContext>
      </AppFrame>,
    ),
  );
  if (!captured) throw new Error('The frame drew no screen context');
  return captured;
}
