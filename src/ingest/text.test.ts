/*
 * Checks the two text helpers the ingestion rules read through. The folding cases are a table of
 * name, input and expected text, including two that must come back unchanged; the lower-casing
 * cases check that length and positions survive.
 */
import { foldText, lowerInPlace } from './text';

describe('foldText', () => {
  it.each<[string, string, string]>([
    ['a curly apostrophe', 'can\u2019t', "can't"],
    ['curly double quotes', '\u201CACME\u201D', '"ACME"'],
    ['an en dash and an em dash', 'Rs 5 \u2013 ACME \u2014 SBI', 'Rs 5 - ACME - SBI'],
    ['a minus sign', '\u22125', '-5'],
    ['wide letters and digits', '\uFF32\uFF53\uFF15', 'Rs5'],
    ['mathematical sans-serif bold', '\u{1D5D7}\u{1D5D8}\u{1D5D5}\u{1D5DC}\u{1D5E7}', 'DEBIT'],
    ['a no-break space', 'Rs\u00A0500', 'Rs 500'],
    ['a zero-width space and a soft hyphen', 'deb\u200Bit\u00ADed', 'debited'],
    ['the rupee sign, kept', '\u20B9500', '\u20B9500'],
    ['plain text, unchanged', 'Rs.500 debited', 'Rs.500 debited'],
  ])('%s', (_name, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('lowerInPlace', () => {
  it('lowers every character that lowers to one of the same length', () => {
    expect(lowerInPlace('ACME Bank A/C XX1234')).toBe('acme bank a/c xx1234');
  });

  // A place found in the lower case must be the same place in the text it came from.
  it('keeps a character whose lower case is longer where it is', () => {
    // Plain toLowerCase turns the first letter into two code units, so these 15 become 16 and
    // every later index shifts by one.
    const text = '\u0130NR 500 at CAF\u00C9';
    const lower = lowerInPlace(text);
    expect(lower.length).toBe(text.length);
    expect(lower).toBe('\u0130nr 500 at caf\u00E9');
    // The index 11 found in the lowered text must cut the original at the same word.
    expect(text.slice(lower.indexOf('caf'))).toBe('CAF\u00C9');
  });
});
