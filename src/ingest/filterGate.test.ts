// The exclusion gate lets plain reports skip the statement, OTP, promotion, offer and notice
// rules. It is sound only while every body one of those rules turns away holds one of its
// phrases; these tests hold the phrase lists to the rules themselves.
import * as fc from 'fast-check';
import { generateMessages } from '../../bench/fixtures/parserMessages';
import { generateDemoInbox } from './demoInbox';
import { hasStatementSignal, isCcStatement, isOtpMessage, isPromotional, mayBeExcluded } from './filter';
import {
  isAsbaNotice,
  isCardPaymentReceipt,
  isCollectRequest,
  isDeclinedTransaction,
  isMandateNotice,
  isOffer,
  isReminder,
  NOTICE_HINTS,
  OFFER_HINTS,
} from './notices';
import { anchoredPhrasePattern } from './text';

/**
 * Takes text the caller has already lowered: isOtpMessage, for one, looks for lower-case phrases
 * and would miss "OTP" in a raw body.
 */
type Rule = (lower: string) => boolean;

/**
 * The names link each EXCLUDED row to its rule and label the failures of the corpus test. The
 * annotation widens the keys to plain strings, so a misspelt name in EXCLUDED compiles and fails
 * only when the test calls it.
 */
const RULES: Record<string, Rule> = {
  // isCcStatement expects a body and derives its own lower-case text through readMessage, so
  // handing it lowered text still fits the Rule shape.
  statement: (lower) => isCcStatement(lower),
  statementSignal: hasStatementSignal,
  otp: isOtpMessage,
  promotion: isPromotional,
  offer: isOffer,
  declined: isDeclinedTransaction,
  collect: isCollectRequest,
  mandate: isMandateNotice,
  asba: isAsbaNotice,
  reminder: isReminder,
  cardReceipt: isCardPaymentReceipt,
};

/**
 * The rules that NOTICE_HINTS has to cover; isOffer is absent because it is held to OFFER_HINTS. A
 * new notice rule belongs both here and in RULES, or the corpus tests never try it.
 */
const NOTICE_RULES: Rule[] = [
  isDeclinedTransaction,
  isCollectRequest,
  isMandateNotice,
  isAsbaNotice,
  isReminder,
  isCardPaymentReceipt,
];

// One body for each way a rule can turn a message away.
const EXCLUDED: [keyof typeof RULES, string][] = [
  ['statement', 'Statement: Total Due Rs 4,000, Min due Rs 200 for card XX1234'],
  ['statement', 'Amount due\nRs 1,234 on your card. Pay now'],
  ['statement', 'Your amount due is Rs 800. Pay instantly via app'],
  ['statement', 'Your statement for card 1234 is generated. Rs 3,000 due on 5 Feb'],
  ['statement', 'Total amt Rs.5,000, min amt due Rs.250 pay at any branch'],
  ['statementSignal', 'Pay by NIL for card XX1234'],
  ['statementSignal', 'View/Download statement for card XX1234'],
  ['statementSignal', 'Rs 100 charged. To view fees visit the app'],
  ['statementSignal', 'Pay Rs 500 via CCPAYNOW'],
  ['statementSignal', 'Use Bill Pay > Credit Card to pay Rs 500'],
  ['otp', '482910 is your OTP for Rs 500'],
  ['otp', 'Your one-time code for Rs 500 is 1234'],
  ['otp', 'Verification code 1234. Never share this with anyone'],
  ['otp', 'Login code 991. Valid for 5 mins'],
  ['otp', 'Passcode 4421 expires in 3 minutes'],
  ['promotion', 'Lucky winner! You have won Rs 5,000. Download now'],
  ['promotion', 'Limited time offer on Rs 999 plans. Opt out: reply STOP'],
  ['offer', 'Pre-approved loan of Rs 50,000 for you'],
  ['offer', 'Rs 100 cashback on Rs 500. T & C apply'],
  ['offer', 'Use promo code SAVE for Rs 200 off'],
  ['offer', 'Enjoy 20% cashback up to Rs 500'],
  ['offer', 'Flat 10% on Rs 999'],
  ['offer', 'Apply now: Rs 2,00,000 in minutes'],
  ['offer', 'A Rs 500 reward is waiting for you'],
  ['offer', 'Claim your Rs 300 reward'],
  ['offer', 'Avail it: Rs 1,000 on signup'],
  ['offer', 'Get instant Rs 5000'],
  ['offer', 'Recharge now and get Rs 20 back'],
  ['offer', 'Rs 199 voucher will expire tomorrow'],
  ['declined', 'Your txn of Rs 500 was declined'],
  ['declined', 'UPI payment of Rs 20 failed'],
  ['declined', 'Transfer of Rs 20 unsuccessful'],
  ['declined', 'Your request for Rs 20 could not be processed'],
  ['declined', 'NEFT of Rs 20 is pending'],
  ['collect', 'ANITA has requested money Rs 200 from you'],
  ['collect', 'You have a collect request of Rs 50'],
  ['collect', 'ANITA requested you to pay Rs 5'],
  ['mandate', 'UPI mandate for Rs 500 created'],
  ['mandate', 'Standing instruction of Rs 500 registered'],
  ['mandate', 'Your SIP of Rs 1000 will be debited monthly'],
  ['asba', 'ASBA: Rs 15000 for IPO'],
  ['asba', 'Rs 500 blocked in your a/c for IPO'],
  ['asba', 'Rs 500 unblocked in a/c XX12'],
  ['reminder', 'Your EMI of Rs 500 is due on 5 Jan'],
  ['reminder', 'Bill of Rs 500, due date 5 Jan'],
  ['reminder', 'Rs 500 will be debited on 5 Jan'],
  ['reminder', 'Rs 500 will be auto-debited on 5 Jan'],
  ['reminder', 'Your bill is ready! Please pay Rs 500'],
  ['reminder', 'Please pay by 5 Jan: Rs 500'],
  ['reminder', 'Your statement has been generated. Rs 500'],
  ['reminder', 'Rs 500 is the payment to be made by 5 Jan'],
  ['reminder', 'Your card is eligible for Rs 5 lakh'],
  ['reminder', 'Your limit has been updated to Rs 5000'],
  ['reminder', 'Get a loan upto Rs 5 lakh'],
  ['reminder', 'Fixed deposit of Rs 10000 for 1 year created'],
  ['reminder', 'New charges of Rs 10 coming into effect'],
  ['reminder', 'Rs 500 falls due tomorrow'],
  ['reminder', 'Rs 500 due in 3 days'],
  ['reminder', 'Your Rs 500 bill is overdue'],
  ['cardReceipt', 'Payment of Rs 5000 for your ACME credit card was successful'],
  ['cardReceipt', 'Rs 500 was received on your OneCard and credited to your card account'],
  ['cardReceipt', 'Your ACME credit card bill of Rs.2,500.00 has been paid successfully via autopay'],
];

/**
 * Gathers the hand-written rows, generated messages and a demo inbox in a set, which drops
 * repeated bodies, then returns each body twice: once as it is and once with a piece of another
 * attached.
 */
function corpus(): string[] {
  const bodies = new Set<string>(EXCLUDED.map(([, body]) => body));
  for (const seed of [1, 2, 20250610]) for (const body of generateMessages(1500, seed)) bodies.add(body);
  // A fixed "now" keeps the day of the test run out of the inbox. Months count from 0, so 0 is
  // January, and the time is local midnight.
  for (const sms of generateDemoInbox({ now: new Date(2026, 0, 28).getTime(), perDay: 20 })) {
    bodies.add(sms.body);
  }
  // The set is copied to an array because the splices pick partners by index. The stride 7919 is
  // prime, so partners differ unless the length is a multiple of it: with 10 bodies, body 3 gets
  // the start of body 7, since 23757 % 10 is 7. Body 0 is joined to itself.
  const list = [...bodies];
  // Splices join the wording of one message to another, as forwarded and chained texts do.
  return [...list, ...list.map((body, i) => `${body} ${list[(i * 7919) % list.length].slice(0, 60)}`)];
}

describe('anchoredPhrasePattern', () => {
  // The second argument lists anchor characters, and each phrase must contain at least one: "a/c"
  // has the slash, "% " the percent sign, "towards" the w and d.
  const pattern = anchoredPhrasePattern(
    ['towards', 'a/c', 'min.due:', '% ', 'amount due\n', 'usd'],
    'wd%/u.',
  );

  // Phrases match literally: the dot of "min.due:" does not stand for an x, and the space in "% "
  // and the line break after "amount due" are required.
  it.each([
    ['paid towards the card', true],
    ['A/C XX12'.toLowerCase(), true],
    ['min.due: rs 5', true],
    ['minxdue: rs 5', false],
    ['20% off', true],
    ['20%off', false],
    ['amount due\nrs 5', true],
    ['amount due rs 5', false],
    ['in usd', true],
    ['us d', false],
    ['toward', false],
    ['', false],
  ])('%j holds a phrase: %s', (text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });

  // Building the pattern has to fail loudly, since a phrase without an anchor would otherwise go
  // unfound with no sign of it. "total" contains none of w, v and g.
  it('names the phrase no anchor can find', () => {
    expect(() => anchoredPhrasePattern(['total'], 'wvg')).toThrow('"total"');
  });

  // An empty regular expression matches any text, so an empty phrase list needs this case of its
  // own.
  it('matches nothing for no phrases', () => {
    expect(anchoredPhrasePattern([], 'a').test('anything')).toBe(false);
  });

  it('finds a phrase exactly when the text holds it', () => {
    // The small alphabet makes random phrases turn up in the text often, and it includes
    // characters special to regular expressions. The anchors passed below are the same characters
    // in another order, so no drawn phrase can lack one and throw. Phrases have at least one
    // character because includes finds an empty one in any text.
    const chars = fc.constantFrom(...'abcd .\n%/()'.split(''));
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: chars, minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 6 }),
        fc.string({ unit: chars, maxLength: 30 }),
        (phrases, text) => {
          const expected = phrases.some((phrase) => text.includes(phrase));
          expect(anchoredPhrasePattern(phrases, 'dcba .\n%/()').test(text)).toBe(expected);
        },
      ),
      { numRuns: 500 },
    );
  });
});

// The promise is one-sided: a needless true only costs the time to run the rules, while a wrong
// false would skip a rule that applies.
describe('mayBeExcluded', () => {
  it.each(EXCLUDED)('lets the %s rule see %j', (rule, body) => {
    const lower = body.toLowerCase();
    // Proves the row still triggers its rule; otherwise the next assertion could pass on a body
    // that no longer shows anything. "total amt", "min" with "due" and "pay at", for example,
    // satisfy isGenericStatement.
    expect(RULES[rule](lower)).toBe(true);
    expect(mayBeExcluded(lower)).toBe(true);
  });

  // A gate that answered true to everything would pass the other tests here, so these rows demand
  // a false.
  it.each([
    'Rs.500 debited from A/c XX1234 on 12-01-24. Not you? Call 1800',
    'INR 1,234.00 spent using ICICI Bank Card XX1234 on 12-Jan-24 on AMAZON PAY.',
  ])('passes over a plain report: %s', (body) => {
    expect(mayBeExcluded(body.toLowerCase())).toBe(false);
  });

  it('says maybe for every body some rule turns away', () => {
    // Failures are collected and compared with an empty list at the end, so one run shows each
    // missed body with the rules that matched it.
    const missed: string[] = [];
    for (const body of corpus()) {
      const lower = body.toLowerCase();
      if (mayBeExcluded(lower)) continue;
      const rules = Object.entries(RULES).filter(([, rule]) => rule(lower));
      if (rules.length > 0) missed.push(`${rules.map(([name]) => name).join(',')}: ${body}`);
    }
    expect(missed).toEqual([]);
  });

  it('says maybe for random mixes of the rules own words', () => {
    // The pieces are fragments of rule wordings, so random joins can form whole ones: "total",
    // "due", "min" and "pay by" give "total due min pay by", which isGenericStatement accepts.
    const words = fc.constantFrom(
      ...[
        'rs 500',
        'inr',
        '20%',
        'due',
        'is',
        'on',
        'your',
        'the',
        'card',
        'credit card',
        'onecard',
        'payment',
        'received',
        'towards',
        'credited',
        'debited',
        'to',
        'for',
        'will be',
        'auto-debited',
        'statement',
        'total',
        'min',
        'pay by',
        'pay instantly',
        'amount',
        'otp',
        'get',
        'flat',
        'cashback',
        'off',
        'expires',
        'today',
        'mandate',
        'created',
        'sip',
        'asba',
        'blocked',
        'requested',
        'failed',
        'a/c xx1234',
        'successful',
        'was received',
        'bill of',
        'has been',
        'paid',
        'now',
        'apply',
        'claim',
        'avail',
        'code',
        'use',
        'pre-approved',
        't&c',
        'cardmember',
        'limit',
        'is generated',
        ':',
        '.',
        '\n',
      ],
    );
    fc.assert(
      fc.property(fc.array(words, { minLength: 1, maxLength: 14 }), (parts) => {
        const lower = parts.join(' ');
        const turnedAway = Object.values(RULES).some((rule) => rule(lower));
        // Draws that no rule turns away assert nothing, as the gate may answer either way for
        // them.
        if (turnedAway) expect(mayBeExcluded(lower)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('notice hints', () => {
  const holds = (hints: readonly string[], lower: string) => hints.some((hint) => lower.includes(hint));

  // Offers and notices are checked against separate lists, so a hint present only in the other
  // list does not help. A body that is both can be reported twice.
  it('every offer and notice in the corpus holds one of its hints', () => {
    const missed: string[] = [];
    for (const body of corpus()) {
      const lower = body.toLowerCase();
      if (isOffer(lower) && !holds(OFFER_HINTS, lower)) missed.push(`offer: ${body}`);
      if (NOTICE_RULES.some((rule) => rule(lower)) && !holds(NOTICE_HINTS, lower))
        missed.push(`notice: ${body}`);
    }
    expect(missed).toEqual([]);
  });
});
