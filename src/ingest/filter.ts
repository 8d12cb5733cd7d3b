// Decides whether a message body reports a money movement worth parsing.
import { isNonTransactionNotice, lacksMovementWording, NOTICE_HINTS, OFFER_HINTS } from './notices';
import { anchoredPhrasePattern, foldText, lowered, phrasePattern } from './text';

const STATEMENT_SIGNALS = [
  'total due:',
  'min.due:',
  'min due:',
  'minimum due:',
  'pay by nil',
  'amount due\n',
  'pay instantly by',
  'statement is generated',
  'view/download statement',
  'to view fees',
  'ccpaynow',
  'bill pay > credit card',
];

// "otp" itself is matched as a word below; the rest are plain phrases.
const OTP_PHRASES = [
  'one time password',
  'one-time',
  'verification code',
  'do not share',
  'never share this',
  'valid for',
  'expires in',
  'passcode',
  'login code',
];

const PROMO_PHRASES = [
  'offer expires',
  'limited time offer',
  'you have won',
  'congratulations you',
  'lucky winner',
  'download now',
  'unsubscribe',
  'opt out',
];

const TRANSACTION_KEYWORDS = [
  'debited',
  'credited',
  'spent',
  'sent rs',
  'sent inr',
  'dr inr',
  'dr rs',
  'txn rs',
  'withdrawn',
  'purchase',
  'charged',
  'will be debited',
  'received',
  'deposited',
  'transferred',
  'sent via upi',
  'payment of rs',
  'payment received',
  'upi',
  'neft',
  'imps',
  'rtgs',
  'inr',
  'rs.',
  '\u20B9',
  // "Thank you for availing Pay Later credit of Rs274.0": a purchase on credit.
  'credit of rs',
];

// Every card statement test below needs one of these words.
const STATEMENT_HINTS = ['towards', 'cardmember', 'statement', 'amount due', 'min'];

// Characters seldom seen in a plain debit or credit report, for the exclusion gate to branch on:
// together they cover every phrase of the gate with the fewest stops in a typical report.
const RARE_ANCHORS = '&%mpugblwhv';

const STATEMENT_SIGNAL = phrasePattern(STATEMENT_SIGNALS);
const OTP_PHRASE = phrasePattern(OTP_PHRASES);
const PROMO_PHRASE = phrasePattern(PROMO_PHRASES);
// Grouped by first letter, a position tries a dozen branches rather than every keyword.
const TRANSACTION_KEYWORD = anchoredPhrasePattern(
  TRANSACTION_KEYWORDS,
  TRANSACTION_KEYWORDS.map((keyword) => keyword[0]).join(''),
);
// Every statement test needs one of these words; most messages have none of them.
const STATEMENT_GATE = /towards|credited to your card|statement|total|amount due/;
const DIRECT_STATEMENT_DUE = /total due|min\.due|min due/;
const DEADLINE = /pay by|due on|pay at/;

const MASKED_ACCOUNT = /\b[Xx]{2}\d{4}\b/;
// A word "otp"/"otps" not glued to other letters, so "footprint" is no OTP.
const OTP_WORD = /(?<![a-z])otps?(?![a-z])/;
// Debits authorised without an OTP say so, and many close with "never share your PIN/OTP";
// neither makes the message an OTP.
const NOT_AN_OTP = /without\s+otp|share\s+(?:your\s+)?(?:card\s+)?(?:(?:otp|pin|cvv|mpin)\s*[/,]?\s*)+/g;
// A currency marker must start a word: the "rs" ending "customers" is no rupee sign.
const CURRENCY_THEN_AMOUNT = /(?<![a-z])(?:rs[.:]?|inr\.?|\u20B9)\s*[\d,]/i;
// Starts only where a run of digits starts, so a long run is scanned once.
const AMOUNT_THEN_CURRENCY = /(?<![\d,])[\d,]+(?:\.\d{1,2})?\s*(?:rs|inr)/i;
// A card spend abroad names its amount in another currency. Without the rupee figure beside
// it the amount booked would be wrong, and any other rupee figure (a fee, a limit) is not it.
const FOREIGN_AMOUNT =
  /(?<![a-z])(?:usd|eur|gbp|sgd|aed|aud|cad|jpy|chf|hkd|myr|thb|cny|sar|qar|nzd|zar|lkr|npr)\s*\d[\d,]*(?:\.\d+)?/;
// A three-letter code and a digit.
const SHORTEST_FOREIGN_AMOUNT = 4;
const RUPEE_AMOUNT = /(?<![a-z])(?:rs[.:]?|inr\.?|\u20B9)\s*\d/;
// "USD 12.00 | Rs. 1,000.00", "USD 12.00 (INR 1,000.00)", "USD 12 = Rs 1,000".
const RUPEE_BESIDE =
  /^\s*(?:[|(/=~:,-]\s*)?(?:i\.?e\.?\s*|approx\.?\s*|equivalent(?: to)?\s*|converted to\s*)?(?:rs[.:]?|inr\.?|\u20B9)\s*\d/;
const BARE_DEBIT_AMOUNT = /(?:debited|credited)\s+(?:by|with|for)\s+\d/i;

// Every reason below to turn a report away but a foreign amount (statement, OTP, promotion,
// offer, notice) needs one of these phrases. Most reports hold none, and one scan for them all
// is far cheaper than asking each rule in turn.
const MAY_BE_EXCLUDED = anchoredPhrasePattern(
  withoutLongerForms([
    ...STATEMENT_HINTS,
    ...STATEMENT_SIGNALS,
    'otp',
    ...OTP_PHRASES,
    ...PROMO_PHRASES,
    ...OFFER_HINTS,
    ...NOTICE_HINTS,
  ]),
  RARE_ANCHORS,
);

/** Drops each phrase that holds another listed one: any text holding it holds the shorter too. */
function withoutLongerForms(phrases: readonly string[]): string[] {
  const unique = [...new Set(phrases)];
  return unique.filter((phrase) => !unique.some((other) => other !== phrase && phrase.includes(other)));
}

export function isCcPaymentConfirmation(lower: string): boolean {
  const cardmember = lower.includes('cardmember');
  const receivedTowards = lower.includes('received towards');
  // Every confirmation below names the cardmember or money received towards the card.
  if (!cardmember && !receivedTowards) return false;
  if (lower.includes('received towards your credit card')) return true;
  const limitIs = lower.includes('available limit is rs');
  const paymentOfRs = lower.includes('payment of rs');
  if (cardmember && receivedTowards && limitIs) return true;
  if (cardmember && paymentOfRs && lower.includes('was credited to your card')) return true;
  if (paymentOfRs && receivedTowards && limitIs) return true;
  return lower.includes('payment received towards') && lower.includes('credit card');
}

export function isDirectStatement(lower: string): boolean {
  return lower.includes('statement:') && DIRECT_STATEMENT_DUE.test(lower);
}

export function isAmountDueReminder(lower: string): boolean {
  return lower.startsWith('amount due') || (lower.includes('amount due') && lower.includes('pay instantly'));
}

export function isGeneratedStatement(lower: string): boolean {
  return lower.includes('statement') && lower.includes('is generated') && lower.includes('due on');
}

export function isGenericStatement(lower: string): boolean {
  const total = lower.includes('total due') || lower.includes('total amt');
  const minimum = (lower.includes('min') && lower.includes('due')) || lower.includes('minimum due');
  const deadline = DEADLINE.test(lower);
  return total && minimum && deadline;
}

/**
 * Credit-card statements and amount-due reminders. A card issuer's receipt of a bill payment is
 * none: it is kept as a card payment confirmation, never spend nor income.
 */
export function isCcStatement(body: string): boolean {
  if (typeof body !== 'string') return false;
  return isCcStatementLower(lowered(foldText(body)));
}

function isCcStatementLower(lower: string): boolean {
  if (!STATEMENT_GATE.test(lower)) return false;
  return (
    isDirectStatement(lower) ||
    isAmountDueReminder(lower) ||
    isGeneratedStatement(lower) ||
    isGenericStatement(lower)
  );
}

export function hasStatementSignal(lower: string): boolean {
  return STATEMENT_SIGNAL.test(lower);
}

export function isOtpMessage(lower: string): boolean {
  if (OTP_PHRASE.test(lower)) return true;
  if (!lower.includes('otp')) return false;
  return OTP_WORD.test(lower.replace(NOT_AN_OTP, ' '));
}

export function hasAmount(body: string): boolean {
  if (typeof body !== 'string') return false;
  return CURRENCY_THEN_AMOUNT.test(body) || AMOUNT_THEN_CURRENCY.test(body) || BARE_DEBIT_AMOUNT.test(body);
}

/**
 * The moved amount is in a foreign currency and no rupee equivalent is given with it: the first
 * foreign amount comes before any rupee amount, and no rupee figure stands right after it.
 */
export function isForeignOnlyAmount(lower: string): boolean {
  return isForeignOnlyBefore(lower, findRupeeAmount(lower));
}

/** Where the first rupee amount in a lowered text starts, or -1. */
export function findRupeeAmount(lower: string): number {
  return lower.search(RUPEE_AMOUNT);
}

/**
 * The foreign amount test, given where the first rupee amount starts. Most reports name a rupee
 * amount early, so the foreign amount is looked for only ahead of it. That finds the same match,
 * as the two kinds of amount never overlap: neither may follow a letter, so neither starts inside
 * the other's letters; no code starts with a rupee marker's first character; and neither starts
 * with the space, digit or punctuation the other holds after its letters.
 */
function isForeignOnlyBefore(lower: string, rupeeAt: number): boolean {
  if (rupeeAt >= 0 && rupeeAt < SHORTEST_FOREIGN_AMOUNT) return false;
  const foreign = FOREIGN_AMOUNT.exec(rupeeAt < 0 ? lower : lower.slice(0, rupeeAt));
  if (foreign === null) return false;
  return !RUPEE_BESIDE.test(lower.slice(foreign.index + foreign[0].length));
}

/**
 * The keyword and amount tests, given where the first rupee amount of the lowered body starts.
 * A rupee amount found in the lowered body is one `hasAmount` finds in the body as well: that test
 * ignores case, and lowering makes no marker, digit or space of any other character (the "k" it
 * makes of the Kelvin sign can only hide an amount, and the "i" it makes of "İ" comes with a
 * combining dot, so it opens no "inr"). The marker is a keyword itself unless it is a bare "rs".
 */
function namesMoneyAndKeyword(body: string, lower: string, rupeeAt: number): boolean {
  if (rupeeAt < 0) return TRANSACTION_KEYWORD.test(lower) && hasAmount(body);
  return isKeywordMarker(lower, rupeeAt) || TRANSACTION_KEYWORD.test(lower);
}

// The rupee markers are "rs", "rs.", "rs:", "inr", "inr." and the rupee sign; all but "rs" and
// "rs:" are transaction keywords.
function isKeywordMarker(lower: string, at: number): boolean {
  return lower[at] !== 'r' || lower[at + 2] === '.';
}

export function isFinancialSms(message: unknown): boolean {
  if (typeof message !== 'string' || message === '') return false;
  const body = foldText(message);
  const lower = lowered(body);
  const rupeeAt = findRupeeAmount(lower);
  if (!namesMoneyAndKeyword(body, lower, rupeeAt)) return false;
  // With none of the phrases, only a foreign amount or missing movement wording can turn it away.
  if (!mayBeExcluded(lower)) return !isForeignOnlyBefore(lower, rupeeAt) && !lacksMovementWording(lower);
  if (isCcStatementLower(lower)) return false;
  // Ahead of the OTP and notice rules: it turns away most prizes and offers at once.
  if (lacksMovementWording(lower)) return false;
  if (hasStatementSignal(lower) && MASKED_ACCOUNT.test(body)) return false;
  if (isOtpMessage(lower)) return false;
  if (isForeignOnlyBefore(lower, rupeeAt)) return false;
  if (isNonTransactionNotice(lower)) return false;
  return !isPromotional(lower) || lower.includes('credited') || lower.includes('debited');
}

/**
 * False when none of the statement, OTP, promotion, offer and notice rules can hold; the
 * foreign amount and movement wording tests are left out.
 */
export function mayBeExcluded(lower: string): boolean {
  return MAY_BE_EXCLUDED.test(lower);
}

export function isPromotional(lower: string): boolean {
  return PROMO_PHRASE.test(lower);
}
