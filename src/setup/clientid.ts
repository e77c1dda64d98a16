/** The message under the client id field when Save finds its text invalid. */
export const INVALID_KEY_MESSAGE = 'Invalid key';

const CLIENT_ID = /^[0-9a-fA-F]{24}$/;

/**
 * A client id is the text form of a 12-byte BSON object identifier: exactly 24 hexadecimal
 * digits of either case. Nothing is trimmed or converted.
 */
export function isValidClientId(text: string): boolean {
  return CLIENT_ID.test(text);
}

/** The field check: no message for a valid text, else "Invalid key"; an absent text is invalid. */
export function checkClientIdField(text: string | undefined): string | undefined {
  return text !== undefined && isValidClientId(text) ? undefined : INVALID_KEY_MESSAGE;
}
