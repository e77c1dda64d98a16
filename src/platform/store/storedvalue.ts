import type { StoredValue } from '../store';

// Stores that keep only texts hold each value as JSON, so a bool reads back as a bool.

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(key: string, text: string): StoredValue {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(`Stored entry "${key}" cannot be read`);
  }
  if (typeof value !== 'string' && typeof value !== 'boolean') {
    throw new Error(`Stored entry "${key}" holds neither a text nor a bool`);
  }
  return value;
}
