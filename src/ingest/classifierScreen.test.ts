/*
 * Checks that the quick screening patterns never miss a text that the full classification rules
 * would match. A fixed corpus, made of the rules' own phrases and seeded random mixtures of them,
 * goes through both the rules and the screens, and a text the rules match but a screen misses is
 * collected and reported. The check runs one way: a screen may match a text that no rule does.
 * Separate cases pin when a debit counts as a CRED payment.
 */
import { isCredClubPayment, SCREENED_RULES } from './classifier';
import { isQrMerchant } from './merchant';
import { createRng, pick, type Rng } from './seededRandom';
import { MERCHANT_SEEDS } from './seeds';

const {
  screen,
  reversalPhrase,
  investmentMarkers,
  investmentMarker,
  cardBillPhrases,
  cardBill,
  credInText,
  credName,
  credCandidate,
  lowerCredCandidate,
  nameScreen,
} = SCREENED_RULES;

/**
 * Lower case turns this sign into a plain ASCII k, so a lowered text can match a rule whose letter
 * k the original never contained.
 */
const KELVIN = '\u212a';
/**
 * Lower case gives an i followed by a combining dot, two characters, which can split a phrase in
 * the middle.
 */
const DOTTED_I = '\u0130';

// Fragments near the rules' words, so random texts land on matches and near misses alike.
const FRAGMENTS = [
  ...investmentMarkers,
  ...cardBillPhrases,
  reversalPhrase,
  'repayment of your',
  'repayment of Rs 500 for your',
  'credit card',
  'card bill',
  'cred',
  'CRED',
  'Cred Club',
  'credclub',
  'club',
  'to',
  'paid to',
  'credited',
  'credit',
  'angel',
  'securities',
  'clearing',
  'Rs 1,200.00',
  'a/c XX1234',
  KELVIN,
  DOTTED_I,
  '\u00a0',
  ' ',
  '  ',
  '.',
  '\n',
  '-',
  '_',
  '/',
  '5',
];

function flipCase(rng: Rng, text: string): string {
  return [...text].map((ch) => (rng() < 0.3 ? ch.toUpperCase() : ch)).join('');
}

/**
 * Seven in ten stay whole; the rest become a slice that can break a phrase. For the six letters of
 * "credit", two draws of 0.5 after the first give slice(3, 7), which is "dit".
 */
function cut(rng: Rng, text: string): string {
  if (rng() < 0.7) return text;
  const from = Math.floor(rng() * text.length);
  return text.slice(from, from + 1 + Math.floor(rng() * text.length));
}

/**
 * The seed fixes the whole corpus, so a failure repeats. Adding or reordering draws changes every
 * later text.
 */
function randomTexts(count: number, seed: number): string[] {
  const rng = createRng(seed);
  const texts: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const parts: string[] = [];
    const n = 1 + Math.floor(rng() * 6);
    for (let k = 0; k < n; k += 1) parts.push(flipCase(rng, cut(rng, pick(rng, FRAGMENTS))));
    // Joining without a space runs fragments together and removes the word boundaries the rules
    // look for.
    texts.push(parts.join(rng() < 0.5 ? ' ' : ''));
  }
  return texts;
}

const TEXTS = [...FRAGMENTS, ...randomTexts(20_000, 7)];

describe('body screen', () => {
  it.each([...investmentMarkers, ...cardBillPhrases, reversalPhrase])('finds a piece in %j', (phrase) => {
    expect(screen.test(phrase)).toBe(true);
  });

  // The repayment wording allows up to sixty characters between its two parts.
  it.each([
    'repayment of your credit card',
    `repayment of ${'x'.repeat(59)} credit card`,
    'repayment of rs 500 towards your hdfc bank credit card',
  ])('finds the repayment wording in %j', (text) => {
    // Shows first that a rule does match, so the screen is held to a real case. In the second
    // text, 59 letters and a space fill the allowed sixty characters exactly.
    expect(cardBill.some((rule) => rule.test(text))).toBe(true);
    expect(screen.test(text)).toBe(true);
  });

  it('finds a piece in every lowered text a body rule matches', () => {
    const missed: string[] = [];
    for (const text of TEXTS) {
      const lower = text.toLowerCase();
      const ruled =
        lower.includes(reversalPhrase) ||
        investmentMarker.test(lower) ||
        cardBill.some((rule) => rule.test(lower)) ||
        credInText.test(text);
      if (ruled && !screen.test(lower)) missed.push(text);
    }
    expect(missed).toEqual([]);
  });

  // The screen reads the body as written; lower case must not make a rule match that it misses.
  it('finds a piece in the original of every text a body rule matches in lower case', () => {
    // With Kelvin signs, "kotak securities" lowers to a phrase the rule matches, though its
    // original has no ASCII k; the screen must find another piece.
    const spellings = (phrase: string) => [
      phrase,
      phrase.toUpperCase(),
      phrase.replace(/k/g, KELVIN),
      phrase.replace(/i/g, DOTTED_I),
      phrase.toUpperCase().replace(/I/g, DOTTED_I).replace(/K/g, KELVIN),
    ];
    const phrases = [
      ...investmentMarkers,
      ...cardBillPhrases,
      reversalPhrase,
      'repayment of rs 500 for your kotak credit card',
      'paid to cred club',
    ];
    const missed: string[] = [];
    for (const text of [...TEXTS, ...phrases.flatMap(spellings)]) {
      const lower = text.toLowerCase();
      const ruled =
        lower.includes(reversalPhrase) ||
        investmentMarker.test(lower) ||
        cardBill.some((rule) => rule.test(lower)) ||
        credInText.test(text) ||
        lowerCredCandidate.test(lower);
      if (ruled && !screen.test(text)) missed.push(text);
    }
    expect(missed).toEqual([]);
  });

  it('finds a CRED candidate wherever CRED is named, in the original and in lower case', () => {
    const missed: string[] = [];
    for (const text of TEXTS) {
      // Names are trimmed because the CRED name pattern is anchored at both ends.
      if (!credInText.test(text) && !credName.test(text.trim())) continue;
      const lower = text.toLowerCase();
      if (!credCandidate.test(text) || !lowerCredCandidate.test(lower)) missed.push(text);
    }
    expect(missed).toEqual([]);
  });
});

describe('payee name screen', () => {
  // Near the QR rule's shapes as well as the other name rules' words.
  const QR_FRAGMENTS = [
    'paytmqr281005@paytm',
    'PhonePeQR',
    'BharatPe Merchant',
    'shop.qr@ybl',
    'q',
    'Q',
    '@okaxis',
  ];
  // Every third random text gets a QR fragment at its end, picked by its index, so the list is the
  // same on each run.
  const names = [
    ...MERCHANT_SEEDS.map((seed) => seed.name),
    ...QR_FRAGMENTS,
    ...randomTexts(20_000, 11).map((text, i) =>
      i % 3 === 0 ? text + pick(createRng(i), QR_FRAGMENTS) : text,
    ),
  ];

  it('finds a piece in every name that the CRED, QR or investment rule reads as such', () => {
    const missed = names.filter(
      (name) =>
        (credCandidate.test(name) || isQrMerchant(name) || investmentMarker.test(name.toLowerCase())) &&
        !nameScreen.test(name),
    );
    expect(missed).toEqual([]);
  });

  it.each(['Zerodha Broking', `${KELVIN}otak Securities`, 'CRED', 'paytmqr12@paytm', 'BHARATPE 12'])(
    'finds a piece in %j',
    (name) => {
      expect(nameScreen.test(name)).toBe(true);
    },
  );
});

describe('CRED named in the body', () => {
  // The type settles that money went out, so the result depends only on whether CRED is named.
  const debit = (rawSms: string) => ({ type: 'debit', rawSms });

  // Lower case turns these signs into ASCII letters, which must not hide a CRED payment.
  it.each([
    ['Rs 500 paid to CRED. Ref 1234', true],
    ['Rs 500 paid to cred', true],
    // Folded, the Kelvin sign is a plain K: "CREDK" is one word, no CRED.
    [`Rs 500 paid to CRED${KELVIN} ref`, false],
    [`Rs 500 paid to CRED${DOTTED_I} ref`, true],
    ['Rs 500 sent to CREDclub', true],
    ['Rs 500 debited for Cred   Club bill', true],
    ['Rs 500 credited to your a/c', false],
    ['Rs 500 spent on your credit card', false],
    ['Rs 500 paid to CREDIT union', false],
  ])('%j gives %s', (rawSms, expected) => {
    expect(isCredClubPayment(debit(rawSms))).toBe(expected);
  });

  it('reads a CRED name that a field and the body spell only together', () => {
    // The fields are joined with spaces before the body, giving "pay to CRED, Rs 500 debited"; the
    // body alone lacks the "to" that the pattern needs.
    expect(isCredClubPayment({ type: 'debit', vpa: 'pay to', rawSms: 'CRED, Rs 500 debited' })).toBe(true);
  });
});
