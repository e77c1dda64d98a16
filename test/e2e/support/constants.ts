/** The text of the QR code that the fake camera shows: a valid client id, as a set-up sheet would carry. */
export const SCANNED_TEXT = '65a1f0c2b9d4e3f8a6b1c2d3';

/** A client id for runs that start after set-up. */
export const STORED_CLIENT_ID = '0123456789abcdef01234567';
