// Decides whether a message body reports a money movement worth parsing.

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
];

const MASKED_ACCOUNT = /\b[Xx]{2}\d{4}\b/;
// A word "otp"/"otps" not glued to other letters, so "footprint" is no OTP.
const OTP_WORD = /(?<![a-z])otps?(?![a-z])/;
// Debits authorised without an OTP say so; that phrase is no OTP message.
const WITHOUT_OTP = /without\s+otp/g;
// A currency marker must start a word: the "rs" ending "customers" is no rupee sign.
const CURRENCY_THEN_AMOUNT = /(?<![a-z])(?:rs\.?|inr|\u20B9)\s*[\d,]/i;
const AMOUNT_THEN_CURRENCY = /[\d,]+(?:\.\d{1,2})?\s*(?:rs|inr)/i;

function containsAny(text: string, phrases: readonly string[]): boolean {
  return phrases.some((p) => text.includes(p));
}

export function isCcPaymentConfirmation(lower: string): boolean {
  if (lower.includes('received towards your credit card')) return true;
  const cardmember = lower.includes('cardmember');
  const receivedTowards = lower.includes('received towards');
  const limitIs = lower.includes('available limit is rs');
  const paymentOfRs = lower.includes('payment of rs');
  if (cardmember && receivedTowards && limitIs) return true;
  if (cardmember && paymentOfRs && lower.includes('was credited to your card')) return true;
  if (paymentOfRs && receivedTowards && limitIs) return true;
  return lower.includes('payment received towards') && lower.includes('credit card');
}

export function isDirectStatement(lower: string): boolean {
  return lower.includes('statement:') && containsAny(lower, ['total due', 'min.due', 'min due']);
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
  const deadline = containsAny(lower, ['pay by', 'due on', 'pay at']);
  return total && minimum && deadline;
}

/** Credit-card statements, amount-due reminders and card payment confirmations. */
export function isCcStatement(body: string): boolean {
  if (typeof body !== 'string') return false;
  const lower = body.toLowerCase();
  return (
    isCcPaymentConfirmation(lower) ||
    isDirectStatement(lower) ||
    isAmountDueReminder(lower) ||
    isGeneratedStatement(lower) ||
    isGenericStatement(lower)
  );
}

export function hasStatementSignal(lower: string): boolean {
  return containsAny(lower, STATEMENT_SIGNALS);
}

export function isOtpMessage(lower: string): boolean {
  if (containsAny(lower, OTP_PHRASES)) return true;
  return OTP_WORD.test(lower.replace(WITHOUT_OTP, ' '));
}

export function hasAmount(body: string): boolean {
  if (typeof body !== 'string') return false;
  return CURRENCY_THEN_AMOUNT.test(body) || AMOUNT_THEN_CURRENCY.test(body);
}

export function isFinancialSms(body: unknown): boolean {
  if (typeof body !== 'string' || body === '') return false;
  if (isCcStatement(body)) return false;
  const lower = body.toLowerCase();
  if (hasStatementSignal(lower) && MASKED_ACCOUNT.test(body)) return false;
  if (isOtpMessage(lower)) return false;
  const promotional = containsAny(lower, PROMO_PHRASES);
  if (!containsAny(lower, TRANSACTION_KEYWORDS) || !hasAmount(body)) return false;
  return !promotional || lower.includes('credited') || lower.includes('debited');
}
