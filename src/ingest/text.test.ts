/*
 * Checks both phrase searches against plain `includes`, first on hand-picked texts and then on
 * random ones. The random alphabets are tiny, so that phrases, near misses and overlaps turn up
 * often.
 */
import * as fc from 'fast-check';
import { holdsPhrase, phraseScanner } from './text';

describe('phraseScanner', () => {
  // Holds prefix pairs, overlapping phrases and a repeated 'at', whose two positions must both be
  // reported.
  const phrases = ['at', ' to ', 'to pay', 'refund', 'refund of', 'from', 'from:', 'transaction', 'at'];
  const scan = phraseScanner(phrases);
  const bitsOf = (text: string) => phrases.flatMap((phrase, i) => (scan(text) & (1 << i) ? [phrase] : []));

  test.each([
    ['refund of rs 5 from: x', ['refund', 'refund of', 'from', 'from:']],
    ['sent to pay bill', [' to ', 'to pay']],
    ['paid at data transaction', ['at', 'transaction', 'at']],
    ['nothing here', []],
  ])('%j has %j', (text, expected) => {
    expect(bitsOf(text)).toEqual(expected);
  });

  test('finds exactly the phrases a substring search finds', () => {
    const chars = fc.constantFrom(...'atofrmpy :'.split(''));
    fc.assert(
      fc.property(fc.string({ unit: chars, maxLength: 40 }), (text) => {
        const expected = phrases.reduce(
          (bits, phrase, i) => (text.includes(phrase) ? bits | (1 << i) : bits),
          0,
        );
        return scan(text) === expected;
      }),
      { numRuns: 3000 },
    );
  });

  test('refuses phrases it cannot keep apart', () => {
    expect(() => phraseScanner(['Upper'])).toThrow();
    expect(() => phraseScanner([''])).toThrow();
    // One phrase over the limit of 31.
    expect(() => phraseScanner(Array.from({ length: 32 }, (_, i) => `p${i}`))).toThrow();
  });
});

describe('holdsPhrase', () => {
  const phrases = [' to ', ' ', ' t', 'to ', '  to', 'at'];

  test.each([
    [' to ', 'sent to ravi', true],
    [' to ', 'to ravi', false],
    [' to ', 'into ravi', false],
    [' to ', 'x  to ', true],
    [' ', '', false],
    ['  to', 'a   to', true],
  ])('%j in %j is %j', (phrase, text, expected) => {
    expect(holdsPhrase(text, phrase)).toBe(expected);
  });

  test('says what a substring search says', () => {
    // The newline checks that only a real space counts as the leading one.
    const chars = fc.constantFrom(...'to a\n'.split(''));
    fc.assert(
      fc.property(fc.string({ unit: chars, maxLength: 30 }), fc.constantFrom(...phrases), (text, phrase) => {
        return holdsPhrase(text, phrase) === text.includes(phrase);
      }),
      { numRuns: 3000 },
    );
  });
});
