// Turns one accepted message body into a ParsedSms: bank formats first, generic reader last.
import { systemClock, type Clock } from '../platform/clock';
import { parseAuBank } from './banks/au';
import { parseAxis } from './banks/axis';
import { parseFederal } from './banks/federal';
import { parseHdfc } from './banks/hdfc';
import { parseIcici } from './banks/icici';
import { normalizeTimestamp } from './dates';
import { tidyMerchant } from './extract';
import { parseGeneric } from './generic';
import { cleanMerchant } from './merchant';
import { lowered, phrasePattern } from './text';
import type { BankKey, BankParser, BankReading, ParseContext, ParsedSms } from './types';

const BANK_WORDS: readonly [BankKey, readonly string[]][] = [
  ['HDFC', ['hdfc']],
  ['ICICI', ['icici']],
  ['AU', ['au a/c', 'au bank', '180012001200']],
  ['Federal', ['federal bank', '18004251199', '98950 88888']],
  ['SBI', ['sbi']],
  ['Axis', ['axis bank', 'axis bank card', 'sms block', '919951860002']],
  ['Kotak', ['kotak']],
];

const BANK_PATTERNS: readonly [BankKey, RegExp][] = BANK_WORDS.map(([bank, words]) => [
  bank,
  phrasePattern(words),
]);

// One scan finds the leftmost bank word; only banks earlier in the table need a second look.
const ANY_BANK = new RegExp(BANK_PATTERNS.map(([, pattern]) => `(${pattern.source})`).join('|'));

const BANK_PARSERS: Partial<Record<BankKey, BankParser>> = {
  HDFC: parseHdfc,
  ICICI: parseIcici,
  AU: parseAuBank,
  Federal: parseFederal,
  Axis: parseAxis,
};

const CREDIT_ACCOUNT_WORDS = ['credit card', 'credit a/c', 'bank card'];

export function detectBank(body: string): BankKey {
  if (typeof body !== 'string') return 'Unknown';
  const lower = lowered(body);
  const match = ANY_BANK.exec(lower);
  if (!match) return 'Unknown';
  const found = match.findIndex((group, i) => i > 0 && group !== undefined) - 1;
  for (let i = 0; i < found; i += 1) {
    const [bank, pattern] = BANK_PATTERNS[i];
    if (pattern.test(lower)) return bank;
  }
  return BANK_PATTERNS[found][0];
}

export function detectAccountType(body: string): 'credit' | 'wallet' | 'savings' {
  const lower = typeof body === 'string' ? lowered(body) : '';
  if (CREDIT_ACCOUNT_WORDS.some((w) => lower.includes(w))) return 'credit';
  return lower.includes('wallet') ? 'wallet' : 'savings';
}

/** A bank format that trips over a body gives way to the generic reader. */
export function safeParse(parser: BankParser, body: string, context: ParseContext): BankReading {
  try {
    return parser(body, context);
  } catch {
    return parseGeneric(body);
  }
}

function readBody(body: string, bank: BankKey, context: ParseContext): BankReading {
  const parser = BANK_PARSERS[bank];
  return parser ? safeParse(parser, body, context) : parseGeneric(body);
}

function identityText(smsId: unknown): string | null {
  return smsId === undefined || smsId === null ? null : String(smsId);
}

function toParsedSms(
  reading: BankReading,
  amount: number,
  body: string,
  bank: BankKey,
  smsId: string | null,
  inboxDate: unknown,
  now: number,
): ParsedSms {
  const merchant = tidyMerchant(reading.merchant);
  return {
    smsId,
    amount,
    type: reading.type ?? 'debit',
    merchantRaw: merchant,
    merchantClean: cleanMerchant(merchant),
    accountId: reading.accountId ?? null,
    vpa: reading.vpa ? reading.vpa.toLowerCase() : null,
    paymentMethod: reading.method ?? 'Other',
    bank,
    timestamp: normalizeTimestamp(reading.timestamp ?? inboxDate, now),
    rawSms: body,
    classified: false,
    needsReview: true,
    category: null,
    isP2p: false,
    isCcPayment: false,
    isReversal: reading.isReversal === true,
    isExcluded: false,
    p2pConfidence: 0,
    classificationSource: null,
    classificationConfidence: 0,
    classifierHint: null,
  };
}

export function parseSms(
  body: unknown,
  inboxDate?: unknown,
  smsId?: unknown,
  clock: Clock = systemClock,
): ParsedSms | null {
  if (typeof body !== 'string' || body === '') return null;
  try {
    const now = clock.now();
    const bank = detectBank(body);
    const reading = readBody(body, bank, { inboxDate: normalizeTimestamp(inboxDate, now) });
    if (reading.amount === null) return null;
    return toParsedSms(reading, reading.amount, body, bank, identityText(smsId), inboxDate, now);
  } catch {
    return null;
  }
}
