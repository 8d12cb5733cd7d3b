// Decides whether a message reports a money movement worth parsing: it must name money and a
// transaction word, and then no rejection below may hold.
import { readMessage, type Message } from './message';
import { lacksMovementWording, NOTICES } from './notices';
import { phrasePattern } from './text';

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
  'paid',
  'debit',
  'credit with amount',
  'withdrawal',
  'w/d',
  'used for',
  'used at',
  'refunded',
  'added to',
];

const OTP_PHRASE = phrasePattern(OTP_PHRASES);
const TRANSACTION_KEYWORD = phrasePattern(TRANSACTION_KEYWORDS);
const DIRECT_STATEMENT_DUE = /total due|min\.due|min due/;
const DEADLINE = /pay by|due on|pay at/;

const MASKED_ACCOUNT = /\b[Xx]{2}\d{4}\b/;
// A word "otp"/"otps" not glued to other letters, so "footprint" is no OTP.
const OTP_WORD = /(?<![a-z])otps?(?![a-z])/;
// Debits authorised without an OTP say so, and many close with "never share your PIN/OTP";
// neither makes the message an OTP.
const NOT_AN_OTP =
  /without\s+(?:(?:pin|otp)\s*[/,]?\s*)+|share\s+(?:your\s+)?(?:card\s+)?(?:(?:otp|pin|cvv|mpin)\s*[/,]?\s*)+/g;
// "A/C X1234 debited by 305.0 on date ...": an amount with no currency at all.
const BARE_DEBIT_AMOUNT = /(?:debited|credited)\s+(?:by|with|for)\s+\d/;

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
  return total && minimum && DEADLINE.test(lower);
}

function isCardStatement(lower: string): boolean {
  return (
    isDirectStatement(lower) ||
    isAmountDueReminder(lower) ||
    isGeneratedStatement(lower) ||
    isGenericStatement(lower)
  );
}

/**
 * Credit-card statements and amount-due reminders. A card issuer's receipt of a bill payment is
 * none: it is kept as a card payment confirmation, never spend nor income.
 */
export function isCcStatement(body: string): boolean {
  return typeof body === 'string' && isCardStatement(readMessage(body).lower);
}

export function isOtpMessage(lower: string): boolean {
  return OTP_PHRASE.test(lower) || OTP_WORD.test(lower.replace(NOT_AN_OTP, ' '));
}

/** Names money: a figure with a currency, or a bare figure after "debited by"/"credited with". */
function namesMoney(message: Message): boolean {
  return message.amounts.length > 0 || BARE_DEBIT_AMOUNT.test(message.lower);
}

// A figure marked by one of these is named in a transaction word of its own ("rs.", "inr", "₹");
// only a bare "rs" or "rs:" is not.
const BARE_MARKERS: ReadonlySet<string> = new Set(['rs', 'rs:']);

/** A transaction word: a keyword, or a currency word other than a bare "rs" before a figure. */
function namesTransaction(message: Message): boolean {
  return (
    message.amounts.some(({ marker }) => !BARE_MARKERS.has(marker)) || TRANSACTION_KEYWORD.test(message.lower)
  );
}

export function hasAmount(body: string): boolean {
  return typeof body === 'string' && namesMoney(readMessage(body));
}

/**
 * A rule that turns a message away. One with `keys` holds only for a message that has one of
 * those phrases: most reports have none, and the keyed rules are passed over at once.
 */
type Rejection = { reason: string; keys?: readonly string[]; test: (message: Message) => boolean };

// Tried in order; the first that holds turns the message away.
const REJECTIONS: readonly Rejection[] = [
  // Every statement and reminder wording names what is due.
  { reason: 'card statement', keys: ['due'], test: ({ lower }) => isCardStatement(lower) },
  { reason: 'no money moved', test: ({ lower }) => lacksMovementWording(lower) },
  {
    reason: 'statement of an account',
    keys: STATEMENT_SIGNALS,
    test: ({ text }) => MASKED_ACCOUNT.test(text),
  },
  { reason: 'one-time password', keys: ['otp', ...OTP_PHRASES], test: ({ lower }) => isOtpMessage(lower) },
  ...NOTICES.map(({ reason, keys, test }) => ({ reason, keys, test: ({ lower }: Message) => test(lower) })),
  {
    reason: 'promotion',
    keys: PROMO_PHRASES,
    test: ({ lower }) => !lower.includes('credited') && !lower.includes('debited'),
  },
];

const ANY_KEY = phrasePattern(REJECTIONS.flatMap(({ keys }) => keys ?? []));

function holds({ keys, test }: Rejection, message: Message, keyed: boolean): boolean {
  if (keys === undefined) return test(message);
  return keyed && keys.some((key) => message.lower.includes(key)) && test(message);
}

/** Why the message is not parsed as a transaction, or none when it is. */
export function rejectionOf(message: Message): string | null {
  if (message.raw === '') return 'empty';
  if (!namesMoney(message) || !namesTransaction(message)) return 'no amount and transaction word';
  const keyed = ANY_KEY.test(message.lower);
  return REJECTIONS.find((rejection) => holds(rejection, message, keyed))?.reason ?? null;
}

export function isFinancialMessage(message: Message): boolean {
  return rejectionOf(message) === null;
}

export function isFinancialSms(body: unknown): boolean {
  return typeof body === 'string' && body !== '' && isFinancialMessage(readMessage(body));
}
