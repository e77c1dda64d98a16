/*
 * Checks the token a page load has to send with its calls, and which call ids are accepted with
 * it. `PageTokens` honours one token at a time: `issue` puts a new one in place of the last,
 * `clear` drops it, and `admitsCall` also refuses an id that was already used.
 */
import { randomFillSync } from 'node:crypto';

import { PageTokens, newBridgeToken } from '../../../src/platform/pagebridge/token';

const fill = (bytes: Uint8Array): void => {
  randomFillSync(bytes);
};

describe('bridge tokens', () => {
  it('are 128 random bits, a new one each time', () => {
    const tokens = new Set(Array.from({ length: 100 }, () => newBridgeToken(fill)));
    expect(tokens.size).toBe(100);
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    for (const token of tokens) expect(token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('are refused from a source that writes nothing', () => {
    // Without the throw, a source that leaves the buffer untouched would give the same token each
    // time.
    expect(() => newBridgeToken(() => undefined)).toThrow('The random source gave no random bytes');
  });

  it('count only for the newest page load, and only with its page id', () => {
    const tokens = new PageTokens(fill);
    const first = tokens.issue('page1');
    expect(tokens.holds('page1', first)).toBe(true);
    const second = tokens.issue('page2');
    expect([
      tokens.holds('page1', first),
      tokens.holds('page2', first),
      tokens.holds('page1', second),
    ]).toEqual([false, false, false]);
    expect(tokens.holds('page2', second)).toBe(true);
    tokens.clear();
    expect(tokens.holds('page2', second)).toBe(false);
  });
});

describe('call ids of a page load', () => {
  // `next` is the first id the page announces. The ids go to one `PageTokens` in order, so each
  // result depends on those before it.
  function admitted(next: number, ids: number[]): boolean[] {
    const tokens = new PageTokens(fill);
    const token = tokens.issue('page1', next);
    return ids.map((id) => tokens.admitsCall('page1', token, id));
  }

  it.each<[string, number, number[], boolean[]]>([
    ['one by one', 1, [1, 2, 3], [true, true, true]],
    ['a call sent again', 1, [1, 2, 2, 1], [true, true, false, false]],
    ['ids before the first the page announced', 5, [4, 5, 6], [false, true, true]],
    [
      'an id far ahead, posted by hand, blocks none of the page own',
      1,
      [1000, 1, 2, 1000],
      [true, true, true, false],
    ],
    [
      'ids ahead that the page then reaches',
      1,
      [2, 3, 1, 2, 3, 4],
      [true, true, true, false, false, true],
    ],
  ])('%s', (_case, next, ids, expected) => {
    expect(admitted(next, ids)).toEqual(expected);
  });

  it('keeps at most 64 ids ahead, and still lets the page own next id in', () => {
    const ahead = Array.from({ length: 100 }, (_, i) => 1000 + i);
    const results = admitted(1, [...ahead, 1, 2]);
    // Of the 100 ids from 1000 on, 64 get in and 36 are refused. The ids 1 and 2 are each the next
    // one awaited and need no place among those ahead, which gives 66.
    expect(results.filter(Boolean)).toHaveLength(64 + 2);
    expect(results.slice(-2)).toEqual([true, true]);
  });
});
