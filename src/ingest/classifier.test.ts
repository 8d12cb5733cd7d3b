/*
 * Pins how a parsed bank message gets its category, confidence, source and review flag. The
 * similarity scores come first because the later expectations for merchant names and user mappings
 * rest on them. After that the cases go through hard rules, user mappings, QR and VPA rules,
 * merchant names and last-resort heuristics. Most tables build a record from a neutral baseline,
 * pass it to classifyTransaction with a list of mappings, and compare just the result fields they
 * list. Everything is passed in as arguments, so no case depends on another having run.
 */
import {
  bestMerchantSeed,
  classifyTransaction,
  isCcPayment,
  isCredClubPayment,
  isInvestmentTransaction,
  matchLegalName,
} from './classifier';
import { fuzzyMatch, wordMatchScore } from './fuzzy';
import type { Classification, MerchantMappingRow, ParsedSms } from './types';

/**
 * The baseline is a UPI debit with no merchant, VPA or known bank, which by itself ends as
 * "unknown" with confidence 0 (see "nothing known" below). Whatever a case gets beyond that comes
 * from the fields it overrides. Changing a default here can therefore move results in every table.
 * The overrides are spread last, so they win.
 */
function parsed(fields: Partial<ParsedSms>): ParsedSms {
  return {
    smsId: '1',
    amount: 100,
    type: 'debit',
    merchantRaw: null,
    merchantClean: null,
    accountId: null,
    vpa: null,
    paymentMethod: 'UPI',
    bank: 'Unknown',
    timestamp: 1_750_000_000_000,
    rawSms: 'Rs 100 debited',
    classified: false,
    needsReview: true,
    category: null,
    isP2p: false,
    isCcPayment: false,
    isReversal: false,
    isExcluded: false,
    p2pConfidence: 0,
    classificationSource: null,
    classificationConfidence: 0,
    classifierHint: null,
    reference: null,
    isForeignCurrency: false,
    currency: null,
    foreignAmount: null,
    ...fields,
  };
}

/**
 * Leaves the VPA null, so no VPA rule can answer before the name is looked at.
 */
function named(name: string): ParsedSms {
  return parsed({ merchantRaw: name, merchantClean: name });
}

/**
 * The default row has neither a VPA nor a name and so matches nothing until a case gives it a key.
 * One sighting keeps it below the three at which a VPA mapping reaches confidence 98.
 */
function mapping(fields: Partial<MerchantMappingRow>): MerchantMappingRow {
  return { vpa: null, merchant_name: null, category: 'food', is_p2p: 0, times_seen: 1, ...fields };
}

describe('fuzzyMatch and wordMatchScore', () => {
  // The partial scores fit 0.7 + 0.25 × shared words / words in the longer name: one of four gives
  // 0.7 + 0.0625 = 0.7625, one of five gives 0.75. With no word shared the score is 0, not 0.7. A
  // contained name scores 0.9 in either direction, but it must begin where a word begins: "ola" is
  // found in "pay.olacabs@ybl" and not in "kolar sweets". "vi" does not match "vivek" even though
  // it starts it.
  it.each<[string, string, number]>([
    ['', 'x', 0],
    ['swiggy', 'swiggy', 1],
    ['swiggy', 'swiggy instamart', 0.9],
    ['swiggy instamart', 'swiggy', 0.9],
    ['alpha beta gamma delta', 'alpha zzz', 0.7625],
    ['alpha beta gamma delta omega', 'alpha zzz', 0.75],
    ['one two', 'ab cd', 0],
    ['ola', 'coca cola store', 0],
    ['ola', 'kolar sweets', 0],
    ['vi', 'vivek sharma', 0],
    ['hotel', 'hotel saravana bhavan', 0.9],
    ['ola', 'pay.olacabs@ybl', 0.9],
    ['swiggy', 'swiggyfoods', 0.95],
    ['ravi kumar', 'suresh babu', 0],
  ])('%s vs %s', (a, b, expected) => {
    // The comparison is exact, so rewriting the score arithmetic in another order can fail here
    // through floating-point rounding alone.
    expect(fuzzyMatch(a, b)).toBe(expected);
  });

  it('scores two shared words of three at about 0.867 and one of two at 0.825', () => {
    // 0.7 + 0.25 × 2/3 has no finite decimal form, so this one is compared to four places, while
    // 0.825 below is compared exactly.
    expect(wordMatchScore('fresh mart store', 'fresh mart')).toBeCloseTo(0.8667, 4);
    expect(wordMatchScore('fresh mart', 'fresh zzz')).toBe(0.825);
  });
});

describe('classifyTransaction: hard rules', () => {
  // The order of the rules matters as much as the rules. The CRED Club and Groww cases carry a
  // food merchant's VPA, which would win if VPAs were looked at earlier. The styled letters match
  // "reversed" only once they are folded to plain ones. A CRED Club payment is excluded, while a
  // card payment confirmation is not, though both end in the same category. The word "repayment"
  // is not enough for a card bill: it has to be the repayment of a credit card, so a loan repaid
  // by debit card stays a spend.
  it.each<[string, ParsedSms, Partial<Classification>]>([
    [
      'reversal by type',
      parsed({ type: 'reversal' }),
      { category: 'reversal', isReversal: true, confidence: 99, source: 'hard_rule', needsReview: false },
    ],
    ['reversal mark', parsed({ isReversal: true }), { category: 'reversal' }],
    ['reversal in text', parsed({ rawSms: 'Transaction reversed Rs 5' }), { category: 'reversal' }],
    [
      'reversal in styled letters',
      parsed({
        rawSms: 'Transaction \u{1D5FF}\u{1D5F2}\u{1D603}\u{1D5F2}\u{1D5FF}\u{1D600}\u{1D5F2}\u{1D5F1} Rs 5',
      }),
      { category: 'reversal' },
    ],
    [
      'paid to CRED Club',
      parsed({ rawSms: 'Rs 5,000 paid to CRED Club via UPI', vpa: 'swiggy@icici' }),
      {
        category: 'credit_card_payment',
        classifierHint: 'credit_card_payment',
        isCcPayment: true,
        isExcluded: true,
        confidence: 99,
        needsReview: false,
      },
    ],
    [
      'a credit naming CRED',
      parsed({ type: 'credit', rawSms: 'Rs 50 cashback from CRED club credited' }),
      { category: 'income', confidence: 75, source: 'credit_type', needsReview: true },
    ],
    [
      'card payment confirmation',
      parsed({ type: 'credit_card_payment_confirmation' }),
      { category: 'credit_card_payment', isCcPayment: true, isExcluded: false, source: 'hard_rule' },
    ],
    [
      'investment beats a food VPA',
      parsed({ rawSms: 'Rs 500 debited to Groww', vpa: 'zomato@icici' }),
      {
        category: 'investment',
        confidence: 92,
        isInvestment: true,
        source: 'hard_rule_investment',
        needsReview: false,
      },
    ],
    [
      'card bill VPA',
      parsed({ vpa: 'cc.hdfccc@hdfcbank' }),
      { category: 'credit_card_payment', isCcPayment: true, source: 'hard_rule' },
    ],
    [
      'card bill phrase',
      parsed({ rawSms: 'Rs 900 debited towards credit card bill' }),
      { category: 'credit_card_payment', isCcPayment: true },
    ],
    [
      'card bill worded as a repayment of the card',
      parsed({
        rawSms:
          'Your A/C XX4821 has been debited by INR 7,250.00 towards the repayment of IDFC FIRST Bank Credit Card ending XX3344 on 08/11/26.',
      }),
      { category: 'credit_card_payment', isCcPayment: true },
    ],
    [
      'a loan repayment paid by debit card stays a spend',
      parsed({
        rawSms: 'Rs 3,000 paid by debit card XX1234 towards repayment of your personal loan. Thank you',
      }),
      { isCcPayment: false },
    ],
  ])('%s', (_name, record, expected) => {
    // No user mappings are passed, so the built-in rules alone must produce the result.
    expect(classifyTransaction(record, [])).toMatchObject(expected);
  });
});

describe('isCredClubPayment, isCcPayment, isInvestmentTransaction', () => {
  // The records differ in shape on purpose: the check takes stored rows (raw_sms, merchant_raw) as
  // well as parsed ones (rawSms, merchantClean), and the type may be absent. A credit is refused
  // even when the merchant is CRED. A reversal needs wording that shows money leaving: "sent to
  // cred" passes, "to CRED club" alone does not. CRED must stand as a word of its own or be joined
  // to "club", which keeps out "credit card" and "CREDIT union".
  it.each<[string, Parameters<typeof isCredClubPayment>[0], boolean]>([
    ['a stored row sent to CRED', { type: 'reversal', raw_sms: 'Rs 10 sent to cred' }, true],
    ['merchant exactly CRED', { type: 'debit', merchantClean: ' cred ' }, true],
    ['other type without a debit word', { type: 'reversal', raw_sms: 'to CRED club' }, false],
    ['UPI/DR to CRED Club', { raw_sms: 'UPI/DR/123/CRED Club' }, true],
    ['credit is never a CRED payment', { type: 'credit', merchant_raw: 'CRED' }, false],
    ['credit card is not CRED', { type: 'debit', rawSms: 'paid to credit card' }, false],
    ['payee names CRED club', { type: 'debit', payee: 'CREDclub' }, true],
    ['paid to CRED in the body', { type: 'debit', rawSms: 'Rs 500 paid to CRED. Ref 1234' }, true],
    ['lower-case cred at the end', { type: 'debit', rawSms: 'Rs 500 paid to cred' }, true],
    ['Cred Club across spaces', { type: 'debit', rawSms: 'Rs 500 debited for Cred   Club bill' }, true],
    [
      "CRED's own UPI address",
      { type: 'debit', vpa: 'cred.club@axisb', rawSms: 'Rs.12000.00 debited from A/c XX0096 to VPA cred.club@axisb' },
      true,
    ],
    ['a credit union is no CRED', { type: 'debit', rawSms: 'Rs 500 paid to CREDIT union' }, false],
    ['a card spend is no CRED', { type: 'debit', rawSms: 'Rs 500 spent on your credit card' }, false],
    // Folded, the Kelvin sign is a plain K: "CREDK" is one word, no CRED.
    ['CRED glued to a letter-like sign', { type: 'debit', rawSms: 'Rs 500 paid to CRED\u212a ref' }, false],
    // A field and the body may spell it only together.
    [
      'split across a field and the body',
      { type: 'debit', vpa: 'pay to', rawSms: 'CRED, Rs 500 debited' },
      true,
    ],
  ])('%s', (_name, record, expected) => {
    expect(isCredClubPayment(record)).toBe(expected);
  });

  // The same phrase in the message text does count, as the card bill cases above show. A bill-pay
  // VPA is enough even with an empty text.
  it('ignores the merchant when testing for a card bill', () => {
    expect(isCcPayment('credit card bill', null, 'Rs 5 debited')).toBe(false);
    expect(isCcPayment(null, 'abc.billpay@ybl', '')).toBe(true);
  });

  // Either argument may be null, and a marker in one of them is enough.
  it('finds investment markers in the merchant or the text', () => {
    expect(isInvestmentTransaction('ZERODHA BROKING', null)).toBe(true);
    expect(isInvestmentTransaction(null, 'to indian clearing corporation')).toBe(true);
    expect(isInvestmentTransaction('Swiggy', 'Rs 5 debited')).toBe(false);
  });
});

describe('classifyTransaction: user mappings', () => {
  // A VPA mapping is tried before a name and gives 98 after three sightings, 90 after two. Names
  // must score above 0.85: "Fresh Mart Store" contains "fresh mart" and passes, while "Fresh Zzz"
  // shares one word of two, 0.7 + 0.25 × 1/2 = 0.825, and stays unknown. In the last case the row
  // for another VPA has no name and must be passed over, so that the second row can match
  // regardless of letter case.
  it.each<[string, ParsedSms, MerchantMappingRow[], Partial<Classification>]>([
    [
      'VPA seen three times',
      parsed({ vpa: 'ravi@okaxis' }),
      [mapping({ vpa: 'ravi@okaxis', category: 'transfer', is_p2p: 1, times_seen: 3 })],
      { category: 'transfer', isP2p: true, confidence: 98, source: 'user_vpa', needsReview: false },
    ],
    [
      'VPA seen twice',
      parsed({ vpa: 'ravi@okaxis' }),
      [mapping({ vpa: 'ravi@okaxis', times_seen: 2 })],
      { confidence: 90, source: 'user_vpa' },
    ],
    [
      'first VPA mapping in order wins',
      parsed({ vpa: 'ravi@okaxis' }),
      [mapping({ vpa: 'ravi@okaxis', category: 'food' }), mapping({ vpa: 'ravi@okaxis', category: 'fuel' })],
      { category: 'food' },
    ],
    [
      'name above 0.85',
      named('Fresh Mart Store'),
      [mapping({ merchant_name: 'fresh mart', category: 'groceries' })],
      { category: 'groceries', confidence: 88, source: 'user_name', needsReview: false },
    ],
    [
      'name at 0.825 is not enough',
      named('Fresh Zzz'),
      [mapping({ merchant_name: 'Fresh Mart', category: 'groceries' })],
      { source: null, classifierHint: 'unknown' },
    ],
    [
      'VPA mismatch falls back to the name',
      parsed({ vpa: 'x@okaxis', merchantRaw: 'Tea Stall', merchantClean: 'Tea Stall' }),
      [mapping({ vpa: 'y@okaxis' }), mapping({ merchant_name: 'TEA STALL', category: 'food' })],
      { category: 'food', source: 'user_name' },
    ],
  ])('%s', (_name, record, mappings, expected) => {
    // Mappings are passed in the order written, and the earlier of two rows for one VPA wins, so a
    // caller's sort order decides between conflicting rows.
    expect(classifyTransaction(record, mappings)).toMatchObject(expected);
  });
});

describe('classifyTransaction: QR and VPA rules', () => {
  // Some VPA results end the search and others let it go on. A gateway VPA stops it with no
  // category, even though the merchant is "Swiggy", whereas the plain "shop.k@okaxis" falls
  // through and the same name gives food at 99. A ten-digit mobile number is stronger evidence of
  // a person (85) than a handle that merely contains digits (68). QR payments get a hint but no
  // category, which leaves the choice to the user.
  it.each<[string, ParsedSms, Partial<Classification>]>([
    [
      'QR Payment merchant',
      parsed({ merchantRaw: 'bharatpe.x@ybl', merchantClean: 'QR Payment' }),
      { classifierHint: 'qr_spend', category: null, confidence: 40, source: 'heuristic', needsReview: true },
    ],
    ['QR VPA', parsed({ vpa: 'shopqr@ybl' }), { classifierHint: 'qr_spend' }],
    [
      'mobile-number VPA',
      parsed({ vpa: '9876543210@ybl' }),
      { category: 'transfer', isP2p: true, confidence: 85, source: 'vpa', needsReview: false },
    ],
    [
      'handle with digits',
      parsed({ vpa: 'shop123@okaxis' }),
      { category: 'transfer', isP2p: true, confidence: 68, source: 'vpa' },
    ],
    [
      'gateway ends the ladder',
      parsed({ vpa: 'shop.rzp@icici', merchantClean: 'Swiggy' }),
      { category: null, confidence: 62, source: 'vpa', needsReview: true },
    ],
    [
      'keyword starting the handle',
      parsed({ vpa: 'olacabs@ybl' }),
      { category: 'transport', confidence: 95, source: 'vpa', needsReview: false },
    ],
    [
      'keyword starting a letter run after a dot',
      parsed({ vpa: 'pay.zomato@hdfcbank' }),
      { category: 'food', confidence: 98, source: 'vpa' },
    ],
    // A keyword inside a longer word of the handle names no merchant.
    ['keyword inside a handle', parsed({ vpa: 'granola@okaxis' }), { category: null, source: null }],
    ['keyword ending a handle', parsed({ vpa: 'kabirjio@oksbi' }), { category: null, source: null }],
    ['utility keyword', parsed({ vpa: 'tatapower@okaxis' }), { category: 'utilities', confidence: 80 }],
    [
      'plain VPA falls through to the name',
      parsed({ vpa: 'shop.k@okaxis', merchantClean: 'Swiggy' }),
      { category: 'food', source: 'global_exact', confidence: 99 },
    ],
  ])('%s', (_name, record, expected) => {
    expect(classifyTransaction(record, [])).toMatchObject(expected);
  });
});

describe('classifyTransaction: merchant names', () => {
  // A fuzzy match is trusted less than an exact one: Swiggy drops from 99 to 89 and Reliance from
  // 79 to 72. The review flag is not a plain cut-off on confidence, since "Reliance Limited"
  // passes at 79 as an exact match while "Vi Recharge" needs review at 81. "Indian Oil Petrol
  // Pump" is answered by the fuel keyword rule, as its source shows.
  it.each<[string, Partial<Classification>]>([
    [
      'Indian Oil Petrol Pump',
      { category: 'fuel', confidence: 92, source: 'fuel_keyword', needsReview: false },
    ],
    ['Swiggy', { category: 'food', confidence: 99, source: 'global_exact', needsReview: false }],
    ['Swiggy Instamart', { category: 'food', confidence: 89, source: 'global_fuzzy', needsReview: false }],
    [
      'Amazon Pay India',
      { category: 'shopping', confidence: 86, source: 'global_fuzzy', needsReview: false },
    ],
    ['Vi Recharge', { category: 'utilities', confidence: 81, needsReview: true }],
    ['Ola Cabs', { category: 'transport', confidence: 86, needsReview: false }],
    ['Olacabs@Ybl', { category: 'transport', source: 'global_fuzzy', needsReview: false }],
    ['Swiggyfoods', { category: 'food', source: 'global_fuzzy', needsReview: false }],
    [
      'Reliance Limited',
      { category: 'shopping', confidence: 79, source: 'global_exact', needsReview: false },
    ],
    [
      'Reliance Industries Limited',
      { category: 'shopping', confidence: 72, source: 'global_fuzzy', needsReview: true },
    ],
    ['Hotel Saravana Bhavan', { category: 'food', confidence: 68, needsReview: true }],
    ['UPI Payment', { category: null, classifierHint: 'unknown', confidence: 0 }],
    ['Xyzzy Quux', { category: null, classifierHint: 'unknown', source: null }],
  ])('%s', (name, expected) => {
    // "Olacabs@Ybl" arrives here as a name with no VPA set, which is why its source is
    // global_fuzzy and not vpa.
    expect(classifyTransaction(named(name), [])).toMatchObject(expected);
  });

  // A short seed inside a longer word is no match: these are neither cabs nor phone bills.
  it.each([
    'Kolar Sweets',
    'Carola Bakery',
    'Coca Cola Store',
    'Granola@Okaxis',
    'Vivek Sharma',
    'Victoria Hospital',
    'Vista Traders',
    'Vivek@Okaxis',
    'Shopmore Traders',
  ])('%s matches no seed', (name) => {
    // A null source shows that no later rule picked the name up either. Compare "Granola@Okaxis"
    // with "Olacabs@Ybl" above: "ola" ends a word in the first and starts one in the second.
    expect(classifyTransaction(named(name), [])).toMatchObject({ category: null, source: null });
  });

  // Ties make the order of the seed list part of the behaviour, so moving a seed can change which
  // merchant is reported.
  it('picks the earliest of equally scored seeds', () => {
    expect(bestMerchantSeed('Swiggy Instamart')?.seed.name).toBe('Swiggy');
    // 0.9 is the score for a contained name, the same as "swiggy" within "swiggy instamart".
    expect(bestMerchantSeed('Amazon Pay India')).toMatchObject({ seed: { name: 'Amazon' }, score: 0.9 });
  });

  // This is what lets "Reliance Limited" count as an exact match above. "Reliance Industries
  // Limited" still has a second word once the suffix is gone and is left to the fuzzy match.
  it('strips a legal suffix only at the very end', () => {
    expect(matchLegalName('Zomato Ltd.')?.name).toBe('Zomato');
    expect(matchLegalName('Limited Zomato')).toBeNull();
  });
});

describe('classifyTransaction: heuristics', () => {
  // These records have no merchant and no VPA, so the bank and the wording of its message are all
  // there is to go on. The confidences stay low, from 40 to 55, and the outcome is a hint about
  // the recipient. A payee that looks like a person's name also sets isP2p; a single word or one
  // with digits does not.
  it.each<[string, ParsedSms, Partial<Classification>]>([
    [
      'HDFC sent money',
      parsed({ bank: 'HDFC', rawSms: 'Sent Rs.100.00\nFrom HDFC Bank A/C *1234\nTo A B' }),
      {
        classifierHint: 'sent_to_person',
        isP2p: true,
        confidence: 45,
        source: 'heuristic',
        needsReview: true,
      },
    ],
    [
      'AU debit to a person',
      parsed({ bank: 'AU', rawSms: 'Dr INR 5 UPI/DR/4123/Ravi Kumar/ybl' }),
      { classifierHint: 'looks_personal', isP2p: true, confidence: 55 },
    ],
    [
      'AU debit to a business-like payee',
      parsed({ bank: 'AU', rawSms: 'Dr INR 5 UPI/DR/4123/Shop 24x7/ybl' }),
      { classifierHint: 'unknown_recipient', isP2p: false, confidence: 40 },
    ],
    [
      'AU debit to a single word',
      parsed({ bank: 'AU', rawSms: 'Dr INR 5 UPI/DR/4123/Ravi/ybl' }),
      { classifierHint: 'unknown_recipient' },
    ],
    [
      'nothing known',
      parsed({}),
      { classifierHint: 'unknown', confidence: 0, source: null, needsReview: true },
    ],
  ])('%s', (_name, record, expected) => {
    expect(classifyTransaction(record, [])).toMatchObject(expected);
  });
});

describe('AU payee wording', () => {
  // The rest of the record is the baseline, so the hint depends on the AU wording alone.
  const hintFor = (rawSms: string) => classifyTransaction(parsed({ bank: 'AU', rawSms }), []).classifierHint;

  // The payee runs from the reference number to the next slash or line end; a name is two to
  // four words of letters, with any white space around or between them.
  it.each([
    ['Dr INR 5 UPI/DR/41/ Ravi  Kumar\t/ybl', 'looks_personal'],
    ['Dr INR 5 UPI/DR/41/Ravi\u00a0Kumar/ybl', 'looks_personal'],
    ['Dr INR 5 upi/dr/41/ravi kumar/ybl', 'looks_personal'],
    ['Dr INR 5 UPI/DR/41/Ravi Kumar', 'looks_personal'],
    ['Dr INR 5 UPI/DR/41/Ravi Kumar\r\nBal INR 9', 'looks_personal'],
    ['Dr INR 5 UPI/DR/41/Sri Lakshmi Devi Rao/ybl', 'looks_personal'],
    ['Dr INR 5 UPI/DR/41/Sri Lakshmi Devi Rao Naidu/ybl', 'unknown_recipient'],
    ['Dr INR 5 UPI/DR/41/Ravi K./ybl', 'unknown_recipient'],
    ['Dr INR 5 UPI/DR/41/Jos\u00e9 Kumar/ybl', 'unknown_recipient'],
    ['Dr INR 5 UPI/DR/41/   /ybl', 'unknown_recipient'],
    ['Dr INR 5 UPI/DR/41//Ravi Kumar', 'unknown_recipient'],
    ['Dr INR 5 UPI/DR/ref/Shop 9 UPI/DR/42/Ravi Kumar/ybl', 'looks_personal'],
    ['Dr INR 5 UPI/DR/41/Ravi Kumar/ybl UPI/DR/42/Shop 9/ybl', 'looks_personal'],
    ['Dr INR 5 UPI/DR/Ravi Kumar/ybl', 'unknown_recipient'],
  ])('%j is read as %s', (rawSms, hint) => {
    // The first "UPI/DR/" followed by a numeric reference decides. With "UPI/DR/ref/Shop 9
    // UPI/DR/42/Ravi Kumar" the first part has no number and is skipped, so Ravi Kumar is read;
    // with 41 and 42 both present, 41 wins. An empty or blank payee is not replaced by the text
    // after the next slash. Five words, a dot or an accented letter are each enough to fail the
    // name test. The %j in the title prints tabs and line breaks as escapes, so those cases can be
    // told apart.
    expect(hintFor(rawSms)).toBe(hint);
  });
});
