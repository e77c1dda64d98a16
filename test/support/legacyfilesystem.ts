import { open } from 'node:fs/promises';

import { decodeLikeAndroid } from './androidbase64';

export interface WriteCall {
  uri: string;
  length: number;
  options: { encoding?: string; append?: boolean };
}

/**
 * The legacy module's native writeAsStringAsync (expo-file-system, FileSystemLegacyModule.kt): the
 * path of the file: URI, FileOutputStream(file, append), which creates the file or truncates it
 * unless appending, and Base64.decode(contents, Base64.DEFAULT) for the base64 encoding. Calls
 * finish later, on the modules' queue; the model counts how many are under way at once.
 */
export class LegacyFileSystemModel {
  readonly calls: WriteCall[] = [];
  mostInFlight = 0;
  private inFlight = 0;

  async writeAsStringAsync(uri: string, contents: string, options: WriteCall['options']): Promise<void> {
    this.calls.push({ uri, length: contents.length, options });
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
      const bytes = options.encoding === 'base64' ? decodeLikeAndroid(contents) : Buffer.from(contents, 'utf8');
      await new Promise((resolve) => setImmediate(resolve));
      const handle = await open(path, options.append === true ? 'a' : 'w');
      try {
        await handle.write(bytes);
      } finally {
        await handle.close();
      }
    } finally {
      this.inFlight -= 1;
    }
  }
}
