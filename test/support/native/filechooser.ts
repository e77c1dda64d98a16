// A model of a page's <input type="file"> in react-native-webview 13.16.1 on Android:
// RNCWebChromeClient.onShowFileChooser hands WebView's FileChooserParams to
// RNCWebViewModuleImpl.startPhotoPickerIntent (and its onActivityResult), under
// node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/.
// Both versions: the library as published, and as the app's patch leaves it.

export type ChooserCode = 'published' | 'patched';

export const IMAGE_CAPTURE = 'android.media.action.IMAGE_CAPTURE';
export const VIDEO_CAPTURE = 'android.media.action.VIDEO_CAPTURE';
export const ACTION_CHOOSER = 'android.intent.action.CHOOSER';

/** WebChromeClient.FileChooserParams, as WebView fills it from the input. */
export interface FileInput {
  /** getAcceptTypes(): the accept attribute split at commas; [""] without one. */
  acceptTypes: string[];
  /** getMode() == MODE_OPEN_MULTIPLE. */
  isMultiple: boolean;
  /** isCaptureEnabled(). */
  isCapture: boolean;
}

/** What Android lets the app see and do. */
export interface ChooserDevice {
  /** Build.VERSION.SDK_INT. */
  sdk: number;
  /** ContextCompat.checkSelfPermission(CAMERA); the app always declares CAMERA (the scanner). */
  holdsCamera: boolean;
  /** Whether the merged manifest's <queries> name IMAGE_CAPTURE and VIDEO_CAPTURE. */
  declaresCaptureQueries: boolean;
}

/** The intent started with startActivityForResult(…, PICKER). */
export interface StartedIntent {
  action: string;
  /** EXTRA_MIME_TYPES of the ACTION_GET_CONTENT intent inside the chooser. */
  mimeTypes?: string[];
  /** EXTRA_ALLOW_MULTIPLE. */
  allowsMultiple?: boolean;
  /** EXTRA_INITIAL_INTENTS: the camera actions offered beside the files. */
  cameraIntents?: string[];
}

/** MimeTypeMap.getSingleton().getMimeTypeFromExtension, for the extensions the tests use. */
const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  png: 'image/png',
  jpg: 'image/jpeg',
};

/** getAcceptedMimeType: "*\/*" for no accept; extensions turned into types, others kept. */
function acceptedMimeTypes(types: string[]): string[] {
  if (types.length === 0 || (types.length === 1 && types[0] === '')) return ['*/*'];
  return types.map((type) => (/^\.\w+$/.test(type) ? (MIME_TYPES[type.slice(1)] ?? type) : type));
}

/**
 * One page's file input over the library's chooser. WebView shows no new chooser for the view
 * until the last one's callback has been answered, when onShowFileChooser returned true
 * (WebChromeClient.onShowFileChooser: "return true if filePathCallback will be invoked").
 */
export class FileChooserModel {
  /** The intent the last choice started, if any. */
  started: StartedIntent | undefined;
  /** What the page's input received for each finished choice: null for none. */
  readonly answers: (string[] | null)[] = [];
  private isWaitingForAnswer = false;
  private photoFile: string | undefined;

  constructor(
    private readonly code: ChooserCode,
    private readonly device: ChooserDevice,
  ) {}

  /** Whether the page's input can open a chooser now. */
  get isUsable(): boolean {
    return !this.isWaitingForAnswer;
  }

  /** The user taps the input: RNCWebChromeClient.onShowFileChooser → startPhotoPickerIntent. */
  open(input: FileInput): void {
    if (this.isWaitingForAnswer) return;
    this.started = undefined;
    const mimeTypes = acceptedMimeTypes(input.acceptTypes);
    const cameraIntents: string[] = [];
    let photoIntent: string | undefined;
    // needsCameraPermission(): CAMERA declared and not held leaves the camera out.
    if (this.device.holdsCamera) {
      if (mimeTypes.some((t) => t.includes('*/*') || t.includes('image'))) {
        photoIntent = IMAGE_CAPTURE;
        cameraIntents.push(IMAGE_CAPTURE);
      }
      if (this.device.sdk >= 23 && mimeTypes.some((t) => t.includes('*/*') || t.includes('video')))
        cameraIntents.push(VIDEO_CAPTURE);
    }
    let intent: StartedIntent | undefined;
    const chooser: StartedIntent = {
      action: ACTION_CHOOSER,
      mimeTypes,
      allowsMultiple: input.isMultiple,
      cameraIntents,
    };
    if (input.isCapture) {
      // Published: the photo intent alone, or nothing; patched: the chooser when there is none.
      intent = photoIntent
        ? { action: photoIntent }
        : this.code === 'patched'
          ? chooser
          : undefined;
    } else {
      intent = chooser;
    }
    // resolveActivity: the system chooser is always visible; a camera app only where the manifest
    // names the capture action (package visibility, Android 11 and later).
    const resolves =
      intent !== undefined &&
      (intent.action === ACTION_CHOOSER ||
        this.device.sdk < 30 ||
        this.device.declaresCaptureQueries);
    if (intent !== undefined && resolves) {
      this.started = intent;
      // getPhotoIntent made the photo's file, for the camera alone or beside the files.
      this.photoFile = photoIntent !== undefined ? 'image-1.jpg' : undefined;
      this.isWaitingForAnswer = true;
      return;
    }
    // Published: "there is no Activity…" or "there is no Camera permission" logged, true returned,
    // the callback kept and never answered. Patched: false, and WebView cancels the choice.
    this.isWaitingForAnswer = this.code === 'published';
  }

  /** The started activity ends: RNCWebViewModuleImpl.onActivityResult(PICKER). */
  finish(
    result: { kind: 'cancelled' } | { kind: 'picked'; uris: string[] } | { kind: 'photo' },
  ): void {
    if (!this.isWaitingForAnswer || !this.started) return;
    this.isWaitingForAnswer = false;
    if (result.kind === 'cancelled') this.answers.push(null);
    else if (result.kind === 'photo')
      // getOutputUri: the library's FileProvider, "${applicationId}.fileprovider".
      this.answers.push(
        this.photoFile ? [`content://app.fileprovider/shared/${this.photoFile}`] : null,
      );
    // getSelectedFiles: several from the ClipData, one through FileChooserParams.parseResult.
    else this.answers.push(result.uris.length === 0 ? null : result.uris);
  }
}
