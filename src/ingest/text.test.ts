import * as fc from 'fast-check';
import { loweredPrint, mayContain, phraseGate, phraseScanner } from './text';

describe('phraseGate', () => {
  const gate = phraseGate(['credited', 'upi/p2', 'a/c', 'x', '\u20B9', 'dr.']);

  test.each([
    ['Rs 500 CREDITED to your account', true],
    ['Paid via UPI/P2M/1234', true],
    ['A/C XX1234 debited', true],
    ['box', true],
    ['\u20B9 20 off', true],
    ['Dr. Rs 10', true],
    ['debited from savings', false],
    ['upi p2m', false],
    ['', false],
  ])('%j may hold a phrase: %s', (text, expected) => {
    expect(mayContain(text, gate)).toBe(expected);
  });

  test('an empty phrase or list decides at once', () => {
    expect(mayContain('anything', phraseGate(['']))).toBe(true);
    expect(mayContain('anything', phraseGate([]))).toBe(false);
  });

  test('never says no for a phrase that is there', () => {
    const phraseChars = fc.constantFrom(...'abcxyz019 ./@:-\n\u20B9I\u0130'.split(''));
    fc.assert(
      fc.property(
        fc.string({ unit: phraseChars, minLength: 1, maxLength: 6 }),
        fc.string({ unit: phraseChars, maxLength: 30 }),
        fc.string({ unit: phraseChars, maxLength: 30 }),
        (phrase, before, after) => {
          const text = before + phrase + after;
          return mayContain(text, phraseGate([phrase.toLowerCase()]));
        },
      ),
    );
  });

  test('the fingerprint follows the text asked about', () => {
    const gate1 = phraseGate(['neft']);
    expect(mayContain('NEFT credit', gate1)).toBe(true);
    expect(mayContain('IMPS credit', gate1)).toBe(false);
    const before = loweredPrint('first text').slice();
    loweredPrint('another text');
    expect(loweredPrint('first text')).toEqual(before);
  });
});

describe('phraseScanner', () => {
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
    expect(() => phraseScanner(Array.from({ length: 32 }, (_, i) => `p${i}`))).toThrow();
  });
});
