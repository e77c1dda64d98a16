import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { WebView, type WebViewProps } from 'react-native-webview';

import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import type { WindowView } from '../../support/native/webwindows';

// The model of WebView's windows (test/support/native/webwindows.ts) refuses what WebView refuses,
// so that the binding's tests cannot pass on a use of the transport that the phone would end the
// app for. The patched library's own component runs as it is.
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => mockWebViewModel().lockModuleMock,
);
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  mockWebViewModel().nativeComponentMock(),
);
jest.mock('../../../src/platform/android/random', () =>
  jest.requireActual<object>('../../support/fakecrypto'),
);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual<object>('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (ref: unknown) => mockNativeModel().nativeSide().fabric.tagOf(ref),
}));
jest.mock('../../../modules/shell-native', () =>
  mockNativeModel().nativeModuleMock('shellNative', {
    SOCKET_ERROR_CODE: 'ERR_SOCKET',
    NO_WEBVIEW_ERROR_CODE: 'ERR_NO_WEBVIEW',
    ACTIVITY_LIFECYCLE_EVENT: 'onActivityLifecycle',
  }),
);

function mockWebViewModel(): typeof import('../../support/nativewebview') {
  return jest.requireActual<typeof import('../../support/nativewebview')>(
    '../../support/nativewebview',
  );
}

function mockNativeModel(): typeof import('../../support/native/nativeside') {
  return jest.requireActual<typeof import('../../support/native/nativeside')>(
    '../../support/native/nativeside',
  );
}

let native: NativeSide;

beforeEach(() => {
  native = resetNativeSide();
  native.timers.install();
});

afterEach(() => {
  native.timers.uninstall();
});

async function frames(count = 1): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
      native.timers.frame();
      for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
    });
  }
}

const START = 'https://app.example.com/';
const RECEIPT = 'https://app.example.com/receipt/7';

/** The library's component with the props that the patch adds. */
type PatchedProps = WebViewProps & { bindsOpenedWindows?: boolean; openedWindowId?: number };
const PatchedWebView = WebView as unknown as ComponentType<PatchedProps>;

function viewWith(check: (view: WindowView) => boolean): WindowView {
  const view = native.windows.liveViews.find(check);
  if (!view) throw new Error('No such native web view is mounted');
  return view;
}

/** A page opens a window, which the patched library keeps; its id, as the open event gave it. */
async function openKeptWindow(): Promise<number> {
  const ids: number[] = [];
  render(
    <>
      <PatchedWebView
        source={{ uri: START }}
        bindsOpenedWindows
        onOpenWindow={(event: { nativeEvent: object }) =>
          ids.push((event.nativeEvent as { windowId?: number }).windowId!)
        }
      />
      <PatchedWebView source={{ uri: RECEIPT }} />
    </>,
  );
  await frames(2);
  const opener = viewWith((view) => view.props.bindsOpenedWindows === true);
  const popup = opener.window.open(RECEIPT, { gesture: true })!;
  await frames(1);
  expect(popup.requests).toEqual([]);
  expect(ids).toHaveLength(1);
  return ids[0]!;
}

describe('the model of WebView windows', () => {
  it('ends the app when the transport is given a view that has loaded a page', async () => {
    const windowId = await openKeptWindow();
    screen.rerender(
      <>
        <PatchedWebView source={{ uri: START }} bindsOpenedWindows />
        <PatchedWebView source={{ uri: RECEIPT }} openedWindowId={windowId} />
      </>,
    );
    await frames(2);
    expect(native.windows.crashes).toEqual([
      'Error: IllegalArgumentException: New WebView for popup window must not have been previously navigated.',
    ]);
  });

  it('keeps the new window blank until a fresh view completes the transport', async () => {
    const windowId = await openKeptWindow();
    const opener = viewWith((view) => view.props.bindsOpenedWindows === true);
    const popup = opener.pendingPopup!;
    await frames(5);
    expect(popup.requests).toEqual([]);
    screen.rerender(
      <>
        <PatchedWebView source={{ uri: START }} bindsOpenedWindows />
        <PatchedWebView key="popup" openedWindowId={windowId} />
      </>,
    );
    await frames(2);
    expect(native.windows.crashes).toEqual([]);
    expect(popup.requests).toEqual([{ url: RECEIPT, method: 'GET' }]);
    expect(native.windows.waitingWindowIds).toEqual([]);
  });

  it('forgets the kept message when the opener goes, and its window ends with it', async () => {
    await openKeptWindow();
    const opener = viewWith((view) => view.props.bindsOpenedWindows === true);
    const popup = opener.pendingPopup!;
    screen.rerender(<PatchedWebView key="another" source={{ uri: RECEIPT }} />);
    await frames(2);
    expect(opener.isDestroyed).toBe(true);
    expect(native.windows.waitingWindowIds).toEqual([]);
    expect(popup.closed).toBe(true);
  });
});
