import { act, render, type RenderResult } from '@testing-library/react-native';

import { APP_ACTIVITIES } from '../../../app.config';
import { installPlatform } from '../../../src/platform';
import { moduleLinks } from '../../../src/platform/android/links';
import { AppRoot } from '../../../src/platform/ui/root';
import { drawFrame, settle, startApp } from '../../support/app';
import { FakeStore } from '../../support/fakes';
import { resetNativeSide, type NativeSide } from '../../support/native/nativeside';
import { AppTaskModel, type ActivitiesManifest } from '../../support/native/tasks';
import { installFakeDevice, type FakeDevice } from '../../support/platform';

// The links binding over the local module's model (support/native/shellnative.ts), the links
// coming from the phone's task model (support/native/tasks.ts) with the app's own manifest.
jest.mock('../../../modules/shell-native', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('shellNative', { LINK_WAITING_EVENT: 'onLinkWaiting' }),
);
// React Native's Linking over its Android side, for what the phone does with the main activity's
// own intents (support/native/intents.ts).
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid', () =>
  jest
    .requireActual<typeof import('../../support/native/nativeside')>(
      '../../support/native/nativeside',
    )
    .nativeModuleMock('intents'),
);

const START = 'https://app.example.com/';
const SIGN_IN = 'https://app.example.com/sign-in?once=4711';
const ORDER = 'https://app.example.com/orders/7';
const CLIENT_ID = '0123456789abcdefABCDEF01';

const SHIPPED: ActivitiesManifest = {
  mainLaunchMode: APP_ACTIVITIES.mainLaunchMode,
  linksGoTo: 'link activity',
};

let native: NativeSide;
let device: FakeDevice;
let task: AppTaskModel;
/** The React root the activity shows now. */
let root: RenderResult | undefined;

beforeEach(() => {
  native = resetNativeSide();
  task = new AppTaskModel(SHIPPED);
  root = undefined;
});

/** A process starts the app: React's context, then the root screen, up to the web state. */
async function startProcess(options: { untilWebState?: boolean } = {}): Promise<void> {
  // The process before ended, and the screen with it.
  root?.unmount();
  native.intents.hasReactContext = true;
  device = installFakeDevice(new FakeStore({ clientId: CLIENT_ID }));
  installPlatform({ ...device.platform(), links: moduleLinks });
  root = await startApp();
  native.activity.surface = {
    stop: () => root?.unmount(),
    start: () => {
      root = render(<AppRoot />);
    },
  };
  if (options.untilWebState === false) return;
  await drawFrame(device);
  await settle();
}

/** Every address the main web views of this process showed, in order, views one after another. */
function addressesShown(): string[] {
  return device.webViews.views
    .filter((view) => 'url' in view.start)
    .flatMap((view) => view.pageHistory);
}

describe('a link that the user taps', () => {
  it('starts the app with its page when the app was not running', async () => {
    task.tapLink(ORDER);
    await startProcess();
    expect(device.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
  });

  it('opens as a new page in the running app, also when the app started in a foreign task', async () => {
    task.tapIcon();
    await startProcess();
    task.leave();
    act(() => task.tapLink(ORDER, { isNewTask: false }));
    await settle();
    expect(device.webViews.main().pageHistory).toEqual([START, ORDER]);
    expect(task.secondCopies).toBe(0);
  });

  it('waits for the web state when it comes while the screen is still loading', async () => {
    task.tapIcon();
    await startProcess({ untilWebState: false });
    act(() => task.tapLink(ORDER));
    await settle();
    expect(device.webViews.views).toEqual([]);
    await drawFrame(device);
    await settle();
    expect(device.webViews.main().start).toEqual({ url: ORDER, cachePolicy: 0 });
  });

  it('opens after Android ended the app in the background, not the link it once started with', async () => {
    task.tapLink(SIGN_IN);
    await startProcess();
    task.leave();
    native = task.endProcess();
    task.tapLink(ORDER);
    await startProcess();
    expect(addressesShown()).toEqual([ORDER]);
  });
});

describe('a link the app was started with', () => {
  it('does not open again when the user comes back after Android ended the process', async () => {
    task.tapLink(SIGN_IN);
    await startProcess();
    task.leave();
    native = task.endProcess();
    task.tapIcon();
    await startProcess();
    expect(addressesShown()).toEqual([START]);
  });

  it('does not open again in the screen of an activity recreated by a configuration change', async () => {
    task.tapLink(SIGN_IN);
    await startProcess();
    task.leave();
    native.activity.recreate();
    await drawFrame(device);
    await settle();
    task.tapIcon();
    await settle();
    expect(device.webViews.main().pageHistory).toEqual([START]);
    expect(addressesShown()).toEqual([SIGN_IN, START]);
  });

  it('is taken once by the link activity: not when Android restores or relaunches it', () => {
    for (const state of [
      { hasSavedState: true, isFromHistory: false },
      { hasSavedState: false, isFromHistory: true },
    ]) {
      task.runLinkActivity({ action: 'android.intent.action.VIEW', data: SIGN_IN }, state);
    }
    expect(native.shellNative.waitingLinks).toEqual([]);
  });
});

describe('the links binding', () => {
  it('hands each link out once, the ones that came before it listened included', async () => {
    native.shellNative.addLink(SIGN_IN);
    native.shellNative.addLink(ORDER);
    const heard: string[] = [];
    const stop = moduleLinks.subscribe((url) => heard.push(url));
    native.shellNative.addLink('https://app.example.com/cart');
    await settle();
    stop();
    native.shellNative.addLink('https://app.example.com/after');
    await settle();
    expect(heard).toEqual([SIGN_IN, ORDER, 'https://app.example.com/cart']);
    expect(native.shellNative.linkListenerCount).toBe(0);
    await expect(moduleLinks.initial()).resolves.toBe('https://app.example.com/after');
    await expect(moduleLinks.initial()).resolves.toBeUndefined();
  });
});

describe("the app's task", () => {
  const TEMPLATE: ActivitiesManifest = { mainLaunchMode: 'singleTask', linksGoTo: 'main' };

  it.each<[string, ActivitiesManifest, string[]]>([
    ['keeps the prompt the user left, with the shipped manifest', SHIPPED, []],
    ["finishes it with the template's singleTask", TEMPLATE, ['camera permission prompt']],
  ])('on a return by the launcher icon %s', (_case, manifest, finishedEarly) => {
    const appTask = new AppTaskModel(manifest);
    const finished: string[] = [];
    appTask.tapIcon();
    const prompt = 'camera permission prompt';
    appTask.openAbove({ name: prompt, onFinishedEarly: () => finished.push(prompt) });
    appTask.leave();
    appTask.tapIcon();
    expect(finished).toEqual(finishedEarly);
    expect(appTask.above.map((activity) => activity.name)).toEqual(
      finishedEarly.length === 0 ? [prompt] : [],
    );
  });

  it.each<[string, ActivitiesManifest, number]>([
    ['none with the link activity', SHIPPED, 0],
    [
      'a second copy with singleTop and the links on the main activity',
      { mainLaunchMode: 'singleTop', linksGoTo: 'main' },
      1,
    ],
  ])('gives a link tapped inside the task of another app %s', (_case, manifest, copies) => {
    const appTask = new AppTaskModel(manifest);
    appTask.tapIcon();
    appTask.leave();
    appTask.tapLink(ORDER, { isNewTask: false });
    expect(appTask.secondCopies).toBe(copies);
  });

  it.each<[string, boolean, boolean]>([
    ['as a new task, the chooser open', true, true],
    ['inside the task of the app that showed it', false, false],
    ['inside that task, the chooser open', false, true],
  ])('starts no second copy of the app for a link tapped %s', (_case, isNewTask, isChooserOpen) => {
    task.tapIcon();
    if (isChooserOpen) task.openAbove({ name: 'file chooser', onFinishedEarly: () => undefined });
    task.leave();
    task.tapLink(ORDER, { isNewTask });
    expect(task.secondCopies).toBe(0);
    expect(native.shellNative.waitingLinks).toEqual([ORDER]);
  });
});
