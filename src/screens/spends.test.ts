/*
 * Pins down the rules by which spends are labelled, named, grouped, split and reviewed. The
 * functions under test are called directly with built rows, without a store or a screen. Two
 * builders supply complete rows and categories, so that a case states just the fields it is about,
 * and a small lookup with a fallback stands in for the category list. Most cases are tables whose
 * first entry names the rule.
 */
import type { Category } from '../store/categories';
import type { Transaction } from '../store/types';
import {
  canSplitTransaction,
  contextLine,
  dateLabel,
  getPendingName,
  getTransactionName,
  groupByDate,
  pendingAnswers,
  rowLook,
  searchDateLabel,
  sheetTitle,
  spendCategories,
  teachingFor,
  usableSuggestions,
} from './spends';

/**
 * The defaults describe a plain debit of 500 that still waits for review, with every flag off and
 * no name, hint or category. The given fields are spread last, so they win over the defaults.
 */
function tx(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: 1,
    sms_id: null,
    amount: 500,
    type: 'debit',
    merchant_raw: null,
    merchant_clean: null,
    category: null,
    is_p2p: 0,
    is_cc_payment: 0,
    is_investment: 0,
    is_reversal: 0,
    is_reversed: 0,
    is_excluded: 0,
    is_split: 0,
    split_count: 0,
    actual_amount: null,
    classifier_hint: null,
    ai_suggested_category: null,
    ai_suggestion_confidence: null,
    p2p_confidence: 0,
    payment_method: null,
    account_id: null,
    bank: null,
    vpa: null,
    classified: 0,
    classification_source: null,
    classification_confidence: 0,
    needs_review: 1,
    timestamp: 0,
    raw_sms: null,
    created_at: 0,
    currency: null,
    foreign_amount: null,
    reference: null,
    ...fields,
  };
}

function category(id: string, label: string, emoji = '•'): Category {
  return { id, label, emoji, color: '#123456', is_system: 1, is_hidden: 0, sort_order: 1, created_at: 0 };
}

/**
 * Holds transfer and income, which the review grid must drop, and a custom category, which it must
 * keep.
 */
const CATEGORIES = [
  category('food', 'Food', '🍔'),
  category('transfer', 'Transfer', '👤'),
  category('income', 'Income', '💰'),
  category('custom_1', 'Pets', '🐕'),
];
/**
 * Never returns undefined: null and unknown ids both become Other.
 */
const lookup = (id: string | null) => CATEGORIES.find((c) => c.id === id) ?? category('other', 'Other', '❓');

describe('day labels', () => {
  // 7 March 2026 at 10:00 local time, since Date counts months from 0.
  const now = new Date(2026, 2, 7, 10, 0).getTime();
  // Calendar days decide, not hours passed: 23:59 on the day before is only about ten hours back
  // and is still YESTERDAY, while 00:01 on the same day is TODAY.
  it.each<[string, number, string]>([
    ['earlier today', new Date(2026, 2, 7, 0, 1).getTime(), 'TODAY'],
    ['23:59 yesterday', new Date(2026, 2, 6, 23, 59).getTime(), 'YESTERDAY'],
    ['two days ago', new Date(2026, 2, 5, 12, 0).getTime(), '5 MAR'],
    ['another month', new Date(2026, 0, 31, 12, 0).getTime(), '31 JAN'],
  ])('%s', (_name, ts, label) => {
    expect(dateLabel(ts, now)).toBe(label);
  });

  // The year depends on the calendar year and not on distance: December 2025 is about three months
  // back and carries it, January 2026 does not.
  it('search results of another year carry the year', () => {
    expect(searchDateLabel(new Date(2025, 11, 5, 9).getTime(), now)).toBe('5 DEC 2025');
    expect(searchDateLabel(new Date(2026, 0, 5, 9).getTime(), now)).toBe('5 JAN');
  });

  it('groups rows by first appearance, keeping their order', () => {
    const rows = [
      tx({ id: 1, timestamp: new Date(2026, 2, 7, 9).getTime() }),
      tx({ id: 2, timestamp: new Date(2026, 2, 6, 20).getTime() }),
      tx({ id: 3, timestamp: new Date(2026, 2, 6, 8).getTime() }),
      tx({ id: 4, timestamp: new Date(2026, 2, 1, 8).getTime() }),
    ];
    // Ids 2 and 3 share a day and form one group in the order they came in.
    expect(groupByDate(rows, now).map((g) => [g.label, g.transactions.map((t) => t.id)])).toEqual([
      ['TODAY', [1]],
      ['YESTERDAY', [2, 3]],
      ['1 MAR', [4]],
    ]);
  });
});

describe('naming', () => {
  // After the fields come the results of getTransactionName and getPendingName. They differ only
  // where no name is known: the first gives null, the second a phrase chosen by the hint. A QR
  // hint wins even over a good clean name, and blank or "unknown" clean names in any case give way
  // to the raw one.
  it.each<[string, Partial<Transaction>, string | null, string]>([
    ['QR hint', { classifier_hint: 'qr_spend', merchant_clean: 'Chai Point' }, 'QR Payment', 'QR Payment'],
    ['QR payee address', { merchant_raw: 'paytmqr28100505@paytm' }, 'QR Payment', 'QR Payment'],
    ['clean name trimmed', { merchant_clean: '  Swiggy ', merchant_raw: 'SWIGGY' }, 'Swiggy', 'Swiggy'],
    [
      '"Unknown" clean name uses the raw one',
      { merchant_clean: 'UNKNOWN', merchant_raw: 'ACME' },
      'ACME',
      'ACME',
    ],
    ['blank clean name uses the raw one', { merchant_clean: '  ', merchant_raw: 'ACME' }, 'ACME', 'ACME'],
    ['sent to a person without a name', { classifier_hint: 'sent_to_person' }, null, 'Sent to someone'],
    ['looks personal without a name', { classifier_hint: 'looks_personal' }, null, 'Personal payment'],
    ['nothing known', {}, null, 'Unknown payment'],
  ])('%s', (_name, fields, name, pending) => {
    expect(getTransactionName(tx(fields))).toBe(name);
    expect(getPendingName(tx(fields))).toBe(pending);
  });
});

describe('what an answer teaches', () => {
  // The expected value is what may be remembered from an answer, or null for nothing. Generic
  // names such as "QR Payment" and "UPI Payment" must not be taught, since many payees share them
  // and one answer would then apply to them all. The address still identifies the payee, so it is
  // kept. The lower-case row shows that letter case does not matter.
  it.each<[string, Partial<Transaction>, ReturnType<typeof teachingFor>]>([
    [
      'a real payee by name and address',
      { merchant_clean: 'Swiggy', merchant_raw: 'SWIGGY', vpa: 'swiggy@icici' },
      { merchantName: 'Swiggy', vpa: 'swiggy@icici' },
    ],
    [
      'the raw name when there is no clean one',
      { merchant_raw: 'ACME' },
      { merchantName: 'ACME', vpa: null },
    ],
    [
      'a QR payment by its address only',
      { merchant_clean: 'QR Payment', merchant_raw: 'paytmqr281005@paytm', vpa: 'paytmqr281005@paytm' },
      { merchantName: null, vpa: 'paytmqr281005@paytm' },
    ],
    [
      'a UPI payment by its address only',
      { merchant_clean: 'UPI Payment', vpa: '98765@ybl' },
      { merchantName: null, vpa: '98765@ybl' },
    ],
    ['a placeholder without an address teaches nothing', { merchant_clean: 'qr payment' }, null],
    ['nothing to go by', {}, null],
  ])('%s', (_name, fields, teaching) => {
    expect(teachingFor(tx(fields))).toEqual(teaching);
  });
});

describe('splitting and row looks', () => {
  // Each row after the first changes one field of the plain debit, so every condition is shown to
  // block a split by itself.
  it.each<[string, Partial<Transaction>, boolean]>([
    ['a plain debit', {}, true],
    ['a credit', { type: 'credit' }, false],
    ['a transfer', { is_p2p: 1 }, false],
    ['a card payment', { is_cc_payment: 1 }, false],
    ['already split', { is_split: 1 }, false],
    ['a reversal', { is_reversal: 1 }, false],
    ['excluded', { is_excluded: 1 }, false],
  ])('%s can be split: %s', (_name, fields, expected) => {
    expect(canSplitTransaction(tx(fields))).toBe(expected);
  });

  // The tuple holds label, icon, muted, amount tone and sign. The rows also fix which rule wins:
  // excluded beats card payment, and a transfer ignores its stored category. A reversed debit
  // keeps its category's label and icon and is only muted, and of these rows only the credit gets
  // a plus sign.
  it.each<[string, Partial<Transaction>, [string, string, boolean, string, string]]>([
    ['excluded first', { is_excluded: 1, is_cc_payment: 1 }, ['Excluded', 'X', true, 'secondary', '-']],
    ['card payment', { is_cc_payment: 1 }, ['Card payment - not in budget', 'CC', true, 'secondary', '-']],
    ['reversal by type', { type: 'reversal' }, ['Reversed', '<-', true, 'success', '-']],
    ['transfer', { is_p2p: 1, category: 'food' }, ['Transfer', 'P', false, 'secondary', '-']],
    ['credit', { type: 'credit', category: 'income' }, ['Income', '💰', false, 'success', '+']],
    ['reversed debit is muted', { is_reversed: 1, category: 'food' }, ['Food', '🍔', true, 'primary', '-']],
    ['unknown category is Other', { category: 'gone' }, ['Other', '❓', false, 'primary', '-']],
  ])('%s', (_name, fields, [label, icon, muted, tone, sign]) => {
    const look = rowLook(tx(fields), lookup);
    expect([look.label, look.icon, look.muted, look.amountTone, look.sign]).toEqual([
      label,
      icon,
      muted,
      tone,
      sign,
    ]);
  });

  it('a transfer is tinted as the transfer category', () => {
    expect(rowLook(tx({ is_p2p: 1, category: 'food' }), lookup).category.id).toBe('transfer');
  });

  // An empty bank is treated like a missing one, so no separator is left dangling after the time.
  it('the context line leaves out what is missing', () => {
    const ts = new Date(2026, 2, 5, 14, 5).getTime();
    expect(contextLine(tx({ timestamp: ts, payment_method: 'UPI', bank: 'HDFC' }))).toBe(
      '2:05 pm . UPI . HDFC',
    );
    expect(contextLine(tx({ timestamp: ts, bank: '' }))).toBe('2:05 pm');
  });
});

describe('review choices', () => {
  it('the grid leaves out transfer and income, keeping the list order', () => {
    expect(spendCategories(CATEGORIES).map((c) => c.id)).toEqual(['food', 'custom_1']);
  });

  it('keeps only suggestions of visible spend categories', () => {
    // Transfer and income exist in the list but are not spend categories, and the last id is not
    // in the list at all; its confidence of 90, the highest here, does not save it.
    const suggestions = [
      { id: 1, category: 'food', confidence: 70 },
      { id: 2, category: 'transfer', confidence: 80 },
      { id: 3, category: 'income', confidence: 80 },
      { id: 4, category: 'no_such_category', confidence: 90 },
    ];
    expect(usableSuggestions(suggestions, CATEGORIES).map((s) => s.id)).toEqual([1]);
  });

  // The flag says whether a suggestion is passed in. The first row passes one and still expects
  // the personal answers, so a personal hint outranks a suggestion.
  it.each<[string, Partial<Transaction>, boolean, string]>([
    [
      'personal hints get the three personal answers',
      { classifier_hint: 'sent_to_person' },
      true,
      'personal',
    ],
    ['a suggestion is offered by its label', { classifier_hint: 'qr_spend' }, true, 'suggested'],
    ['otherwise "Tag it"', {}, false, 'tag'],
  ])('%s', (_name, fields, suggested, kind) => {
    const answers = pendingAnswers(
      tx(fields),
      suggested ? { id: 1, category: 'food', confidence: 70 } : undefined,
      lookup,
    );
    expect(answers.kind).toBe(kind);
    // The label exists only on the suggested kind, so the check is also what lets TypeScript read
    // it.
    if (answers.kind === 'suggested') expect(answers.label).toBe('Food');
  });

  // Both personal hints share one question, and a row without a hint gets the general one.
  it.each<[string | null, string]>([
    ['qr_spend', 'What did you buy?'],
    ['looks_personal', 'What was this payment for?'],
    ['sent_to_person', 'What was this payment for?'],
    [null, 'Where should this go?'],
  ])('sheet title for hint %s', (hint, title) => {
    expect(sheetTitle(tx({ classifier_hint: hint }))).toBe(title);
  });
});
