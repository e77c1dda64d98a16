import type { JsonValue } from '../platform/webview';

/**
 * The text form of a saved file's name. Text stays as it is; whole numbers become their decimal
 * digits (also beyond 2^53, never an exponent); other numbers take the engine's shortest round-trip
 * form ("1.5", "1e-7"); true, false and null become "true", "false" and "null"; lists and maps become
 * their JSON text. No name at all (undefined) counts as null.
 */
export function nameText(name: JsonValue | undefined): string {
  if (typeof name === 'string') return name;
  if (typeof name === 'number')
    return Number.isInteger(name) ? BigInt(name).toString() : String(name);
  if (name === undefined || name === null) return 'null';
  if (typeof name === 'boolean') return String(name);
  return JSON.stringify(name);
}

export class FileNameError extends Error {
  constructor(reason: string) {
    super(`Cannot save a file under this name: ${reason}`);
    this.name = 'FileNameError';
  }
}

/** A surrogate that is not half of a pair: a high one not followed by a low one, or a low one alone. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])([\udc00-\udfff])/;

/**
 * Accepts only a bare file name for the cache directory: not empty, not "." or "..", no "/". A NUL
 * character is refused too, since no path can hold one, and so is a lone surrogate: file names are
 * kept as UTF-8, which has no form for it (the Android binding's file URI cannot be made, and a
 * browser's file system would store U+FFFD, another name). A backslash is an ordinary character in
 * file names on Android and stays allowed.
 */
export function checkFileName(text: string): void {
  if (text === '') throw new FileNameError('it is empty');
  if (text === '.' || text === '..') throw new FileNameError(`"${text}" names a directory`);
  if (text.includes('/')) throw new FileNameError('it contains "/"');
  if (text.includes('\u0000')) throw new FileNameError('it contains a NUL character');
  const lone = LONE_SURROGATE.exec(text);
  if (lone) {
    const code = (lone[1] ?? lone[0]).charCodeAt(0).toString(16).toUpperCase();
    throw new FileNameError(
      `it contains the lone surrogate U+${code}, which no file name can hold`,
    );
  }
}
