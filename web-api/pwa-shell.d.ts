// Types of the page bridge that the pwa-shell app places in the pages of its main web view, and the
// reference of what each call does, for web applications written in TypeScript or not. Copy this
// file into the application's sources (or name it in its tsconfig.json "files"); it declares globals
// only and needs the DOM library. The guide beside it (README.md) says what a page can and cannot
// do in the app, how to try an application in the browser preview, and shows an example page.
//
// The object arrives after the page has started: wait for `pwaShell.ready` or for the
// "pwashellready" event on window (see example/example.ts). In an ordinary browser neither
// comes, and `window.pwaShell` stays undefined.

/** A value that crosses the bridge as JSON: the arguments of a call and the answers. */
type PwaShellJson =
  string | number | boolean | null | PwaShellJson[] | { [key: string]: PwaShellJson };

/**
 * Names beyond the app's two services that a page means to call, each added on purpose by
 * declaration merging in the page's own sources, for example
 * `interface PwaShellOtherNames { myOwnService: true }`. Empty here, so that a misspelt service
 * name (`call('savefile')`) is a type error rather than a call that resolves with undefined.
 */
// Empty on purpose: it exists to be merged into.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
interface PwaShellOtherNames {}

/**
 * The app's page bridge, `window.pwaShell`.
 *
 * Only pages of the start address's origin (the same scheme, host and port), shown in the app's
 * main web view, reach the app's services. In a page of another origin every call resolves with
 * undefined without reaching the app; frames inside a page and pages in a popup window get no
 * object (it is placed in the main web view's top page only).
 *
 * The app places the object as the page starts loading and again once it has loaded (the browser
 * preview after the page's load event), so it may arrive before or after the page's own first
 * scripts run; "pwashellready" is dispatched on window when it is in place.
 *
 * Every `call(name, ...args)`:
 * - compares `name` exactly, letter case included;
 * - sends the arguments as one JSON array (`JSON.stringify(args)`), so they must be JSON values:
 *   texts, numbers, true/false, null, arrays and plain objects (from plain JavaScript, undefined
 *   inside the array becomes null);
 * - resolves with the service's answer, read back from JSON;
 * - rejects with an Error whose `message` says what was wrong with the call;
 * - resolves with undefined when no service of that name is there for the page (a misspelt name,
 *   a page of another origin);
 * - rejects without reaching the app when `name` is not a text, when the arguments cannot be
 *   written as JSON, when the page has no channel to the app ("The app bridge is not available
 *   in this page"), and with a RangeError when the call is too large: the app reads no message longer than 8,388,608
 *   characters, and a call's name and arguments, long texts aside, travel in one message. A text
 *   argument longer than 131,072 characters goes to the app in pieces of that size after its
 *   call (the bridge does this by itself), which always fit. The app paces them: the bridge keeps
 *   at most eight pieces (1,048,576 characters) on their way that the app has not taken, and
 *   sends on as the app says it has taken them, so a long text waits in the page, not in the
 *   app's memory. When the app says nothing for 20 seconds while pieces wait, the bridge stops
 *   sending and the call rejects ("pwaShell.call: the app stopped taking the long texts of the
 *   call ...").
 *
 * Calls are not queued: each goes out at once, and answers come back as each service finishes.
 * The one exception is a call with a long text made while another call's pieces are still on
 * their way: it goes out once they are through, and the calls made after it follow it, so that
 * the app sees calls in the order the page made them.
 * Calls made before the bridge holds its page load's token (which the app hands to each page
 * load, and again to a page restored from the back-forward cache) wait for it and then go out in
 * order. An answer reaches only the page that made the call; a call still pending when the page
 * is left is never answered.
 */
interface PwaShell {
  /** True once the object is in place. */
  readonly ready: true;

  /**
   * Stores a file in the app's cache directory and asks the system to open it.
   *
   * The app checks the content as it arrives and writes it meanwhile into a file under a temporary
   * name in its cache directory. Resolves with null as soon as the whole content has passed the
   * check; the file then takes its name, replacing any file of that name in one step, and the app
   * asks the system to open it. Whether that worked is never told to the page: when the system cannot
   * open the file (no app on the device shows that kind of file, for instance), the user sees
   * "There was an issue opening the file" at the foot of the screen for four seconds; other
   * failures go to the app's log only. Saves under one name run one after another, each replacing
   * the file whole. The app deletes none of these files; the system may clear its cache. Only a
   * temporary file that the app could not finish (it was ended while writing) is removed, when the
   * app next starts; a page should not name its own files `.<32 hex digits>.partial`, as those are.
   *
   * Rejects, and leaves no file of it (a file of that name stays as it was), when `base64Content` is missing, is not text, or is not valid Base64
   * as described below; the message names the first fault, for example "The text is not valid
   * Base64: the character U+003A at index 4 is outside the Base64 alphabet". A file name that is
   * not allowed does not make the call reject: it resolves with null and no file is written.
   * Resolves with undefined where the app's services are not there for the page.
   *
   * Size: the file travels as Base64 text, a third larger than the file; the bridge sends a text
   * longer than 131,072 characters in pieces of that size right after the call. The app checks
   * each piece as it comes and hands it at once to Android's own decoder and writer, which turn it
   * into bytes and append them to the file off the user-interface thread; between two pieces that
   * thread serves touches and navigations. The text is never joined: the app's memory holds a few
   * pieces at a time, whatever the file's size, on top of the page's own copies. The app sets no
   * limit on the file; the cache directory's free space does.
   *
   * @param fileName the file's name, a bare name such as "invoice-2024-17.pdf", never a path: the
   *   file goes into the app's cache directory and nowhere else. Give it the right extension: the
   *   system chooses the app that shows the file by it. Not empty, "." or "..", and without "/",
   *   a NUL character or a lone surrogate (half of a UTF-16 pair, which no file name can hold). A
   *   number is used as its decimal digits (42 gives "42"); from plain JavaScript, null gives
   *   "null".
   * @param base64Content the file's bytes as Base64 text (RFC 4648): the standard alphabet
   *   A–Z a–z 0–9 + /, padded with "=" to a multiple of four characters, with no spaces or line
   *   breaks. Not accepted: the URL-safe alphabet ("-" and "_"), text without its padding, and a
   *   data URL (strip everything up to and including the comma of "data:...;base64," first).
   *   "" saves an empty file.
   * @param ignored further arguments are ignored
   */
  call(
    name: 'saveFile',
    fileName: string | number,
    base64Content: string,
    ...ignored: PwaShellJson[]
  ): Promise<null | undefined>;

  /**
   * Opens the camera in a dialog over the whole screen and resolves with the decoded text of the
   * first QR Code, Aztec, Data Matrix, PDF417, Code 39, Code 93, Code 128, EAN-8 or EAN-13 symbol
   * it sees, or with "" when the user closed the dialog without a scan (the back key, or a tap
   * beside the camera view). Rejects only when the scanner could not be shown at all. A second
   * call while a scanner is open opens a second scanner above it. Resolves with undefined where
   * the app's services are not there for the page.
   *
   * @param ignored any arguments are ignored
   */
  call(name: 'scanQRcodeOrBarcode', ...ignored: PwaShellJson[]): Promise<string | undefined>;

  /**
   * A name the page has added to `PwaShellOtherNames` on purpose. The app offers no service under
   * any other name, so such a call resolves with undefined; the arguments must still be JSON values.
   */
  call(
    name: keyof PwaShellOtherNames & string,
    ...args: PwaShellJson[]
  ): Promise<PwaShellJson | undefined>;
}

interface Window {
  /** The app's page bridge; undefined until it is in place, and outside the app. */
  readonly pwaShell?: PwaShell;
}

interface WindowEventMap {
  /** Dispatched on window when `window.pwaShell` has been put in place. */
  pwashellready: Event;
}
