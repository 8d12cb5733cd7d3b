/*
 * Tests the field readers that pull amount, payee and payment method out of a bank message. Tables
 * of short texts fix known answers, while fast-check properties set each shortcut against a
 * slower, plainer reading on random text. The shortcuts may only save work: where one gives a
 * different answer from the plain reading, the property fails. Fragments are chosen to collide, so
 * joined pieces form both real matches and near misses.
 */
import * as fc from 'fast-check';
import {
  AMOUNT_PATTERNS,
  BALANCE_LABEL,
  detectMethod,
  extractAmount,
  extractBetween,
  trimAtStops,
  isSpaceCode,
  mayEndInLabel,
  readAmount,
  tidyMerchant,
} from './extract';

// The plain reading every figure used to get: commas dropped, then Number.
function numberReading(text: string): number | null {
  const digits = text.replace(/,/g, '');
  // Number('') is 0, so text of commas alone is turned away here as holding no figure.
  if (digits === '') return null;
  const value = Number(digits);
  return Number.isFinite(value) && value > 0 && value < 50_000_000 ? value : null;
}

describe('readAmount', () => {
  // The rows cover both routes. "12,34,567.05" is gathered as 123456705 and divided by 100. "5.",
  // "1.234", "1e3" and the row with more than fifteen digits do not fit the quick reading and fall
  // through to Number.
  it.each<[string, number | null]>([
    ['1,234.50', 1234.5],
    ['12,34,567.05', 1234567.05],
    ['0.1', 0.1],
    ['0.07', 0.07],
    ['00012.5', 12.5],
    ['49,999,999.99', 49999999.99],
    ['50,000,000', null],
    ['0.00', null],
    [',,,', null],
    ['', null],
    ['5.', 5],
    ['.5', 0.5],
    ['1.234', 1.234],
    ['1e3', 1000],
    [' 42 ', 42],
    ['1.2.3', null],
    ['0000000000000000012.34', 12.34],
  ])('%j reads as %p', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });

  it('reads every figure of digits, commas and decimals exactly as Number does', () => {
    // Twenty characters leave room for figures beyond fifteen digits, where the quick reading must
    // give way to Number.
    const figure = fc.string({ unit: fc.constantFrom(...'0123456789,.'.split('')), maxLength: 20 });
    // Object.is allows no tolerance, so a division that rounded differently even in the last bit
    // would fail.
    fc.assert(
      fc.property(figure, (text) => Object.is(readAmount(text), numberReading(text))),
      {
        numRuns: 5000,
      },
    );
  });
});

describe('extractAmount', () => {
  // In the second row the first INR figure follows "avl bal", so the search steps over 9,999.00
  // and takes 120. "INR.45" reads as 45 and not 0.45, because the point belongs to the currency
  // word.
  it.each<[string, number | null]>([
    ['INR 1,000.00 at the start is not a balance', 1000],
    ['Avl Bal INR 9,999.00 after debit of INR 120.00', 120],
    ['Outstanding Rs.4,000 and Rs 250 paid', 250],
    ['Total due: Rs 800, paid Rs 300', 300],
    ['INR.45 charged', 45],
    ['Spent using card INR 75 spent', 75],
  ])('%j', (body, expected) => {
    expect(extractAmount(body)).toBe(expected);
  });

  // A pattern is skipped for a body without the words it needs, so every match must hold them.
  it('skips a pattern only for bodies it cannot match', () => {
    const pieces = [
      'dr inr 5',
      'dr  inr 1,000.50 ',
      'inr 5 spent',
      'inr.45',
      'rs:12',
      'rs. 7',
      '\u20b9 9',
      '\u20b9',
      'amt: rs.3',
      'amt:rs 8',
      'debited by rs 4',
      'credited with 300',
      'sent for inr 2',
      ' ',
      '\n',
      'dr',
      'inr',
      'x',
      '5',
    ];
    const missesNeeds = (text: string) =>
      AMOUNT_PATTERNS.some(({ pattern, needsInr, needs }) => {
        // The patterns are global and shared with extractAmount, and test() resumes from
        // lastIndex. Without the reset a match near the start of the text could be missed.
        pattern.lastIndex = 0;
        const matched = pattern.test(text);
        pattern.lastIndex = 0;
        return (
          matched && ((needsInr && !text.includes('inr')) || (needs !== undefined && !text.includes(needs)))
        );
      });
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 6 }),
        (parts) => !missesNeeds(parts.join('')),
      ),
      { numRuns: 3000 },
    );
  });
});

describe('mayEndInLabel', () => {
  // Only a wrong "no" does harm: the balance would then be taken for the amount moved. A wrong
  // "maybe" just costs one run of the full pattern.
  it('says maybe for every window a balance or limit label ends', () => {
    const piece = fc.constantFrom(
      'avl bal',
      'balance',
      'limit',
      'avbl',
      'outstanding',
      'due',
      ' is',
      ' ',
      '\u00a0',
      ':',
      '.',
      '-',
      'rs',
      'inr',
      '\u20B9',
      'x',
      'debited for ',
      'a/c',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (parts) => {
        const text = parts.join('');
        return !BALANCE_LABEL.test(text) || mayEndInLabel(text, 0, text.length);
      }),
      { numRuns: 5000 },
    );
  });

  // "limit is rs." is walked backwards over the point, "rs", "is" and the spaces to the "t" of
  // "limit", so the answer is yes. "debited for " stops on the "o", which ends no label.
  it.each<[string, boolean]>([
    ['avl bal: inr ', true],
    ['limit is rs.', true],
    ['debited for ', false],
    ['', false],
  ])('%j may end in a label: %s', (text, expected) => {
    expect(mayEndInLabel(text, 0, text.length)).toBe(expected);
  });
});

describe('tidyMerchant', () => {
  // "Shop ON 5/6 txn" needs two passes: the date is not at the end until "txn" has gone, and only
  // then can "ON 5/6" be cut. "Carry on" stays whole because no date follows.
  it.each<[string, string | null]>([
    ['ACME STORES.', 'ACME STORES'],
    ['ACME STORES \u00a0', 'ACME STORES'],
    ['Cafe on 12-03-2025', 'Cafe'],
    ['Cafe on 12 Mar 2025 10:22.', 'Cafe'],
    ['Shop ON 5/6 txn', 'Shop'],
    ['ACME Private Limited transaction.', 'ACME Private Limited'],
    ['Lemon tea', 'Lemon tea'],
    ['Carry on', 'Carry on'],
    [' . ', null],
  ])('%j becomes %p', (name, expected) => {
    expect(tidyMerchant(name)).toBe(expected);
  });

  // A name it made is handed back unread, which is sound only while tidying is idempotent.
  it('leaves a tidy name as it is when it reads it afresh', () => {
    const piece = fc.constantFrom(
      'Cafe',
      'ACME',
      ' ',
      '.',
      '\u00a0',
      ' on ',
      ' ON ',
      '12-03-2025',
      '12 Mar',
      ' 10:22',
      ' txn',
      ' transaction',
      'n',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (parts) => {
        const once = tidyMerchant(parts.join(''));
        // Replaces the remembered name, so the next call has to read the tidy name again instead
        // of handing it straight back.
        tidyMerchant('Something else');
        return once === null || tidyMerchant(once) === once;
      }),
      { numRuns: 2000 },
    );
  });

  it('knows every character that counts as white space', () => {
    // Collects the codes instead of stopping at the first, so a failure lists every disagreement.
    const disagree: number[] = [];
    for (let code = 0; code <= 0xffff; code += 1) {
      if (isSpaceCode(code) !== /\s/.test(String.fromCharCode(code))) disagree.push(code);
    }
    expect(disagree).toEqual([]);
  });
});

describe('detectMethod', () => {
  // The order of the method list decides, not the order in the message: "IMPS then NEFT" gives
  // NEFT.
  it.each<[string, string]>([
    ['Card payment via UPI', 'UPI'],
    ['ATM withdrawal by card', 'ATM'],
    ['IMPS then NEFT', 'NEFT'],
    ['Paid by card', 'Card'],
    ['Cash deposit', 'Other'],
  ])('%j is %s', (body, expected) => {
    expect(detectMethod(body)).toBe(expected);
  });
});

describe('extractBetween', () => {
  // The tail is cut where the whole body was lowered; it must cut where the tail's own lower
  // case would, also when lowering moves places (a dotted capital I) or depends on context (sigma).
  it('cuts the tail where the tail lowered on its own would be cut', () => {
    const piece = fc.constantFrom(
      'At ',
      ' at ',
      'ACME',
      'Caf\u00e9',
      ' On ',
      ' on ',
      '.Not',
      '\n',
      'I',
      '\u0130',
      '\u03a3',
      '\u03c3',
      'x',
    );
    const stops = [' on ', '.not', '\n'];
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 10 }), (parts) => {
        const body = parts.join('');
        // The place comes from the lowered body but cuts the original, as extractBetween does, so
        // both sides start from the same tail. The 4 is the length of " at ".
        const at = body.toLowerCase().indexOf(' at ');
        const plain = at < 0 ? null : trimAtStops(body.slice(at + 4), stops);
        return extractBetween(body, ' at ', stops) === plain;
      }),
      { numRuns: 3000 },
    );
  });
});
