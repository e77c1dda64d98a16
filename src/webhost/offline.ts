// The offline notice pages, loaded in place of a page that failed to load while offline. Their
// text is fixed to the byte: each line ends with one line feed, the last one included.

/** Shown when the device is offline and the web application was never loaded online. */
export const MUST_CONNECT_PAGE =
  '<html>\n  <head></head>\n  <body>\n    <h1>You must be connected to the Internet</h1>\n  </body>\n</html>\n';

/** Shown in a popup when an address of another host fails to load while offline. */
export const NOT_CONNECTED_PAGE =
  '<html>\n  <head></head>\n  <body>\n    <h1>Not connected to the Internet :(</h1>\n  </body>\n</html>\n';
