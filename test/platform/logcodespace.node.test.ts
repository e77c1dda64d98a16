import { oneLogLine } from '../../src/platform/log';

// In plain Node: the whole code space in one line takes a tenth of the time it takes under the
// Android preset's runtime.
it('escapes exactly the controls, format characters, separators, default ignorables and the backslash of the whole code space', () => {
  // Node's \p{} is the oracle; lone surrogates are checked in log.test.ts. Every code point but the bar
  // is written once, between bars, which no escape holds.
  const unsafe = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}\\]/u;
  const chars: string[] = [];
  for (let codePoint = 0; codePoint <= 0x10ffff; codePoint += 1) {
    const isSurrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
    if (!isSurrogate && codePoint !== 0x7c) chars.push(String.fromCodePoint(codePoint));
  }
  const lines = oneLogLine(chars.join('|')).split('|');
  expect(lines).toHaveLength(chars.length);
  const wrong = chars.filter((char, i) => {
    const line = lines[i]!;
    const isEscaped = line !== char;
    // An escape is plain text but for the backslash that opens it.
    return isEscaped !== unsafe.test(char) || unsafe.test(line.replace(/\\/g, ''));
  });
  expect(wrong.map((char) => char.codePointAt(0)!.toString(16))).toEqual([]);
});
