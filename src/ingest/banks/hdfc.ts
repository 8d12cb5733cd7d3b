// HDFC Bank: reversals, card alerts, UPI sent notes, subscriptions, txn and spend notes.
import { readDayMonth, readSlashDate } from '../dates';
import { capture, captureAccount, detectMethod, extractBetween, extractVpa } from '../extract';
import type { Message } from '../message';
import { extractAccountShapes, extractMerchantShapes, payeeName } from '../shapes';
import type { Bank, BankReading, ParseContext } from '../types';

const CARD_NUMBER = /Card\s+[xX*]*(\d{4,})/i;
const DEBITED_FROM = /debited from a\/c\s*[x*]*(\d{4,})/i;
const SENT_ACCOUNT = /A\/C\s*\*?(\d{4,})/i;
const SENT_RECIPIENT = /\bTo\s+(.+?)(?=\n|On\s+\d)/i;
// A line that, trimmed, starts with "At" and a blank: the merchant is the rest of it.
const AT_LINE = /^[^\S\n]*At[^\S\n]+(\S[^\n]*)/im;
// "RTGS Money Deposited~INR 2,00,000.00~To ASHA NAIR~Txn No: ...~On 21-08-2026 ...": an
// outward transfer, deposited into the beneficiary's account.
const TILDE_PAYEE = /~\s*To\s+([^~\n]+?)\s*~/i;

export function extractHdfcCardNumber(message: Message): string | null {
  return captureAccount(CARD_NUMBER, message.text);
}

export function extractSentRecipient(message: Message): string | null {
  return capture(SENT_RECIPIENT, message.text);
}

/** The rest of the first line that starts with "At " once trimmed. */
export function extractAtLine(message: Message): string | null {
  return capture(AT_LINE, message.text);
}

function cardDebit(message: Message, merchant: string | null): BankReading {
  return { type: 'debit', merchant, accountId: extractHdfcCardNumber(message), vpa: null, method: 'Card' };
}

function reversal(message: Message): BankReading {
  const merchant = extractBetween(message, 'by ', [' on 20', '\n', '.not']);
  return { ...cardDebit(message, merchant), type: 'reversal', isReversal: true };
}

function refund(message: Message): BankReading {
  const merchant = extractBetween(message, 'refunded by ', [' on ', '&', '\n']);
  return { ...cardDebit(message, merchant), type: 'credit' };
}

function alert(message: Message): BankReading {
  const merchant = extractBetween(message, 'for ', ['\n', '.', 'id:']) ?? extractMerchantShapes(message);
  return cardDebit(message, merchant);
}

function moneyDeposited(message: Message): BankReading {
  return {
    type: 'debit',
    merchant: capture(TILDE_PAYEE, message.text),
    accountId: extractAccountShapes(message),
    vpa: null,
    method: detectMethod(message),
  };
}

function sent(message: Message): BankReading {
  const recipient = extractBetween(message, '\nTo ', ['\n', 'On ']) ?? extractSentRecipient(message);
  return {
    type: 'debit',
    merchant: payeeName(recipient),
    accountId: captureAccount(SENT_ACCOUNT, message.text) ?? extractAccountShapes(message),
    vpa: extractVpa(message.text),
    method: 'UPI',
    date: readSlashDate(message.text),
  };
}

function subscription(message: Message): BankReading {
  return cardDebit(message, extractBetween(message, ' at ', [' on ', '.not', '\n']));
}

function txn(message: Message, context: ParseContext): BankReading {
  const vpa = extractVpa(message.text);
  return {
    type: 'debit',
    merchant: extractAtLine(message),
    accountId: extractHdfcCardNumber(message),
    vpa,
    method: vpa ? 'UPI' : 'Card',
    date: readDayMonth(message.text, context.inboxDate),
  };
}

function spent(message: Message): BankReading {
  return cardDebit(message, extractBetween(message, ' at ', [' on ', '.not']));
}

// "Rs. 500.00 debited from a/c *1234 on 07/09/26 to a/c **5678 (UPI Ref No. ...)":
// the holder's account is the one it was debited from.
function accountDebit(message: Message): BankReading {
  return {
    type: 'debit',
    merchant: payeeName(extractBetween(message, ' to ', [' (', ' on ', '. ', '\n'])),
    accountId: captureAccount(DEBITED_FROM, message.text),
    vpa: extractVpa(message.text),
    method: detectMethod(message),
  };
}

export const HDFC: Bank = {
  key: 'HDFC',
  names: /hdfc/,
  // In the order they are tried: the first wording a note has picks its reader.
  formats: [
    { name: 'reversal', when: /transaction reversed/, read: reversal },
    { name: 'money deposited', when: /money deposited~/, read: moneyDeposited },
    { name: 'card refund', when: /refunded by/, read: refund },
    { name: 'card alert', when: /will be debited|^alert/, read: alert },
    { name: 'UPI sent', when: /from hdfc bank a\/c/, read: sent },
    { name: 'subscription', when: /without otp/, read: subscription },
    { name: 'card or UPI txn', when: /^txn (?:rs|inr)/, read: txn },
    { name: 'card spend', when: /^spent (?:rs|inr)/, read: spent },
    { name: 'account debit', when: /debited from a\/c/, read: accountDebit },
  ],
};
