// HDFC Bank formats: reversals, card alerts, UPI sent notes, subscriptions, txn and spend notes.
import { lowered } from '../text';
import { readDayMonth, readSlashDate } from '../dates';
import { capture, captureAccount, detectMethod, extractAmount, extractBetween, extractVpa } from '../extract';
import { parseGeneric } from '../generic';
import { extractAccountShapes, extractMerchantShapes, payeeName } from '../shapes';
import type { BankReading, ParseContext } from '../types';

const CARD_NUMBER = /Card\s+[xX*]*(\d{4,})/i;
const DEBITED_FROM = /debited from a\/c\s*[x*]*(\d{4,})/i;
const SENT_ACCOUNT = /A\/C\s*\*?(\d{4,})/i;
const SENT_RECIPIENT = /\bTo\s+(.+?)(?=\n|On\s+\d)/i;
// An "At" line is the first line or follows a line break. The first line is tried on its own,
// and later ones only from the first line break on: most notes are one line.
const AT_FIRST_LINE = /[^\S\n]*At[^\S\n]+\S/iy;
const AT_LATER_LINE = /\n[^\S\n]*At[^\S\n]+\S/gi;

export function extractHdfcCardNumber(body: string): string | null {
  return captureAccount(CARD_NUMBER, body);
}

export function extractSentRecipient(body: string): string | null {
  return capture(SENT_RECIPIENT, body);
}

/**
 * The rest of the first line that starts with "At " once trimmed. A line starts the body or
 * follows a "\n", and its leading blanks and the gap after "At" hold no line break.
 */
export function extractAtLine(body: string): string | null {
  AT_FIRST_LINE.lastIndex = 0;
  let end = AT_FIRST_LINE.test(body) ? AT_FIRST_LINE.lastIndex : -1;
  if (end < 0) {
    const firstBreak = body.indexOf('\n');
    if (firstBreak < 0) return null;
    AT_LATER_LINE.lastIndex = firstBreak;
    if (!AT_LATER_LINE.test(body)) return null;
    end = AT_LATER_LINE.lastIndex;
  }
  // The match ends on the merchant's first character.
  const start = end - 1;
  const lineEnd = body.indexOf('\n', start);
  return body.slice(start, lineEnd < 0 ? body.length : lineEnd).trim();
}

function cardDebit(body: string, merchant: string | null): BankReading {
  return {
    amount: extractAmount(body),
    type: 'debit',
    merchant,
    accountId: extractHdfcCardNumber(body),
    vpa: null,
    method: 'Card',
  };
}

export function parseHdfcReversal(body: string): BankReading {
  return {
    ...cardDebit(body, extractBetween(body, 'by ', [' on 20', '\n', '.not'])),
    type: 'reversal',
    isReversal: true,
  };
}

export function parseHdfcRefund(body: string): BankReading {
  return {
    ...cardDebit(body, extractBetween(body, 'refunded by ', [' on ', '&', '\n'])),
    type: 'credit',
  };
}

export function parseHdfcAlert(body: string): BankReading {
  const merchant = extractBetween(body, 'for ', ['\n', '.', 'id:']) ?? extractMerchantShapes(body);
  return cardDebit(body, merchant);
}

// "RTGS Money Deposited~INR 2,00,000.00~To ASHA NAIR~Txn No: ...~On 21-08-2026 ...": an
// outward transfer, deposited into the beneficiary's account.
const TILDE_PAYEE = /~\s*To\s+([^~\n]+?)\s*~/i;

export function parseHdfcMoneyDeposited(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: 'debit',
    merchant: capture(TILDE_PAYEE, body),
    accountId: extractAccountShapes(body),
    vpa: null,
    method: detectMethod(body),
  };
}

export function parseHdfcSent(body: string): BankReading {
  const merchant = payeeName(extractBetween(body, '\nTo ', ['\n', 'On ']) ?? extractSentRecipient(body));
  return {
    amount: extractAmount(body),
    type: 'debit',
    merchant,
    accountId: captureAccount(SENT_ACCOUNT, body) ?? extractAccountShapes(body),
    vpa: extractVpa(body),
    method: 'UPI',
    date: readSlashDate(body),
  };
}

export function parseHdfcSubscription(body: string): BankReading {
  return cardDebit(body, extractBetween(body, ' at ', [' on ', '.not', '\n']));
}

export function parseHdfcTxn(body: string, context: ParseContext): BankReading {
  const vpa = extractVpa(body);
  return {
    amount: extractAmount(body),
    type: 'debit',
    merchant: extractAtLine(body),
    accountId: extractHdfcCardNumber(body),
    vpa,
    method: vpa ? 'UPI' : 'Card',
    date: readDayMonth(body, context.inboxDate),
  };
}

export function parseHdfcSpent(body: string): BankReading {
  return cardDebit(body, extractBetween(body, ' at ', [' on ', '.not']));
}

// "Rs. 500.00 debited from a/c *1234 on 07/09/26 to a/c **5678 (UPI Ref No. ...)":
// the holder's account is the one it was debited from.
export function parseHdfcAccountDebit(body: string): BankReading {
  const vpa = extractVpa(body);
  return {
    amount: extractAmount(body),
    type: 'debit',
    merchant: payeeName(extractBetween(body, ' to ', [' (', ' on ', '. ', '\n'])),
    accountId: captureAccount(DEBITED_FROM, body),
    vpa,
    method: lowered(body).includes('upi') ? 'UPI' : detectMethod(body),
  };
}

type HdfcWording = {
  /** A phrase the lower-cased note holds. */
  holds?: string;
  /** Words the lower-cased note may start with instead. */
  starts?: readonly string[];
  read: (body: string, context: ParseContext) => BankReading;
};

// In the order they are tried: the first wording a note has picks its reader.
const HDFC_WORDINGS: readonly HdfcWording[] = [
  { holds: 'transaction reversed', read: parseHdfcReversal },
  { holds: 'money deposited~', read: parseHdfcMoneyDeposited },
  { holds: 'refunded by', read: parseHdfcRefund },
  { holds: 'will be debited', starts: ['alert'], read: parseHdfcAlert },
  { holds: 'from hdfc bank a/c', read: parseHdfcSent },
  { holds: 'without otp', read: parseHdfcSubscription },
  { starts: ['txn rs', 'txn inr'], read: parseHdfcTxn },
  { starts: ['spent rs', 'spent inr'], read: parseHdfcSpent },
  { holds: 'debited from a/c', read: parseHdfcAccountDebit },
];

// Most phrases hold "ed" (reversed, deposited, refunded, debited) and most card and UPI notes
// have none: one search for it passes such a note over all those phrases.
const COMMON_PART = 'ed';
const NO_STARTS: readonly string[] = [];
// Every test has the same fields, so reading them stays one quick lookup.
const WORDING_TESTS = HDFC_WORDINGS.map(({ holds, starts, read }) => ({
  holds: holds ?? null,
  starts: starts ?? NO_STARTS,
  needsCommonPart: holds?.includes(COMMON_PART) === true,
  read,
}));

function startsWithAny(lower: string, starts: readonly string[]): boolean {
  for (const start of starts) if (lower.startsWith(start)) return true;
  return false;
}

export function parseHdfc(body: string, context: ParseContext): BankReading {
  const lower = lowered(body);
  const hasCommonPart = lower.includes(COMMON_PART);
  for (const { holds, starts, needsCommonPart, read } of WORDING_TESTS) {
    const holdsPhrase = holds !== null && (hasCommonPart || !needsCommonPart) && lower.includes(holds);
    if (holdsPhrase || startsWithAny(lower, starts)) return read(body, context);
  }
  return parseGeneric(body);
}
