/*
 * Checks that a client id is valid exactly when it consists of 24 hexadecimal digits in either
 * letter case. The yes-or-no rule and the field check run over the same table, so the form cannot
 * accept a text that the rule rejects.
 */
import { checkClientIdField, isValidClientId } from '../../src/setup/clientid';

describe('the client id validity rule', () => {
  it.each([
    ['empty', '', false],
    ['23 digits', '0123456789abcdef0123456', false],
    ['24 lower-case digits', '0123456789abcdef01234567', true],
    ['24 upper-case digits', '0123456789ABCDEF01234567', true],
    ['24 mixed-case digits', '65a1F0c3e9B24d7a8C6f2E10', true],
    ['25 digits', '0123456789abcdef012345678', false],
    ['a "g" at the start', 'g123456789abcdef01234567', false],
    ['a "g" in the middle', '0123456789abgdef01234567', false],
    ['a "g" at the end', '0123456789abcdef0123456g', false],
    ['a leading space', ' 0123456789abcdef01234567', false],
    ['a trailing space', '0123456789abcdef01234567 ', false],
    ['a trailing newline', '0123456789abcdef01234567\n', false],
    ['a space in place of a digit', '0123456789abcdef 1234567', false],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩abcdef01234567', false],
    ['full-width digits', '０１２３４５６７８９abcdef01234567', false],
  ])('%s', (_case, text, isValid) => {
    // The text is judged as it stands, without trimming. The rows with Arabic-Indic and full-width
    // digits are 24 characters long too, so it is the ASCII digit range that rejects them, not the
    // length.
    expect(isValidClientId(text)).toBe(isValid);
    expect(checkClientIdField(text)).toBe(isValid ? undefined : 'Invalid key');
  });

  it('finds an absent text invalid', () => {
    expect(checkClientIdField(undefined)).toBe('Invalid key');
  });
});
