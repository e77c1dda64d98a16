/*
 * Reads the installed Kotlin source as plain text and matches regular expressions against it, so
 * neither a device nor a Kotlin build is needed. The read happens once, while the file loads, so a
 * missing package stops the whole suite rather than one test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The installed expo-camera carries the app's patch (applied by `npm ci`'s postinstall): its
// analyzer reports what test/support/native/expocamera.ts models (reportedBarcode).

const ANALYZER = join(
  __dirname,
  '../../../node_modules/expo-camera/android/src/main/java/expo/modules/camera/analyzers/BarcodeAnalyzer.kt',
);

const source = readFileSync(ANALYZER, 'utf8');

describe('the patched BarcodeAnalyzer.kt', () => {
  it.each<[string, RegExp]>([
    [
      'keeps the formats in the order the app passed them',
      /val formatOrder = formats\.map \{ it\.mapToBarcode\(\) \}/,
    ],
    ["reports the chosen barcode, not ML Kit's first", /val barcode = firstListed\(barcodes\)/],
    [
      "chooses the earliest listed format, ML Kit's order breaking ties, unlisted formats last",
      /barcodes\.minByOrNull \{ barcode ->\s+formatOrder\.indexOf\(barcode\.format\)\.let \{ if \(it < 0\) Int\.MAX_VALUE else it \}\s+\}/,
    ],
  ])('%s', (_rule, text) => {
    expect(source).toMatch(text);
  });

  it('has no other use of the first barcode ML Kit lists', () => {
    // The global match has to give exactly one hit, and the next check ties that hit to the
    // fallback after `?:`, so a second use anywhere in the source fails.
    expect(source.match(/barcodes\.first\(\)/g)).toEqual(['barcodes.first()']);
    expect(source).toMatch(/\} \?: barcodes\.first\(\)/);
  });
});
