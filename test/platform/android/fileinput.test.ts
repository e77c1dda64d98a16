/*
 * Drives a chooser model through `open` and `finish`, then compares what it started, what it
 * answered the page and whether it can be used again. Each test builds its own model from a code
 * variant and a few device overrides, so no state passes between tests. The first group looks only
 * at what is started, and the second follows an input through its result or through a start that
 * fails.
 */
import {
  ACTION_CHOOSER,
  FileChooserModel,
  IMAGE_CAPTURE,
  VIDEO_CAPTURE,
  type ChooserCode,
  type ChooserDevice,
  type FileInput,
} from '../../support/native/filechooser';

// A page's file input on the phone, through a model of react-native-webview's chooser
// (test/support/native/filechooser.ts), as published ("today") and as the app's patch and
// manifest leave it.

const INPUT: FileInput = { acceptTypes: [''], isMultiple: false, isCapture: false };
/** Android 14, the camera allowed after a scan, the app's manifest with its capture queries. */
const DEVICE: ChooserDevice = { sdk: 34, holdsCamera: true, declaresCaptureQueries: true };

/**
 * The overrides are spread last, so a test names only what differs from DEVICE: `{ holdsCamera:
 * false }` still means SDK 34 with the capture queries declared.
 */
function chooser(code: ChooserCode, device: Partial<ChooserDevice> = {}): FileChooserModel {
  return new FileChooserModel(code, { ...DEVICE, ...device });
}

describe('what the chooser offers', () => {
  it.each<[string, Partial<FileInput>, Partial<ChooserDevice>, object]>([
    [
      'no accept: every type, with the camera for photos and videos',
      {},
      {},
      {
        action: ACTION_CHOOSER,
        mimeTypes: ['*/*'],
        allowsMultiple: false,
        cameraIntents: [IMAGE_CAPTURE, VIDEO_CAPTURE],
      },
    ],
    [
      'accept="image/*": images, with the camera for photos',
      { acceptTypes: ['image/*'] },
      {},
      {
        action: ACTION_CHOOSER,
        mimeTypes: ['image/*'],
        allowsMultiple: false,
        cameraIntents: [IMAGE_CAPTURE],
      },
    ],
    [
      'accept=".pdf,.csv": the types of the extensions, no camera',
      { acceptTypes: ['.pdf', '.csv'] },
      {},
      {
        action: ACTION_CHOOSER,
        mimeTypes: ['application/pdf', 'text/csv'],
        allowsMultiple: false,
        cameraIntents: [],
      },
    ],
    [
      'multiple: several files may be chosen',
      { acceptTypes: ['text/csv'], isMultiple: true },
      {},
      { action: ACTION_CHOOSER, mimeTypes: ['text/csv'], allowsMultiple: true, cameraIntents: [] },
    ],
    [
      'before the first scan: no camera beside the files',
      { acceptTypes: ['image/*'] },
      { holdsCamera: false },
      { action: ACTION_CHOOSER, mimeTypes: ['image/*'], allowsMultiple: false, cameraIntents: [] },
    ],
    [
      'capture: the camera at once',
      { acceptTypes: ['image/*'], isCapture: true },
      {},
      { action: IMAGE_CAPTURE },
    ],
  ])('%s', (_case, input, device, started) => {
    const model = chooser('patched', device);
    model.open({ ...INPUT, ...input });
    // The whole object is compared, so the capture row's `{ action: IMAGE_CAPTURE }` also requires
    // that no MIME types or camera intents come with it.
    expect(model.started).toEqual(started);
  });
});

describe('what the page gets, and whether its input works again', () => {
  it('a cancel gives no file, and the input opens again', () => {
    const model = chooser('patched');
    model.open(INPUT);
    model.finish({ kind: 'cancelled' });
    expect(model.answers).toEqual([null]);
    expect(model.isUsable).toBe(true);
    model.open(INPUT);
    model.finish({ kind: 'picked', uris: ['content://docs/1'] });
    // Answers pile up across opens, one for each, so the null of the cancelled open stays ahead of
    // the second open's list.
    expect(model.answers).toEqual([null, ['content://docs/1']]);
  });

  it('multiple gives every chosen file', () => {
    const model = chooser('patched');
    model.open({ ...INPUT, isMultiple: true });
    model.finish({ kind: 'picked', uris: ['content://docs/1', 'content://docs/2'] });
    expect(model.answers).toEqual([['content://docs/1', 'content://docs/2']]);
  });

  it("capture gives the photo, through the library's file provider", () => {
    const model = chooser('patched');
    model.open({ ...INPUT, acceptTypes: ['image/*'], isCapture: true });
    // The photo result carries no URI, unlike `picked`, so the one in the answer comes from the
    // model itself.
    model.finish({ kind: 'photo' });
    expect(model.answers).toEqual([['content://app.fileprovider/shared/image-1.jpg']]);
  });

  // A row holds the title, the device overrides, the usability expected of each code variant, and
  // the action the patched code starts, which is undefined where it starts nothing.
  it.each<[string, Partial<ChooserDevice>, { today: boolean; fixed: boolean }, string | undefined]>(
    [
      // Without the manifest's queries Android 11+ shows the app no camera app.
      [
        'a capture input on Android 11+ without capture queries',
        { declaresCaptureQueries: false },
        { today: false, fixed: true },
        undefined,
      ],
      // Android refuses IMAGE_CAPTURE to an app that declares CAMERA without holding it.
      [
        'a capture input before the first scan',
        { holdsCamera: false },
        { today: false, fixed: true },
        ACTION_CHOOSER,
      ],
    ],
  )(
    '%s: today the input is dead for good, now it stays usable',
    (_case, device, usable, fixedStarts) => {
      const capture: FileInput = { ...INPUT, acceptTypes: ['image/*'], isCapture: true };
      const today = chooser('published', device);
      today.open(capture);
      expect({ started: today.started, isUsable: today.isUsable }).toEqual({
        started: undefined,
        isUsable: usable.today,
      });
      // This second open asks for plain files on the same model. That it starts nothing either
      // shows that one failed capture blocks later inputs too, not just the capture itself.
      today.open(INPUT);
      expect(today.started).toBeUndefined();
      const fixed = chooser('patched', device);
      fixed.open(capture);
      // A started chooser counts as usable, because its result is still to come and `isUsable`
      // need not hold meanwhile. In the row without capture queries nothing starts, so there
      // `isUsable` itself must be true.
      expect({
        started: fixed.started?.action,
        isUsable: fixed.isUsable || fixed.started !== undefined,
      }).toEqual({
        started: fixedStarts,
        isUsable: usable.fixed,
      });
    },
  );

  it('with the capture queries the app declares, a capture input opens the camera on Android 11+', () => {
    // This runs the published code, so the manifest's queries are enough here without the patch,
    // given that DEVICE also holds the camera. The two overrides repeat DEVICE's values, which
    // keeps the case the same if those defaults change.
    const today = chooser('published', { sdk: 34, declaresCaptureQueries: true });
    today.open({ ...INPUT, acceptTypes: ['image/*'], isCapture: true });
    expect(today.started).toEqual({ action: IMAGE_CAPTURE });
  });
});
