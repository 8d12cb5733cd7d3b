// Axis Bank card notes: amount line, card line, date-time line, then the merchant line.
import { captureAccount } from '../extract';
import type { Message } from '../message';
import { extractMerchantShapes } from '../shapes';
import type { Bank, BankReading } from '../types';

// A date and time on one line; the merchant is on the first line after it that is not blank.
const DATE_TIME_THEN_LINE = /\d{2}-\d{2}-\d{2}[^\S\n]+\d{2}:\d{2}:\d{2}[^\n]*\n\s*([^\n]*)/;
const NOT_A_MERCHANT = /avl limit|not you/i;
const CARD = /Card\s+no\.\s+XX(\d{4,})/i;

function axisType(lower: string): 'debit' | 'credit' {
  return lower.includes('spent') || lower.includes('debit') ? 'debit' : 'credit';
}

function merchantLine(message: Message): string | null {
  const line = DATE_TIME_THEN_LINE.exec(message.text)?.[1]?.trim();
  return line && !NOT_A_MERCHANT.test(line) ? line : null;
}

function cardNote(message: Message): BankReading {
  return {
    type: axisType(message.lower),
    merchant: merchantLine(message) ?? extractMerchantShapes(message),
    accountId: captureAccount(CARD, message.text),
    vpa: null,
    method: 'Card',
  };
}

export const AXIS: Bank = {
  key: 'Axis',
  names: /axis bank|919951860002/,
  // "SMS BLOCK" closes Axis notes but many other banks' too: it names Axis only when no bank does.
  fallbackNames: /sms block/,
  // Without the card note's date-time line this is not the Axis format.
  formats: [{ name: 'card note', when: /\d{2}-\d{2}-\d{2}[^\S\n]+\d{2}:\d{2}:\d{2}/, read: cardNote }],
};
