/*
 * Checks the last step of ingestion, from a message body to the record the store receives. The
 * first group feeds one parsed message and a varied classification straight into the merge, so its
 * rules are tested apart from the classifier. The second group sends raw messages through filter,
 * parser, classifier and merge with no user mappings. Both groups share one manual clock set to a
 * fixed moment.
 */
import { manualClock } from '../platform/clock';
import { buildTransaction, mergeClassification } from './merge';
import { parseSms } from './parser';
import type { Classification } from './types';

/**
 * Months count from zero, so this is 10 June 2025 at noon local time, the day the NETFLIX message
 * quotes.
 */
const NOW = new Date(2025, 5, 10, 12).getTime();
const clock = manualClock(NOW);

/**
 * Confidence sits exactly on the settling threshold of 82 and every flag is off, so a row that
 * changes one field shows the effect of that field alone.
 */
const base: Classification = {
  category: 'food',
  isP2p: false,
  isCcPayment: false,
  isInvestment: false,
  isReversal: false,
  isExcluded: false,
  confidence: 82,
  source: 'global_fuzzy',
  needsReview: false,
  classifierHint: null,
};

describe('mergeClassification', () => {
  const parsedSms = parseSms('Rs 250 debited from A/c XX1234 to Ravi Kumar.', NOW, 's1', clock);
  // Parsing can give nothing; stopping here fails the whole group at once and narrows the type for
  // the callbacks below.
  if (!parsedSms) throw new Error('fixture must parse');

  it.each<[string, Partial<Classification> | null, Record<string, unknown>]>([
    [
      'settled at 82 without review',
      {},
      { classified: true, category: 'food', classificationConfidence: 82 },
    ],
    ['not settled at 81', { confidence: 81 }, { classified: false }],
    [
      'not settled when review is asked',
      { confidence: 99, needsReview: true },
      { classified: false, needsReview: true },
    ],
    ['p2p keeps its confidence', { isP2p: true, confidence: 85 }, { isP2p: true, p2pConfidence: 85 }],
    ['non-p2p has no p2p confidence', { confidence: 90 }, { p2pConfidence: 0 }],
    ['investment is excluded', { isInvestment: true }, { isInvestment: true, isExcluded: true }],
    [
      'no classification',
      null,
      {
        category: null,
        classified: false,
        classificationConfidence: 0,
        needsReview: true,
        classificationSource: null,
      },
    ],
  ])('%s', (_name, fields, expected) => {
    // Null has to be passed on as null: spreading it over the base would yield the base itself,
    // and the row without a classification would test a settled one.
    const record = mergeClassification(parsedSms, fields === null ? null : { ...base, ...fields });
    expect(record).toMatchObject(expected);
    // The match above ignores extra keys, so this count is what notices a field added to or
    // dropped from the record.
    expect(Object.keys(record)).toHaveLength(26);
  });

  it('keeps a reversal mark from the parser', () => {
    // The base classification says false, so true can only come from the parser's side of the
    // "or".
    const reversal = { ...parsedSms, isReversal: true };
    expect(mergeClassification(reversal, base).isReversal).toBe(true);
  });
});

describe('buildTransaction', () => {
  it('filters, parses, classifies and merges one message', () => {
    const record = buildTransaction(
      {
        id: 7,
        body: 'Spent Rs.2,500.00 On HDFC Bank Card 1234 At NETFLIX On 2025-06-10.Not you?',
        date: NOW,
      },
      [],
      { clock },
    );
    expect(record).toMatchObject({
      smsId: '7',
      amount: 2500,
      merchantClean: 'Netflix',
      category: 'entertainment',
      classified: true,
      classificationSource: 'global_exact',
      bank: 'HDFC',
      timestamp: NOW,
    });
  });

  it.each<[string, string | null]>([
    [
      'Rs.640.00 debited from A/c XX3321 on 06-02-27 to VPA brewhouse@okhdfc. UPI Ref No 703512946608',
      '703512946608',
    ],
    ['Rs 40 debited from A/c XX1234', null],
  ])('carries the payment reference the message quotes: %s', (body, reference) => {
    expect(buildTransaction({ id: 8, body, date: NOW }, [], { clock })).toMatchObject({ reference });
  });

  // With neither identifier present, the identity is the date, an underscore and the body's hash
  // in base 36, hence the digits and lower-case letters in the pattern.
  it('names a message without an identifier by its date and body hash', () => {
    const body = 'Rs 40 debited from A/c XX1234';
    expect(buildTransaction({ body, date: NOW }, [], { clock })?.smsId).toMatch(
      new RegExp(`^${NOW}_[0-9a-z]+$`),
    );
  });

  // A refusal by the filter and a failed parse both end as null here, so these rows don't tell
  // which step stopped the message. The 60,000,000 figure is above the exclusive limit of
  // 50,000,000 and so has no usable value.
  it.each<[string, string | undefined]>([
    ['an OTP', '123456 is your OTP for Rs 500 at AMAZON'],
    ['a statement', 'Total due: Rs.5,000 Min due: Rs.250 Pay by 15-Jan'],
    ['an amount of fifty million', 'Rs.60000000 debited'],
    ['a missing body', undefined],
  ])('gives nothing for %s', (_name, body) => {
    expect(buildTransaction({ id: 1, body, date: NOW }, [], { clock })).toBeNull();
  });

  // The rupee amount stays 0 while 18 is kept as the foreign figure; asking for review forces
  // classified to false whatever the confidence.
  it('keeps a spend abroad without its rupee figure at its own currency, waiting for review', () => {
    const body = 'USD 18.00 spent on card XX4410 at ACMESTREAM on 02-Jul-26.';
    expect(buildTransaction({ id: 1, body, date: NOW }, [], { clock })).toMatchObject({
      amount: 0,
      currency: 'USD',
      foreignAmount: 18,
      needsReview: true,
      classified: false,
    });
  });

  it('carries the payment reference the message quotes', () => {
    const body = 'Rs.250.00 debited from A/c XX1234 to shop@okaxis UPI Ref 612345678901';
    expect(buildTransaction({ id: 1, body, date: NOW }, [], { clock })?.reference).toBe('612345678901');
  });
});
