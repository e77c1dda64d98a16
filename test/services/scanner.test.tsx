/*
 * Drives scanQRcodeOrBarcode through a fake camera, back key and app lifecycle, and checks the
 * answer, the dialog, the camera view and the exact log lines. A scanner logs the window width
 * when it opens, and closing adds the outcome: a description of the result without its text, or
 * 'null' after a dismissal. The camera has to be reported ready before the preview appears, and
 * again after it was released and restarted. Timers are fake, so time passes only where a test
 * advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { ScanResult } from '../../src/platform/camera';
import { SCAN_FORMATS } from '../../src/services/scanformats';
import { scanQRcodeOrBarcode } from '../../src/services/scanner';
import { settle } from '../support/app';
import type { FakeDevice } from '../support/platform';
import { installFakeDevice } from '../support/platform';
import { frameContext } from '../support/screencontext';

const QR: ScanResult = { text: 'https://example.org/ticket/8841', format: 'qrCode' };
const DESCRIPTION = 'ScanResult(format: qrCode)';

/** Opens the scanner over a plain screen; the answer is what scanQRcodeOrBarcode yields. */
async function openScanner(device: FakeDevice): Promise<{ answer: Promise<string> }> {
  const context = frameContext();
  // Cleared after the plain screen is up, so the log a test sees starts with the scanner's own
  // lines.
  device.log.lines.length = 0;
  let answer: Promise<string> | undefined;
  // The braces keep the callback from returning the promise. Otherwise act would treat it as
  // asynchronous work and wait for a scan that has not happened yet.
  act(() => {
    answer = scanQRcodeOrBarcode(context);
  });
  await settle();
  // The promise is wrapped in an object because an async function that returns a promise waits for
  // it. Returned bare, it would keep openScanner pending until the scanner closed, and no test
  // could act in between.
  return { answer: answer! };
}

const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number): void {
  act(() => {
    Dimensions.set({
      window: { ...initialWindow, width, height },
      screen: { ...initialWindow, width, height },
    });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // This size is behind the expected numbers below: the width line '400' and, at half the window,
  // a preview of 200 by 400.
  setWindow(400, 800);
});

afterEach(() => {
  setWindow(initialWindow.width, initialWindow.height);
  jest.useRealTimers();
});

describe('scanQRcodeOrBarcode', () => {
  it('hands the view the scan settings, the preview being half the window', async () => {
    const device = installFakeDevice();
    await openScanner(device);
    expect(device.camera.current.settings).toEqual({
      camera: 'back-else-first',
      scanMode: 'live',
      formats: [
        'qrCode',
        'aztec',
        'dataMatrix',
        'pdf417',
        'code39',
        'code93',
        'code128',
        'ean8',
        'ean13',
      ],
      tryInverted: false,
      resolutionPreset: 'medium',
      enableAudio: false,
      previewWidth: 200,
      previewHeight: 400,
      scanIntervalMs: 1000,
      onCapture: expect.any(Function),
    });
    // toBe compares identity: the view gets the shared list itself, not an equal copy.
    expect(SCAN_FORMATS).toBe(device.camera.current.settings.formats);
    expect(device.log.lines).toEqual(['400']);
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
    ['the back key', (device: FakeDevice) => act(() => device.backKey.press())],
  ])('returns "" after %s, before anything was read', async (_case, dismiss) => {
    const device = installFakeDevice();
    const { answer } = await openScanner(device);
    act(() => device.camera.current.becomeReady());
    dismiss(device);
    await expect(answer).resolves.toBe('');
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    // The caller gets an empty text, but the log records 'null', which tells a dismissal from a
    // scanned symbol whose text is empty.
    expect(device.log.lines).toEqual(['400', 'null']);
    expect(device.camera.views[0]!.isMounted).toBe(false);
    // The key press was used up by the dialog and did not also trigger the system's own back
    // action.
    expect(device.backKey.defaultActions).toBe(0);
  });

  it('closes once with the first result even when three come within a second', async () => {
    const device = installFakeDevice();
    const { answer } = await openScanner(device);
    act(() => device.camera.current.becomeReady());
    const view = device.camera.current;
    // The three reports arrive in one synchronous run, before React has had a chance to remove the
    // view. The later two must neither change the answer nor add log lines; both description lines
    // belong to the first result.
    act(() => {
      view.report(QR);
      view.report({ text: 'second', format: 'ean13' });
      view.report({ text: 'third', format: 'code128' });
    });
    await expect(answer).resolves.toBe(QR.text);
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
    expect(view.isMounted).toBe(false);
    expect(device.log.lines).toEqual(['400', DESCRIPTION, DESCRIPTION]);
  });

  it('returns the empty text of an empty symbol, which is still a result', async () => {
    const device = installFakeDevice();
    const { answer } = await openScanner(device);
    act(() => device.camera.current.becomeReady());
    // The answer equals that of a dismissal, so only the log lines show that a symbol was read.
    act(() => device.camera.current.detect({ text: '', format: 'dataMatrix' }));
    await expect(answer).resolves.toBe('');
    expect(device.log.lines).toEqual([
      '400',
      'ScanResult(format: dataMatrix)',
      'ScanResult(format: dataMatrix)',
    ]);
  });

  it('keeps the decoded text out of every console line', async () => {
    const device = installFakeDevice();
    const secret = '0123456789abcdef01234567';
    const { answer } = await openScanner(device);
    act(() => device.camera.current.becomeReady());
    act(() => device.camera.current.detect({ text: secret, format: 'code128' }));
    await expect(answer).resolves.toBe(secret);
    // The count makes sure that the width and both result lines were written; on an empty log the
    // next check would pass without proving anything.
    expect(device.log.lines.length).toBe(3);
    expect(device.log.lines.filter((line) => line.includes(secret))).toEqual([]);
  });

  it('rebuilds on a window size change: a width line each time, the camera kept running', async () => {
    const device = installFakeDevice();
    await openScanner(device);
    act(() => device.camera.current.becomeReady());
    // Half of 800 by 360.5 is 400 by 180.25, so the preview size is not rounded. The single view
    // and single camera start below show that new settings reach the running camera without a
    // restart.
    setWindow(800, 360.5);
    const view = device.camera.current;
    expect(device.camera.views).toHaveLength(1);
    expect(view.settings.previewWidth).toBe(400);
    expect(view.settings.previewHeight).toBe(180.25);
    expect(view.cameraStarts).toBe(1);
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(device.log.lines).toEqual(['400', '800']);
  });

  it('two scanners open one over the other write one width line each', async () => {
    const device = installFakeDevice();
    await openScanner(device);
    const context = frameContext();
    // The answer is left pending because this scanner stays open. The log is not cleared again, so
    // a second width line from the scanner underneath would show up as a third entry.
    act(() => {
      void scanQRcodeOrBarcode(context);
    });
    await settle();
    expect(device.camera.views).toHaveLength(2);
    expect(device.log.lines).toEqual(['400', '400']);
  });

  it('shows nothing until the camera is ready', async () => {
    const device = installFakeDevice();
    await openScanner(device);
    // The dialog is already in place while the camera starts; just the preview inside it is held
    // back.
    expect(screen.getByTestId('dialog-layer')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    act(() => device.camera.current.becomeReady());
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('releases the camera while the app is away and reads at once after it is back', async () => {
    const device = installFakeDevice();
    const { answer } = await openScanner(device);
    const view = device.camera.current;
    act(() => view.becomeReady());
    act(() => {
      device.lifecycle.emit('inactive');
      device.lifecycle.emit('hidden');
      device.lifecycle.emit('paused');
    });
    // Released on the next turn of the event loop.
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    // Advancing by zero runs the timers that are already due, which is enough for the release.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(view.cameraReleases).toBe(1);
    act(() => {
      device.lifecycle.emit('hidden');
      device.lifecycle.emit('inactive');
      device.lifecycle.emit('resumed');
    });
    expect(view.cameraStarts).toBe(2);
    // The restarted camera has to become ready again. No timer is advanced between this and the
    // detection, so the scan interval of 1000 ms must not hold up the first read.
    act(() => view.becomeReady());
    act(() => view.detect(QR));
    await expect(answer).resolves.toBe(QR.text);
  });

  it('ignores the lifecycle while the camera is starting', async () => {
    const device = installFakeDevice();
    await openScanner(device);
    const view = device.camera.current;
    // The camera is not ready yet, so going inactive must not release it and coming back must not
    // start it a second time: the phase and the start count stay as they were.
    act(() => {
      device.lifecycle.emit('inactive');
      jest.advanceTimersByTime(10);
      device.lifecycle.emit('resumed');
    });
    expect(view.phase).toBe('starting');
    expect(view.cameraStarts).toBe(1);
    act(() => view.becomeReady());
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
  });

  it('stays an empty dimmed screen when camera access is refused, until dismissed', async () => {
    const device = installFakeDevice();
    // Set before the scanner opens, because the camera is started during opening.
    device.camera.startOutcome = { kind: 'permission-refused' };
    const { answer } = await openScanner(device);
    // A full minute passes to show that the refusal does not close the dialog after some delay.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('dialog-barrier')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    // After a refusal the fake camera cannot be made ready any more, so no preview can follow.
    expect(() => device.camera.current.becomeReady()).toThrow();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await expect(answer).resolves.toBe('');
    expect(device.log.lines).toEqual(['400', 'Camera permission refused', 'null']);
  });
});
