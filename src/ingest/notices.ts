// Bank messages that name an amount but move no money (yet): failed or declined payments,
// collect requests, mandate set-up, ASBA blocks, reminders, and card payment receipts.

const DECLINED = /\bdeclined\b|\bfailed\b|\bunsuccessful\b|could not be processed|\bis pending\b/;
// A failed payment whose money came back is a credit worth keeping.
const MONEY_BACK = /\brevers(?:ed|al)\b|\brefund(?:ed)?\b|credited back/;
const COLLECT_REQUEST =
  /has requested (?:money|a payment|payment|rs)|\brequested rs|payment request|collect request|requested you to pay/;
const MANDATE = /mandate|standing instruction|\bsip\b/;
const MANDATE_SETUP =
  /\b(?:created|registered|activated|set for|set up|setup|will be|cancelled|revoked|modified|paused|unblocked)\b/;
const ASBA = /\basba\b|blocked in your|\bunblocked\b/;
const REMINDER = new RegExp(
  [
    'is due on',
    'due date',
    'will be (?:auto-)?debited on',
    'will be auto-debited',
    'is ready. please pay',
    'please pay by',
    'statement has been generated',
    'amount due on your',
    'payment to be made by',
    'is eligible for',
    'limit has been updated',
    'loan upto',
    'fixed deposit of .{0,30}created',
    'coming into effect',
  ].join('|'),
);

// Every notice below needs one of these words; most transactions carry none of them.
const NOTICE_GATE =
  /declined|failed|unsuccessful|could not|is pending|request|mandate|standing instruction|sip|asba|blocked|due on|due date|will be|please pay|to be made|generated|eligible|limit has|loan upto|fixed deposit|coming into|credit ?card|onecard|card account/;

const CARD_PRODUCT = /credit card|creditcard|onecard|card account/;
const PAYMENT_TO_CARD =
  /(?:towards|for|on|against|to)\s+(?:your\s+|the\s+)?[a-z0-9 ]{0,40}?(?:credit card|onecard|card account)/;
const PAYMENT_WORD = /\b(?:re)?payment\b/;
const RECEIPT_WORD = /\breceived\b|\bcredited\b|\bsuccessful(?:ly)?\b|\bprocessed\b|thank you/;
// The bank account side of a card bill payment is a debit the classifier marks as such.
const ACCOUNT_SIDE = /\bdebited\b|\bfrom\b[^.]{0,30}\b(?:a\/c|acct|account)\b/;
const NOT_A_PAYMENT = /refund|revers|cashback|\bspent\b|purchase/;

export function isDeclinedTransaction(lower: string): boolean {
  return DECLINED.test(lower) && !MONEY_BACK.test(lower);
}

export function isCollectRequest(lower: string): boolean {
  return COLLECT_REQUEST.test(lower);
}

export function isMandateNotice(lower: string): boolean {
  return MANDATE.test(lower) && MANDATE_SETUP.test(lower);
}

export function isAsbaNotice(lower: string): boolean {
  return ASBA.test(lower);
}

export function isReminder(lower: string): boolean {
  return REMINDER.test(lower);
}

/** The card issuer's note that a bill payment arrived; the paying side is recorded instead. */
export function isCardPaymentReceipt(lower: string): boolean {
  if (!CARD_PRODUCT.test(lower) || !PAYMENT_TO_CARD.test(lower)) return false;
  const receipt =
    (PAYMENT_WORD.test(lower) && RECEIPT_WORD.test(lower)) ||
    (lower.includes('was received') && lower.includes('credited to your'));
  return receipt && !ACCOUNT_SIDE.test(lower) && !NOT_A_PAYMENT.test(lower);
}

export function isNonTransactionNotice(lower: string): boolean {
  if (!NOTICE_GATE.test(lower)) return false;
  return (
    isDeclinedTransaction(lower) ||
    isCollectRequest(lower) ||
    isMandateNotice(lower) ||
    isAsbaNotice(lower) ||
    isReminder(lower) ||
    isCardPaymentReceipt(lower)
  );
}
