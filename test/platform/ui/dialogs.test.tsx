/*
 * Checks dialogs and message bars on a rendered screen with a fake device. `showDialog` puts a
 * dialog on a stack and returns a promise that settles when that dialog closes; a barrier tap and
 * the back key act on the top one. Message bars wait in a queue and show one at a time. Each test
 * installs the fake device first and then takes a screen context, from which dialogs and bars are
 * shown. Changes run inside `act`, so React has rendered them before the expectations look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { showDialog } from '../../../src/platform/ui/dialogs';
import { stopApp } from '../../../src/platform/ui/root';
import { installFakeDevice } from '../../support/platform';
import { frameContext } from '../../support/screencontext';

describe('the dialog stack', () => {
  it('resolves with the value the dialog is closed with', async () => {
    installFakeDevice();
    const context = frameContext();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      // The promise is stored and not returned to `act`: it settles when the dialog closes, so an
      // `act` that waited for it would not end.
      answer = showDialog<string>(context, ({ close }) => (
        <Text onPress={() => close('picked')}>choose</Text>
      ));
    });
    fireEvent.press(screen.getByText('choose'));
    await expect(answer).resolves.toBe('picked');
    expect(screen.queryByText('choose')).toBeNull();
  });

  it('closes the top dialog only, without a value, on a barrier tap or the back key', async () => {
    const device = installFakeDevice();
    const context = frameContext();
    const answers: Promise<unknown>[] = [];
    act(() => {
      answers.push(showDialog(context, () => <Text>first</Text>));
      answers.push(showDialog(context, () => <Text>second</Text>));
      answers.push(showDialog(context, () => <Text>third</Text>));
    });
    act(() => device.backKey.press());
    await expect(answers[2]).resolves.toBeUndefined();
    expect(screen.queryByText('third')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    const barriers = screen.getAllByTestId('dialog-barrier');
    // The last barrier in tree order belongs to the top dialog, which is `second` now that the
    // back key has closed `third`.
    fireEvent.press(barriers[barriers.length - 1]!);
    await expect(answers[1]).resolves.toBeUndefined();
    expect(screen.getByText('first')).toBeTruthy();
    // The press was used up by the dialog, so it did not go on to the platform's own back action.
    expect(device.backKey.defaultActions).toBe(0);
  });

  it('ignores closes after the first', async () => {
    installFakeDevice();
    const context = frameContext();
    let close: ((value?: number) => void) | undefined;
    let answer: Promise<number | undefined> | undefined;
    act(() => {
      answer = showDialog<number>(context, (scope) => {
        // Kept outside the builder so that the test can call it twice, as two quick taps would.
        close = scope.close;
        return <Text>dialog</Text>;
      });
    });
    act(() => {
      close!(1);
      close!(2);
    });
    await expect(answer).resolves.toBe(1);
  });

  it('lets the back key through once no dialog is open', async () => {
    const device = installFakeDevice();
    const context = frameContext();
    act(() => {
      void showDialog(context, () => <Text>dialog</Text>);
    });
    act(() => device.backKey.press());
    // The first press closes the dialog; this one finds the stack empty and goes on to the default
    // action.
    act(() => device.backKey.press());
    expect(device.backKey.defaultActions).toBe(1);
  });

  it('builds a dialog once while others open and close above it, again on a window size change', async () => {
    const device = installFakeDevice();
    const context = frameContext();
    const builds: string[] = [];
    const open = (name: string): Promise<unknown> =>
      showDialog(context, ({ windowSize }) => {
        // Each build leaves its name and the width it saw, so a needless rebuild shows up as an
        // extra entry.
        builds.push(`${name} ${windowSize.width}`);
        return <Text>{name}</Text>;
      });
    const initial = Dimensions.get('window');
    act(() => {
      void open('below');
    });
    act(() => {
      void open('above');
    });
    act(() => {
      void open('top');
    });
    // The back key closes `top` and the barrier tap then closes `above`, which leaves `below`
    // alone on the stack.
    act(() => device.backKey.press());
    const barriers = screen.getAllByTestId('dialog-barrier');
    fireEvent.press(barriers[barriers.length - 1]!);
    expect(builds).toEqual([
      `below ${initial.width}`,
      `above ${initial.width}`,
      `top ${initial.width}`,
    ]);
    try {
      act(() =>
        Dimensions.set({ window: { ...initial, width: 500 }, screen: { ...initial, width: 500 } }),
      );
      // Index 3 skips the three first builds. The closed dialogs must not build again, so `below`
      // is the single new entry.
      expect(builds.slice(3)).toEqual(['below 500']);
    } finally {
      // `Dimensions` is shared between the tests, so the size is put back even when the
      // expectation fails.
      act(() => Dimensions.set({ window: initial, screen: initial }));
    }
  });

  it('fails for a screen context that has left the screen', async () => {
    installFakeDevice();
    const context = frameContext();
    // The context is still held after its screen has gone, as code that resumes late would hold
    // it.
    act(() => stopApp());
    expect(context.isMounted).toBe(false);
    // The dialog reports the lost screen by rejecting its promise, the message bar by throwing at
    // once.
    await expect(showDialog(context, () => null)).rejects.toThrow('no longer part of the screen');
    expect(() => context.showMessageBar('late')).toThrow('no longer part of the screen');
  });
});

describe('message bars', () => {
  // Runs after a failed test too, so fake timers do not reach the next one.
  afterEach(() => jest.useRealTimers());

  it('shows each bar for 4 seconds, one after another in the order shown', async () => {
    installFakeDevice();
    const context = frameContext();
    // Has to come before the bars are shown, or their timers would be real and advancing the fake
    // clock would not move them.
    jest.useFakeTimers();
    act(() => {
      context.showMessageBar('one');
      context.showMessageBar('two');
    });
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('one')).toBeTruthy();
    // 3999 + 1 = 4000 ms ends the first bar. The time of the second starts only now, so it takes
    // another full 4000 ms to go.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
