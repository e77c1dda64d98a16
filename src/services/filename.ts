import type { JsonValue } from '../platform/json';

/**
 * The text form of a saved file's name. Text stays as it is; whole numbers become their decimal
 * digits (also beyond 2^53, never an exponent); other numbers take the engine's shortest round-trip
 * form ("1.5", "1e-7"); true, false and null become "true", "false" and "null"; lists and maps become
 * their JSON text. No name at all (undefined) counts as null.
 */
export function nameText(name: JsonValue | undefined): string {
  if (typeof name === 'string') return name;
  if (typeof name === 'number') return Number.isInteger(name) ? BigInt(name).toString() : String(name);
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

/**
 * Accepts only a bare file name for the cache directory: not empty, not "." or "..", no "/". A NUL
 * character is refused too, since no path can hold one. A backslash is an ordinary character in file
 * names on Android and stays allowed.
 */
export function checkFileName(text: string): void {
  if (text === '') throw new FileNameError('it is empty');
  if (text === '.' || text === '..') throw new FileNameError(`"${text}" names a directory`);
  if (text.includes('/')) throw new FileNameError('it contains "/"');
  if (text.includes('\u0000')) throw new FileNameError('it contains a NUL character');
}
