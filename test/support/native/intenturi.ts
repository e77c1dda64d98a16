// What Android makes of an intent: address, and which activity takes an intent. Followed:
// android.content.Intent.parseUri with URI_INTENT_SCHEME (AOSP frameworks/base/core/java/android/
// content/Intent.java) for the reading; for the starting, Instrumentation.execStartActivity, which
// runs Intent.migrateExtraStreamToClipData before the system resolves the activity, and
// UriGrantsManagerService.checkGrantUriPermissionFromIntent, which grants the started app the
// intent's content: addresses when it carries a grant flag; as far as the local module's
// openIntentAddress uses them.

export const ACTION_VIEW = 'android.intent.action.VIEW';
export const ACTION_SEND = 'android.intent.action.SEND';
export const EXTRA_TEXT = 'android.intent.extra.TEXT';
export const EXTRA_HTML_TEXT = 'android.intent.extra.HTML_TEXT';
export const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
export const FLAG_GRANT_READ_URI_PERMISSION = 0x01;
const FLAG_GRANT_WRITE_URI_PERMISSION = 0x02;
// Intent.IMMUTABLE_FLAGS: the URI grants, which parseUri drops from launchFlags without URI_ALLOW_UNSAFE.
const IMMUTABLE_FLAGS = 0x01 | 0x02 | 0x40 | 0x80;

export interface AndroidIntent {
  action: string | undefined;
  data: string | undefined;
  package: string | undefined;
  component: string | undefined;
  categories: string[];
  flags: number;
  extras: Record<string, string | number | boolean>;
  selector: AndroidIntent | undefined;
  /** The items of its ClipData: a text, an address, or both; none without a ClipData. */
  clipData: { text?: string; uri?: string }[] | undefined;
}

/** java.net.URISyntaxException, as parseUri throws it. */
export class URISyntaxException extends Error {
  constructor(input: string, reason: string) {
    super(`${reason}: ${input}`);
    this.name = 'URISyntaxException';
  }
}

/** new Intent(action, data). */
export function newIntent(action: string | undefined, data?: string): AndroidIntent {
  return {
    action,
    data,
    package: undefined,
    component: undefined,
    categories: [],
    flags: 0,
    extras: {},
    selector: undefined,
    clipData: undefined,
  };
}

/** android.net.Uri.decode: %XX escapes as UTF-8, a broken one as U+FFFD; "+" stays "+". */
export function uriDecode(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+|%/g, (escapes) =>
    escapes === '%'
      ? '\ufffd'
      : new TextDecoder('utf-8').decode(
          Uint8Array.from(escapes.slice(1).split('%'), (hex) => parseInt(hex, 16)),
        ),
  );
}

/** java.lang.NumberFormatException (an IllegalArgumentException), which parseUri lets through. */
export class NumberFormatException extends Error {
  constructor(value: string) {
    super(`For input string: "${value}"`);
    this.name = 'NumberFormatException';
  }
}

// Byte.parseByte, Short.parseShort, Integer.parseInt, Long.parseLong: decimal digits with an
// optional sign, within the type's range, else NumberFormatException.
const INTEGER_BITS: Record<string, number> = { b: 8, s: 16, i: 32, l: 64 };

function parseJavaInteger(value: string, bits: number): number {
  if (!/^[+-]?\d+$/.test(value)) throw new NumberFormatException(value);
  const number = BigInt(value);
  const limit = 1n << BigInt(bits - 1);
  if (number < -limit || number >= limit) throw new NumberFormatException(value);
  return Number(number);
}

/** Integer.decode: decimal, 0x or # hexadecimal, 0 octal; else NumberFormatException. */
function decodeJavaInteger(value: string): number {
  const parts = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|#([0-9a-fA-F]+)|0([0-7]+)|(\d+))$/.exec(value);
  if (!parts) throw new NumberFormatException(value);
  const [, sign, hex, hash, octal, decimal] = parts;
  const number =
    hex !== undefined || hash !== undefined
      ? Number.parseInt((hex ?? hash)!, 16)
      : octal !== undefined
        ? Number.parseInt(octal, 8)
        : Number.parseInt(decimal!, 10);
  if (number > 0x7fffffff + (sign === '-' ? 1 : 0)) throw new NumberFormatException(value);
  return sign === '-' ? -number : number;
}

// Double.parseDouble and Float.parseFloat: a decimal number (surrounding blanks trimmed), NaN or
// Infinity, with an optional type letter; hexadecimal floats are not modelled.
const JAVA_DECIMAL = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?[fFdD]?)$/;

function parseJavaDecimal(value: string): number {
  const text = value.trim();
  if (!JAVA_DECIMAL.test(text)) throw new NumberFormatException(value);
  return Number.parseFloat(text.replace(/[fFdD]$/, ''));
}

function extraOf(type: string, value: string, uri: string): string | number | boolean {
  switch (type) {
    case 'S':
      return value;
    case 'B':
      return value.toLowerCase() === 'true';
    case 'b':
    case 'i':
    case 'l':
    case 's':
      return parseJavaInteger(value, INTEGER_BITS[type]!);
    case 'd':
    case 'f':
      return parseJavaDecimal(value);
    case 'c':
      // String.charAt(0) of an empty value: an IndexOutOfBoundsException, which parseUri turns
      // into a URISyntaxException.
      if (value === '') throw new URISyntaxException(uri, 'illegal Intent URI format');
      return value.charAt(0);
    default:
      throw new URISyntaxException(uri, 'unknown EXTRA type');
  }
}

/** Intent.parseUri(uri, Intent.URI_INTENT_SCHEME), for the new "#Intent;…;end" form. */
export function parseIntentUri(uri: string): AndroidIntent {
  if (!uri.startsWith('intent:')) return newIntent(ACTION_VIEW, uri);
  let i = uri.lastIndexOf('#');
  if (i === -1) return newIntent(ACTION_VIEW, uri);
  if (!uri.startsWith('#Intent;', i))
    throw new Error('The old intent address form is not modelled');
  const base = newIntent(ACTION_VIEW);
  let intent = base;
  let inSelector = false;
  let scheme: string | undefined;
  let data = uri.substring(0, i);
  i += '#Intent;'.length;
  while (!uri.startsWith('end', i)) {
    let eq = uri.indexOf('=', i);
    if (eq < 0) eq = i - 1;
    const semi = uri.indexOf(';', i);
    // Past the last ";" the Java substring calls throw IndexOutOfBoundsException, which parseUri
    // turns into this.
    if (semi < 0) throw new URISyntaxException(uri, 'illegal Intent URI format');
    const value = eq < semi ? uriDecode(uri.substring(eq + 1, semi)) : '';
    const at = (key: string): boolean => uri.startsWith(key, i);
    if (at('action=')) intent.action = value;
    else if (at('category=')) intent.categories.push(value);
    else if (at('launchFlags=')) intent.flags = decodeJavaInteger(value) & ~IMMUTABLE_FLAGS;
    else if (at('package=')) intent.package = value;
    else if (at('component=')) intent.component = value;
    else if (at('scheme=')) {
      if (inSelector) intent.data = `${value}:`;
      else scheme = value;
    } else if (semi === i + 3 && at('SEL')) {
      intent = newIntent(undefined);
      inSelector = true;
    } else if (!at('type=') && !at('identifier=') && !at('sourceBounds=')) {
      if (eq < i + 2) throw new URISyntaxException(uri, 'illegal Intent URI format');
      intent.extras[uriDecode(uri.substring(i + 2, eq))] = extraOf(uri.charAt(i), value, uri);
    }
    i = semi + 1;
  }
  if (inSelector && base.package === undefined) base.selector = intent;
  data = data.substring('intent:'.length);
  if (scheme !== undefined) data = `${scheme}:${data}`;
  if (data.length > 0) base.data = data;
  return base;
}

/** An activity of an installed app that takes intents of some schemes (VIEW intents unless said). */
export interface ViewActivity {
  package: string;
  schemes: string[];
  /** Whether its intent filter has the BROWSABLE category, so that links may reach it. */
  isBrowsable: boolean;
  /** The actions its intent filter takes; VIEW alone when not given. */
  actions?: string[];
}

function schemeOf(data: string | undefined): string | undefined {
  const colon = data?.indexOf(':') ?? -1;
  return colon > 0 ? data!.slice(0, colon).toLowerCase() : undefined;
}

/**
 * The activity that an implicit intent starts (Context.startActivity), or none, when
 * startActivity throws ActivityNotFoundException. The selector, where there is one, is what is
 * matched; the intent's package narrows the choice to that app.
 */
export function resolveActivity(
  apps: readonly ViewActivity[],
  intent: AndroidIntent,
): ViewActivity | undefined {
  if (intent.component !== undefined) throw new Error('Explicit intents are not modelled');
  const matched = intent.selector ?? intent;
  const wantsBrowsable = matched.categories.includes(CATEGORY_BROWSABLE);
  return apps.find(
    (app) =>
      matched.action !== undefined &&
      (app.actions ?? [ACTION_VIEW]).includes(matched.action) &&
      (intent.package === undefined || intent.package === app.package) &&
      (matched.package === undefined || matched.package === app.package) &&
      schemeOf(matched.data) !== undefined &&
      app.schemes.includes(schemeOf(matched.data)!) &&
      (!wantsBrowsable || app.isBrowsable),
  );
}

/**
 * Intent.migrateExtraStreamToClipData, as startActivity runs it on the intent it is given: an
 * intent without a ClipData whose action is SEND and that carries a stream, a text or an HTML
 * text gets a ClipData made of them and FLAG_GRANT_READ_URI_PERMISSION. (SEND_MULTIPLE,
 * IMAGE_CAPTURE and CHOOSER need list, address or intent extras, which no intent: address holds.)
 */
export function migrateExtraStreamToClipData(intent: AndroidIntent): boolean {
  if (intent.clipData !== undefined || intent.action !== ACTION_SEND) return false;
  // getCharSequenceExtra and getStringExtra answer null for an extra of another type.
  const text = intent.extras[EXTRA_TEXT];
  const html = intent.extras[EXTRA_HTML_TEXT];
  if (typeof text !== 'string' && typeof html !== 'string') return false;
  intent.clipData = [{ text: typeof text === 'string' ? text : undefined }];
  intent.flags |= FLAG_GRANT_READ_URI_PERMISSION;
  return true;
}

/**
 * The content: addresses that starting the intent grants the started app
 * (checkGrantUriPermissionFromIntent): with a read or write grant flag, its data and every address
 * of its ClipData, of a provider that allows grants, here those of `authorities`.
 */
export function grantedAddresses(intent: AndroidIntent, authorities: readonly string[]): string[] {
  const grants = FLAG_GRANT_READ_URI_PERMISSION | FLAG_GRANT_WRITE_URI_PERMISSION;
  if ((intent.flags & grants) === 0) return [];
  const addresses = [intent.data, ...(intent.clipData ?? []).map((item) => item.uri)];
  return addresses.filter(
    (address): address is string =>
      address !== undefined &&
      /^content:\/\//i.test(address) &&
      authorities.includes(address.slice('content://'.length).split('/')[0]!),
  );
}
