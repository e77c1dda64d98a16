// Types of the page bridge that the pwa-shell app places in the pages of its main web view, for
// web applications written in TypeScript. Copy this file into the application's sources (or
// name it in its tsconfig.json "files"); it declares globals only and needs the DOM library.
//
// The object arrives after the page has started: wait for `pwaShell.ready` or for the
// "pwashellready" event on window (see example/example.ts). In an ordinary browser neither
// comes, and `window.pwaShell` stays undefined.

/** A value that crosses the bridge as JSON: the arguments of a call and the answers. */
type PwaShellJson = string | number | boolean | null | PwaShellJson[] | { [key: string]: PwaShellJson };

/**
 * Names beyond the app's two services that a page means to call, each added on purpose by
 * declaration merging in the page's own sources, for example
 * `interface PwaShellOtherNames { myOwnService: true }`. Empty here, so that a misspelt service
 * name (`call('savefile')`) is a type error rather than a call that resolves with undefined.
 */
// Empty on purpose: it exists to be merged into.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface PwaShellOtherNames {}

interface PwaShell {
  /** True once the object is in place. */
  readonly ready: true;

  /**
   * Stores a file in the app's cache directory (replacing one of that name) and asks the system
   * to open it. Resolves with null as soon as the content is decoded, before the file is
   * written; whether it was written or opened is never told. Rejects, writing nothing, when
   * `base64Content` is not valid Base64 (standard alphabet, padded, no spaces, no data URL
   * prefix). Resolves with undefined where the app's services are not there for the page (a
   * page in a popup window, a page of another origin).
   *
   * @param fileName a bare file name with its extension, such as "invoice-17.pdf" (a number is
   *   used as its decimal digits); not empty, ".", ".." or with "/"
   * @param base64Content the file's bytes as Base64 text (RFC 4648); "" saves an empty file
   * @param ignored further arguments are ignored
   */
  call(name: 'saveFile', fileName: string | number, base64Content: string, ...ignored: PwaShellJson[]): Promise<null | undefined>;

  /**
   * Opens the camera in a dialog over the app and resolves with the text of the first QR Code,
   * Aztec, Data Matrix, PDF417, Code 39, Code 93, Code 128, EAN-8 or EAN-13 symbol seen, or ""
   * when the user closed the dialog without a scan. Rejects when the scanner cannot be shown.
   * Resolves with undefined where the app's services are not there for the page.
   *
   * @param ignored any arguments are ignored
   */
  call(name: 'scanQRcodeOrBarcode', ...ignored: PwaShellJson[]): Promise<string | undefined>;

  /**
   * A name the page has added to `PwaShellOtherNames` on purpose. The app offers no service under
   * any other name, so such a call resolves with undefined; the arguments must still be JSON values.
   */
  call(name: keyof PwaShellOtherNames & string, ...args: PwaShellJson[]): Promise<PwaShellJson | undefined>;
}

interface Window {
  /** The app's page bridge; undefined until it is in place, and outside the app. */
  readonly pwaShell?: PwaShell;
}

interface WindowEventMap {
  /** Dispatched on window when `window.pwaShell` has been put in place. */
  pwashellready: Event;
}
