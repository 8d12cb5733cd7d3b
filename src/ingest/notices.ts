// Bank messages that name an amount but move no money (yet): offers and reminders that say
// nothing moved, failed or declined payments, collect requests, mandate set-up, ASBA blocks and
// due notices. Also the test for a card issuer's receipt of a bill payment, which is kept.

// A report of money that moved says so in one of these words; a loan offer, a discount or a
// plan expiry names an amount without any of them. Every wording starts a word.
const MOVEMENT = new RegExp(
  String.raw`\b(?:` +
    [
      String.raw`(?:debited|credited|spent|sent|paid|received|deposited|withdrawn|withdrawal|wdl|transfer|transferred|trf|purchased?|charged|deducted|refund(?:ed)?|revers(?:ed|al)|redeemed|txn|neft|imps|rtgs|approved)\b`,
      // "has a debit by transfer of", "DEBIT: Rs 500", "CREDIT with amount", "Rs500w/d@ATM".
      String.raw`has an? (?:debit|credit)\b`,
      String.raw`(?:debit|credit)(?::| with amount\b)`,
      String.raw`w\/d\b`,
      // "Dr INR", "Acct XX12 Dr. Rs", "UPI/CR/", "NEFT CR-", "has been Dr with"; not "Rs 2 Cr".
      String.raw`dr\b[.\s/-]`,
      String.raw`(?<!(?:rs\.?|inr|\u20B9)\s?[\d.,]+\s?)cr\b[.\s/-]`,
      // "transaction ... done at SHOP", "bill ... has been cleared with your card".
      String.raw`(?:transaction|payment|bill|autopay)\b[^\n]{0,80}?\b(?:done|made|cleared|executed|successful(?:ly)?)\b`,
      String.raw`transaction of (?:rs|inr|\u20B9)`,
      // A card issuer's receipt: "Thank you for your payment of INR 3,000.00 towards your card".
      String.raw`thank you for (?:your |the )?payment of\b`,
      // "Thank you for using your Debit Card XX1234 for Rs 500 at SHOP".
      String.raw`using (?:your )?[a-z ]{0,40}?card (?:no\.? )?(?:ending (?:in |with )?)?[x*]*\d{4}`,
      String.raw`(?:added|loaded) to (?:your )?[a-z ]{0,20}(?:wallet|money|balance)\b`,
      String.raw`has credit for\b`,
      String.raw`used (?:at|for|on)\b`,
      String.raw`cash deposit\b`,
      // A pay-later purchase: "Thank you for availing Pay Later credit of Rs274".
      String.raw`avail(?:ing|ed) [a-z ]{0,30}credit of\b`,
    ].join('|') +
    ')',
);
// Offer wording: discounts, codes, pre-approved loans, calls to act.
const OFFER = new RegExp(
  [
    String.raw`\bpre-?approved\b`,
    String.raw`\bt\s?&\s?c\b`,
    String.raw`\buse (?:promo ?)?code\b`,
    String.raw`(?<!\d)\d+\s?% (?:off|cashback|discount)\b`,
    String.raw`\bflat \d+\s?%`,
    String.raw`\bapply (?:now|today|in \d)`,
    String.raw`\bwaiting for you\b`,
    String.raw`\bclaim (?:now|it|your)\b`,
    String.raw`\bavail (?:now|it|your)\b`,
    String.raw`\bget (?:up ?to |flat |instant |extra |assured )?(?:rs\.?|inr|\u20B9|\d+\s?%)`,
    String.raw`\brecharge now\b`,
    String.raw`\b(?:expires?|expiring|will expire|expired) (?:today|tomorrow|soon|on|in)\b`,
  ].join('|'),
);
// What an offer never has and a report does: the holder's account or card, or a done deed.
const ACCOUNT_REFERENCE =
  /\b(?:a\/c|acct?|account)(?: no\.?)?[\s.:]*[x*]*\d{3,}|(?<![x*])(?:x{2,}|\*+)\d{3,}|\b(?:card|ending)(?: in| with)? [x*]*\d{4}\b/;
const MOVED = '(?:debited|credited|paid|sent|spent|received|transferred|refunded|reversed)';
// "has been credited", or the amount itself reported as moved: "Rs 500 debited via UPI".
const COMPLETED = new RegExp(
  String.raw`\b(?:has|have) been ${MOVED}\b|(?:rs\.?|inr|\u20B9)\s?\d[\d,]*(?:\.\d{1,2})?\s+(?:(?:is|was) )?${MOVED}\b`,
);

const DECLINED =
  /\bdeclined\b|\bfailed\b|\bunsuccessful\b|\bnot successful\b|could not be (?:processed|completed)|\b(?:is|was|has not been) not completed\b|\bnot completed\b|\bis pending\b/;
// A failed payment whose money came back is a credit worth keeping.
const MONEY_BACK = /\brevers(?:ed|al)\b|\brefund(?:ed)?\b|credited back/;
// Money promised for later ("will be debited on 05-08", "will be refunded in 5 days") has not
// moved; the rest of such a message is what tells whether anything did.
const FUTURE_MOVEMENT =
  /\b(?:will|shall|would|is to|to) be (?:auto[- ]?)?(?:debited|credited|deducted|charged|paid|processed|refunded|reversed|credited back)\b|\bis scheduled (?:for|on|to)\b|\bscheduled (?:for|on) \d/g;
// "Your request ... has been received for processing": a request, not a payment.
const FOR_PROCESSING = /\b(?:received|accepted|taken up) for processing\b|\bunder process(?:ing)?\b/;
// Deposit interest and tax certificates, provident fund passbooks and contributions.
const ACCOUNT_NOTICE =
  /\b(?:interest|tds|tax) certificate\b|\bpassbook\b|\buan\b|\bepfo?\b|\bprovident fund\b|\bbalance enquiry\b/;
// A card spend turned into instalments afterwards: the spend itself was reported when made.
// Offers to convert ("To convert this txn to EMI, give a missed call") do not count.
const SPEND_REPORTED = /\b(?:spent|debited|charged)\b/;
const EMI_CONVERSION =
  /\b(?:has been|have been|is|was|got) (?:successfully )?converted (?:in)?to (?:an? )?emi\b|\bbooked (?:on|as) emi\b/;
// "If this transaction of Rs 5,000 ... is unauthorised, report it": a follow-up, not the report.
const UNAUTHORISED_FOLLOW_UP =
  /\bif (?:this|the|above) (?:transaction|txn|payment|spend)\b[^\n]{0,100}?\b(?:unauthori[sz]ed|not (?:done|made|initiated|authori[sz]ed) by you)\b|\bdid you (?:make|do|authori[sz]e)\b/;
const PAST_MOVEMENT =
  /\b(?:debited|credited|spent|paid|withdrawn|sent|received|charged|used|transferred|deducted|refunded|reversed)\b/;
// A biller's own receipt ("Payment of Rs 1,234 received for your electricity bill, consumer no
// ...") confirms a payment the paying bank or wallet reports; it names no account of the holder.
const BILLER_PAYMENT =
  /\bpayment of (?:rs\.?|inr|\u20B9)\s?[\d,.]+\s*(?:has been |is |was )?(?:received|successful)|\bthank you for (?:your |the )?payment\b|\bpayment (?:received|successful)\b/;
const BILLER_WORDS =
  /\breceipt (?:no|number|id)\b|\bconsumer (?:no|number|id)\b|\bcustomer id\b|\bca no\b|\bservice (?:no|number)\b|\bbill(?: no| number)?\b|\bpolicy (?:no|number)\b|\bpremium\b|\brecharge\b/;
// Job offers and loan promotions that borrow the words of a credit: "salary credited on time",
// "get Rs 5,00,000 credited to your account".
// The holder's own account or card as banks write it: masked, or "your a/c".
const HOLDER_ACCOUNT = /(?:x{2,}|\*+)\d{2,}|\byour (?:a\/c|acct|account|card)\b/;
const RECRUITMENT =
  /\b(?:hiring|job (?:offer|openings?|vacanc(?:y|ies))|vacanc(?:y|ies)|work from home|earn (?:up ?to )?(?:rs\.?|inr|\u20B9)\s?[\d,]+)/;
const GET_MONEY_CREDITED =
  /\bget (?:up ?to )?(?:rs\.?|inr|\u20B9)\s?[\d,]+(?:\.\d+)?\s+(?:instantly )?credited\b/;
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
    String.raw`\b(?:is|are|falls?) due\b`,
    String.raw`\bdue (?:today|tomorrow|in \d+ days?)\b`,
    String.raw`\boverdue\b`,
    String.raw`\bdue on\b`,
  ].join('|'),
);

const CARD_PRODUCT = /credit card|creditcard|onecard|card account/;
const PAYMENT_TO_CARD =
  /(?:towards|for|on|against|to)\s+(?:your\s+|the\s+)?[a-z0-9 ]{0,40}?(?:credit card|onecard|card account)/;
// "Your ACME credit card bill of Rs.2,500.00 has been paid successfully via autopay".
const CARD_BILL_PAID = /card bill of (?:rs|inr|\u20B9)[^\n]{0,40}?\b(?:has been|was) paid\b/;
const PAYMENT_WORD = /\b(?:re)?payment\b/;
const RECEIPT_WORD = /\breceived\b|\bcredited\b|\bsuccessful(?:ly)?\b|\bprocessed\b|thank you/;
// The bank account side of a card bill payment is a debit the classifier marks as such.
const ACCOUNT_SIDE = /\bdebited\b|\bfrom\b[^.]{0,30}\b(?:a\/c|acct|account)\b/;
const NOT_A_PAYMENT = /refund|revers|cashback|\bspent\b|purchase/;

/** Names money but no movement of it: an offer, a plan expiry, a reminder. */
export function lacksMovementWording(lower: string): boolean {
  return !MOVEMENT.test(lower);
}

/** An offer that borrows movement words ("get Rs 100 cashback credited") but names no account. */
function isOffer(lower: string): boolean {
  return !ACCOUNT_REFERENCE.test(lower) && OFFER.test(lower) && !COMPLETED.test(lower);
}

function isDeclinedTransaction(lower: string): boolean {
  FUTURE_MOVEMENT.lastIndex = 0;
  return DECLINED.test(lower) && !MONEY_BACK.test(lower.replace(FUTURE_MOVEMENT, ' '));
}

function isCollectRequest(lower: string): boolean {
  return COLLECT_REQUEST.test(lower);
}

function isMandateNotice(lower: string): boolean {
  return MANDATE.test(lower) && MANDATE_SETUP.test(lower);
}

function isAsbaNotice(lower: string): boolean {
  return ASBA.test(lower);
}

function isReminder(lower: string): boolean {
  return REMINDER.test(lower);
}

/** The only money the message moves is promised for later. */
function isFutureMovement(lower: string): boolean {
  FUTURE_MOVEMENT.lastIndex = 0;
  if (!FUTURE_MOVEMENT.test(lower)) return false;
  return lacksMovementWording(lower.replace(FUTURE_MOVEMENT, ' '));
}

function isForProcessing(lower: string): boolean {
  return FOR_PROCESSING.test(lower);
}

function isAccountNotice(lower: string): boolean {
  return ACCOUNT_NOTICE.test(lower);
}

/** A past spend turned into instalments; a spend that offers the conversion is still the spend. */
function isEmiConversion(lower: string): boolean {
  return EMI_CONVERSION.test(lower) && !SPEND_REPORTED.test(lower);
}

/** A question or warning about a transaction that itself reports none moving. */
function isUnauthorisedFollowUp(lower: string): boolean {
  return UNAUTHORISED_FOLLOW_UP.test(lower) && !PAST_MOVEMENT.test(lower);
}

/** A biller's receipt for a bill or recharge that names no card and no debited account. */
function isBillerReceipt(lower: string): boolean {
  return (
    BILLER_PAYMENT.test(lower) &&
    BILLER_WORDS.test(lower) &&
    !CARD_PRODUCT.test(lower) &&
    !ACCOUNT_SIDE.test(lower) &&
    !HOLDER_ACCOUNT.test(lower)
  );
}

function isRecruitmentOrLoanPromotion(lower: string): boolean {
  return RECRUITMENT.test(lower) || (GET_MONEY_CREDITED.test(lower) && !lower.includes('has been credited'));
}

/** The card issuer's note that a bill payment arrived on the card (the paying side is a debit). */
function isCardPaymentReceipt(lower: string): boolean {
  if (!CARD_PRODUCT.test(lower)) return false;
  const receipt = PAYMENT_TO_CARD.test(lower)
    ? (PAYMENT_WORD.test(lower) && RECEIPT_WORD.test(lower)) ||
      (lower.includes('was received') && lower.includes('credited to your'))
    : CARD_BILL_PAID.test(lower);
  return receipt && !ACCOUNT_SIDE.test(lower) && !NOT_A_PAYMENT.test(lower);
}

// The cardmember wordings of a card issuer's receipt, each as the phrases it holds together.
const CARD_MEMBER_RECEIPTS: readonly (readonly string[])[] = [
  ['received towards your credit card'],
  ['cardmember', 'received towards', 'available limit is rs'],
  ['cardmember', 'payment of rs', 'was credited to your card'],
  ['payment of rs', 'received towards', 'available limit is rs'],
  ['payment received towards', 'credit card'],
];

function isCardMemberReceipt(lower: string): boolean {
  return CARD_MEMBER_RECEIPTS.some((phrases) => phrases.every((phrase) => lower.includes(phrase)));
}

/** A card issuer's receipt of a bill payment: kept as a card payment confirmation. */
export function isCardIssuerReceipt(lower: string): boolean {
  return isCardMemberReceipt(lower) || isCardPaymentReceipt(lower);
}

/** A rule that turns a message away, with the phrases every message it turns away holds. */
export type Notice = { reason: string; keys: readonly string[]; test: (lower: string) => boolean };

// Messages that name money and move none, tried in this order.
export const NOTICES: readonly Notice[] = [
  {
    reason: 'offer',
    keys: [
      'approved',
      '&',
      'use ',
      '%',
      'flat ',
      'apply ',
      'waiting for you',
      'claim ',
      'avail ',
      'get ',
      'recharge now',
      'expir',
    ],
    test: isOffer,
  },
  {
    reason: 'declined payment',
    keys: [
      'declined',
      'failed',
      'unsuccessful',
      'not successful',
      'could not be',
      'not completed',
      'is pending',
    ],
    test: isDeclinedTransaction,
  },
  {
    reason: 'money promised for later',
    keys: ['will be', 'shall be', 'would be', 'to be ', 'scheduled'],
    test: isFutureMovement,
  },
  { reason: 'collect request', keys: ['request'], test: isCollectRequest },
  { reason: 'received for processing', keys: ['for processing', 'under process'], test: isForProcessing },
  {
    reason: 'account notice',
    keys: ['certificate', 'passbook', 'uan', 'epf', 'provident fund', 'balance enquiry'],
    test: isAccountNotice,
  },
  { reason: 'conversion to EMI', keys: ['emi'], test: isEmiConversion },
  {
    reason: 'follow-up on a transaction',
    keys: [
      'unauthori',
      'not done by you',
      'not made by you',
      'not initiated by you',
      'not authori',
      'did you',
    ],
    test: isUnauthorisedFollowUp,
  },
  { reason: "biller's receipt", keys: ['payment'], test: isBillerReceipt },
  {
    reason: 'recruitment or loan promotion',
    keys: ['hiring', 'job', 'vacanc', 'work from home', 'earn ', 'get '],
    test: isRecruitmentOrLoanPromotion,
  },
  { reason: 'mandate notice', keys: ['mandate', 'standing instruction', 'sip'], test: isMandateNotice },
  { reason: 'ASBA block', keys: ['asba', 'blocked in your', 'unblocked'], test: isAsbaNotice },
  {
    reason: 'reminder',
    keys: [
      'due',
      'will be',
      'please pay',
      'generated',
      'to be made',
      'eligible',
      'limit has been updated',
      'loan upto',
      'fixed deposit',
      'coming into effect',
    ],
    test: isReminder,
  },
];
