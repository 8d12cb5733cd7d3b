/*
 * Stress tests for the filter, parser, classifier and address reader, using generated text in
 * place of hand-picked results. Near-real messages are damaged at random and mixed with pure
 * noise, then sent down the same path, where nothing may throw and amounts, timestamps and
 * confidence must stay in bounds. A second property compares extractVpa with a plain pattern that
 * serves as its specification. The last group feeds very long bodies and limits the time taken, so
 * a pattern that backtracks badly shows up as a failure.
 */
import * as fc from 'fast-check';
import { manualClock } from '../platform/clock';
import { classifyTransaction } from './classifier';
import { extractVpa } from './extract';
import { MAX_AMOUNT } from './message';
import { hasAmount, isCcStatement, isFinancialSms } from './filter';
import { parseSms } from './parser';

/**
 * Fixed at noon on 10 June 2025, so no result depends on the day the tests run.
 */
const clock = manualClock(new Date(2025, 5, 10, 12).getTime());

/**
 * Well-formed starting points: pure noise seldom resembles a bank message, so these carry the fuzz
 * past the filter and into the parser's deeper rules.
 */
const TEMPLATES = [
  'Txn Rs.250.00 On HDFC Bank Card 1234 At merchant@ybl by UPI 412345678 On 05-03 Not You?',
  'Sent Rs.100.00\nFrom HDFC Bank A/C *1234\nTo CITY MART\nOn 12/01/24\nRef 123456',
  'INR 1,234.00 spent using ICICI Bank Card XX1234 on 12-Jan-24 on AMAZON PAY. Avl Limit: INR 50,000.00',
  'Spent INR 1,250.00\nAxis Bank Card no. XX4321\n12-03-24 14:22:05\nSWIGGY\nAvl Limit INR 40,000',
  'Dr INR 799.00 from AU A/c X5678 UPI/DR/412345678901/Green Grocer/ybl',
  'NEFT CR-AUBL0002345-DELTA TRADERS. Credited Rs 25,000 to AU A/c 1234',
  'Rs 1,000.00 sent via UPI from Federal Bank to Corner Bakery.Ref:412345. Not you?',
  'Transaction reversed: Rs.300 on HDFC Bank Card 5555 by FLIPKART on 2025-06-01',
  'Rs 500 debited from A/c XX9876 to shop.k@okaxis. Ref 1234',
];

/**
 * Pieces that change how a message reads: currency marks, field openers, a 29 February that does
 * not exist in the clock's year, a NUL character and half of a surrogate pair.
 */
const FRAGMENTS = [
  'Rs',
  'Rs.',
  'INR',
  '\u20B9',
  'Dr INR',
  ' on ',
  'On ',
  'at ',
  'to ',
  '\n',
  '.',
  ',',
  '/',
  '@',
  '999999999',
  '0',
  '-',
  'UPI/DR/',
  'Card ',
  'XX',
  'spent',
  'credited',
  'hdfc',
  'transaction reversed',
  'without otp',
  'On 29-02',
  'On 31/12/99',
  'NEFT CR-',
  'A/c ',
  '\u0000',
  '\uD83D',
  'ok',
];

/**
 * Each edit is a position, a count of 0 to 6 characters to remove and a piece to insert. Edits
 * apply in turn, each to the text the previous one left.
 */
const mutated = fc
  .tuple(
    fc.constantFrom(...TEMPLATES),
    fc.array(fc.tuple(fc.nat(), fc.nat(6), fc.oneof(fc.constantFrom(...FRAGMENTS), fc.string())), {
      maxLength: 6,
    }),
  )
  .map(([template, edits]) =>
    edits.reduce((text, [pos, cut, insert]) => {
      // The extra 1 allows an insert at the very end and avoids a remainder by zero on empty text.
      // For "Rs 5" and position 13, 13 % 5 = 3; cutting 1 and inserting "0" gives "Rs 0".
      const at = pos % (text.length + 1);
      return text.slice(0, at) + insert + text.slice(at + cut);
    }, template),
  );

const bodies = fc.oneof(
  mutated,
  fc.string({ maxLength: 300 }),
  fc.string({ unit: 'grapheme', maxLength: 120 }),
);

describe('ingestion never throws on arbitrary bodies', () => {
  it('filter, parser and classifier hold up and amounts stay in range', () => {
    // The date is fuzzed too: fc.double also yields NaN and the infinities, which is why the
    // timestamp is checked for being finite below.
    fc.assert(
      fc.property(bodies, fc.oneof(fc.integer(), fc.double(), fc.constant(undefined)), (body, date) => {
        // These three results are ignored on purpose; the calls are here to show that they do not
        // throw.
        isCcStatement(body);
        hasAmount(body);
        isFinancialSms(body);
        const parsed = parseSms(body, date, 'p', clock);
        if (parsed === null) return;
        // A spend abroad with no rupee figure waits at 0 rupees; its own figure is then the one in range.
        const figure = parsed.isForeignCurrency && parsed.amount === 0 ? parsed.foreignAmount : parsed.amount;
        expect(figure).toBeGreaterThan(0);
        expect(figure).toBeLessThan(MAX_AMOUNT);
        expect(Number.isFinite(parsed.timestamp)).toBe(true);
        // The one known merchant is built from the parsed message's own address and name, so the
        // classifier is given an entry that can match and not just an empty list.
        const c = classifyTransaction(parsed, [
          {
            vpa: parsed.vpa,
            merchant_name: parsed.merchantClean,
            category: 'food',
            is_p2p: 0,
            times_seen: 1,
          },
        ]);
        expect(c.confidence).toBeGreaterThanOrEqual(0);
        expect(c.confidence).toBeLessThanOrEqual(100);
      }),
      // "thb1": one Thai baht, a foreign figure with no rupees.
      { numRuns: 1500, examples: [['tHB1', 0]] },
    );
  });

  it.each<unknown>([null, undefined, 12, {}, [], true])('rejects a non-text body %p', (body) => {
    expect(isFinancialSms(body)).toBe(false);
    expect(parseSms(body, 0, null, clock)).toBeNull();
  });
});

describe('extractVpa', () => {
  // The address rule as a plain pattern: fine for short texts, slow on long ones.
  const ADDRESS = /\b[a-z0-9._+-]{2,}@[a-z]{2,}\b/i;
  // A small alphabet makes near misses common: "ok@sbi" is an address, "a@ok" has too short a
  // handle, and "é" is no word character in the pattern, so a word boundary falls beside it.
  const pieces = fc.constantFrom(
    'a',
    'Z',
    '9',
    '.',
    '_',
    '-',
    '+',
    '@',
    ' ',
    'ok',
    'sbi',
    '1',
    '@@',
    '\n',
    'é',
  );

  it('finds what the address pattern finds', () => {
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 30 }), (parts) => {
        const text = parts.join('');
        // Without a global flag, exec gives the leftmost match, so extractVpa must agree on which
        // address comes first as well as on whether there is one.
        const match = ADDRESS.exec(text)?.[0].toLowerCase() ?? null;
        const expected = match && !/block|hdfcbk|sms/.test(match) ? match : null;
        expect(extractVpa(text)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('long bodies are read in linear time', () => {
  const N = 50_000;
  // Each body repeats something a pattern can begin to match and then fail on. If every start in
  // 50,000 characters scanned to the end, that would be about 1.25 billion steps.
  it.each([
    ['a digit run', 'debited upi ' + '1'.repeat(N)],
    ['handle characters with dots', 'Rs 5 debited ' + 'a.'.repeat(N / 2) + '@'],
    ['a run of masks', 'Rs 5 debited A/c ' + 'X'.repeat(N)],
    ['repeated "at"', 'Rs 5 debited at ' + 'at a '.repeat(N / 5)],
    ['spaces', 'Rs 5 debited at A' + ' '.repeat(N)],
    [
      'spaces in a payee read up to the next stop',
      'HDFC Bank: Rs 5 debited from a/c *1234 to ' + ' ('.repeat(N / 2),
    ],
    ['a foreign amount of many digits', 'USD ' + '1'.repeat(N) + ' spent'],
    ['a long tilde field', 'RTGS Money Deposited~INR 5~To ' + 'a'.repeat(N)],
  ])('%s', (_name, body) => {
    const started = Date.now();
    isFinancialSms(body);
    const parsed = parseSms(body, 0, 'p', clock);
    if (parsed) classifyTransaction(parsed, []);
    // Quadratic readings of these took seconds to minutes.
    expect(Date.now() - started).toBeLessThan(1500);
  });
});
