// Axis Bank card notes: amount line, card line, date-time line, then the merchant line.
import { lowered } from '../text';
import { capture, extractAmount } from '../extract';
import { parseGeneric } from '../generic';
import { extractMerchantShapes } from '../shapes';
import type { BankReading } from '../types';

const DATE_TIME = /\d{2}-\d{2}-\d{2}\s+\d{2}:\d{2}:\d{2}/;
const NOT_A_MERCHANT = /avl limit|not you/i;
const CARD = /Card\s+no\.\s+XX(\d{4})/i;
const LINE_BREAK = /\r?\n/;

export function axisType(body: string): 'debit' | 'credit' {
  const lower = lowered(body);
  return lower.includes('spent') || lower.includes('debit') ? 'debit' : 'credit';
}

export function extractAxisMerchant(lines: readonly string[]): string | null {
  const at = lines.findIndex((l) => DATE_TIME.test(l));
  const next = at >= 0 ? lines[at + 1] : undefined;
  return next === undefined || NOT_A_MERCHANT.test(next) ? null : next;
}

export function parseAxis(body: string): BankReading {
  const lines = body
    .split(LINE_BREAK)
    .map((l) => l.trim())
    .filter((l) => l !== '');
  // "SMS BLOCK" names Axis, but other banks close with it too: without the card
  // note's date-time line this is not the Axis format.
  if (!lines.some((l) => DATE_TIME.test(l))) return parseGeneric(body);
  return {
    amount: extractAmount(body),
    type: axisType(body),
    merchant: extractAxisMerchant(lines) ?? extractMerchantShapes(body),
    accountId: capture(CARD, body),
    vpa: null,
    method: 'Card',
  };
}
