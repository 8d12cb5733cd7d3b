// Axis Bank card notes: amount line, card line, date-time line, then the merchant line.
import { lowered } from '../text';
import { captureAccount, extractAmount } from '../extract';
import { parseGeneric } from '../generic';
import { extractMerchantShapes } from '../shapes';
import type { BankReading } from '../types';

const DATE_TIME = /\d{2}-\d{2}-\d{2}\s+\d{2}:\d{2}:\d{2}/;
const DATE_TIME_IN_LINE = /\d{2}-\d{2}-\d{2}[^\S\n]+\d{2}:\d{2}:\d{2}/;
const NOT_A_MERCHANT = /avl limit|not you/i;
const CARD = /Card\s+no\.\s+XX(\d{4,})/i;

export function axisType(body: string): 'debit' | 'credit' {
  const lower = lowered(body);
  return lower.includes('spent') || lower.includes('debit') ? 'debit' : 'credit';
}

export function extractAxisMerchant(lines: readonly string[]): string | null {
  const at = lines.findIndex((l) => DATE_TIME.test(l));
  const next = at >= 0 ? lines[at + 1] : undefined;
  return next === undefined || NOT_A_MERCHANT.test(next) ? null : next;
}

/** The first line after the one holding `at` that is not blank, trimmed. */
function lineAfter(body: string, at: number): string | undefined {
  for (let end = body.indexOf('\n', at); end >= 0;) {
    const stop = body.indexOf('\n', end + 1);
    const line = body.slice(end + 1, stop < 0 ? body.length : stop).trim();
    if (line !== '') return line;
    end = stop;
  }
  return undefined;
}

export function parseAxis(body: string): BankReading {
  // "SMS BLOCK" names Axis, but other banks close with it too: without the card
  // note's date-time line this is not the Axis format. The body is searched in place of
  // each of its lines, so the date-time's gap must not hold a line break.
  const dateTime = DATE_TIME_IN_LINE.exec(body);
  if (dateTime === null) return parseGeneric(body);
  const next = lineAfter(body, dateTime.index);
  const merchant = next === undefined || NOT_A_MERCHANT.test(next) ? null : next;
  return {
    amount: extractAmount(body),
    type: axisType(body),
    merchant: merchant ?? extractMerchantShapes(body),
    accountId: captureAccount(CARD, body),
    vpa: null,
    method: 'Card',
  };
}
