import { AndroidBase64Error, decodeLikeAndroid } from '../../support/androidbase64';

// The fake device's writer decodes as Android does; the page bridge's strict check must therefore
// refuse everything below that Android would take. These are android.util.Base64's outcomes.
describe("the model of Android's Base64 decoder", () => {
  it.each<[string, string]>([
    ['aGVsbG8=', 'hello'],
    ['aGVsbG8', 'hello'],
    ['aGVs\nbG8=', 'hello'],
    ['aGVs-_-_bG8=', 'hello'],
    ['aGVsbG9=', 'hello'],
    ['data:,aGVsbG8=', 'u\xabZhello'],
    ['', ''],
    ['Zg==  ', 'f'],
  ])('takes %j as %j', (text, bytes) => {
    expect(decodeLikeAndroid(text).toString('latin1')).toBe(bytes);
  });

  it.each(['a', 'Zg=', '=Zg=', 'Zg==Zg==', 'Zm9v=', 'Zg===', 'aGV-bG8='])('refuses %j', (text) => {
    expect(() => decodeLikeAndroid(text)).toThrow(AndroidBase64Error);
  });
});
