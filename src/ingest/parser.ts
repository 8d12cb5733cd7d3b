// Turns one accepted message body into a ParsedSms: bank formats first, generic reader last.
import { systemClock, type Clock } from '../platform/clock';
import { parseAmazonPay } from './banks/amazonPay';
import { parseAuBank } from './banks/au';
import { parseAxis } from './banks/axis';
import { parseBandhan } from './banks/bandhan';
import { parseBaroda } from './banks/baroda';
import { parseCanara } from './banks/canara';
import { parseEquitas } from './banks/equitas';
import { parseFederal } from './banks/federal';
import { parseHdfc } from './banks/hdfc';
import { parseHsbc } from './banks/hsbc';
import { parseIcici } from './banks/icici';
import { parseIdfc } from './banks/idfc';
import { parseIndianBank } from './banks/indianBank';
import { parseIndusInd } from './banks/indusind';
import { parseJupiter } from './banks/jupiter';
import { parseOneCard } from './banks/onecard';
import { parsePayZapp } from './banks/payzapp';
import { parsePnb } from './banks/pnb';
import { parseRevolut } from './banks/revolut';
import { parseSlice } from './banks/slice';
import { parseUnionBank } from './banks/union';
import { parseYesBank } from './banks/yes';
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
  ['Axis', ['axis bank', 'axis bank card', '919951860002']],
  ['Kotak', ['kotak']],
];

// A handle or a word that merely contains the name ("swiggy@yesbank", "pnbhousing") names no issuer.
const NOT_IN_WORD = String.raw`(?<![@\w])`;

function issuer(source: string): RegExp {
  return new RegExp(`${NOT_IN_WORD}(?:${source})`);
}

// Read on the lower-cased body, after the banks above. Names that shops also use ("slice",
// "amazon pay", "jupiter") count only in the issuer's own wording. OneCard cards are issued
// as "BOBCARD One", so OneCard comes before Bank of Baroda.
const ISSUER_PATTERNS: readonly [BankKey, RegExp][] = [
  ['IDFC FIRST', issuer(String.raw`idfc ?first\b|idfc bank\b`)],
  ['IndusInd', issuer(String.raw`indusind\b`)],
  ['Yes Bank', issuer(String.raw`yes ?bank\b`)],
  ['OneCard', issuer(String.raw`onecard\b|bobcard one\b|1crd\.in\b`)],
  [
    'Bank of Baroda',
    issuer(String.raw`bank of baroda\b|bobcard\b|bob upi\b|bob world\b|(?<=-\s?)bob(?=\s*$)`),
  ],
  ['PNB', issuer(String.raw`pnb\b(?! housing| metlife)|punjab national bank\b`)],
  ['Canara', issuer(String.raw`canara ?bank\b`)],
  ['HSBC', issuer(String.raw`hsbc\b`)],
  ['Union Bank', issuer(String.raw`union ?bank\b`)],
  ['Indian Bank', issuer(String.raw`(?<!south )indian ?bank\b`)],
  ['Bandhan', issuer(String.raw`bandhan\b`)],
  ['Equitas', issuer(String.raw`equitas\b`)],
  ['Slice', issuer(String.raw`slice(?= *$)|slice (?:upi |super )?(?:credit )?card\b|slice a\/c\b|sliceit\b`)],
  ['Jupiter', issuer(String.raw`edge csb bank\b|jupiter app\b|(?<=using )jupiter\b`)],
  ['Revolut', issuer(String.raw`revolut india\b|(?<=- ?)revolut(?= *$)`)],
  ['PayZapp', issuer(String.raw`payzapp wallet\b|blockpzw\b`)],
  ['Amazon Pay', issuer(String.raw`(?<!\b(?:at|to|towards|for) )amazon pay (?:later|balance|wallet)\b`)],
];

// "SMS BLOCK" closes Axis notes but many other banks' too: it names Axis only when no bank does.
const AXIS_FOOTER: readonly [BankKey, RegExp][] = [['Axis', phrasePattern(['sms block'])]];

// Plain words every later pattern contains: a body without any of them names no bank after
// the first table, which most such bodies do, and a scan for plain words is far quicker than one
// with look-arounds.
const LATER_HINTS = phrasePattern([
  'sms block',
  'idfc',
  'indusind',
  'yes',
  'onecard',
  'bobcard',
  '1crd',
  'baroda',
  'bob',
  'pnb',
  'punjab',
  'canara',
  'hsbc',
  'union',
  'indian',
  'bandhan',
  'equitas',
  'slice',
  'jupiter',
  'edge csb',
  'amazon pay',
  'revolut',
  'payzapp',
  'blockpzw',
]);

type BankTable = { entries: readonly [BankKey, RegExp][]; any: RegExp };

// One scan finds the leftmost name of a table; only entries earlier in it need a second look.
function bankTable(entries: readonly [BankKey, RegExp][]): BankTable {
  return { entries, any: new RegExp(entries.map(([, pattern]) => `(${pattern.source})`).join('|')) };
}

const FIRST_TABLE = bankTable(BANK_WORDS.map(([bank, words]) => [bank, phrasePattern(words)]));
const LATER_TABLES: readonly BankTable[] = [bankTable(ISSUER_PATTERNS), bankTable(AXIS_FOOTER)];

const BANK_PARSERS: Partial<Record<BankKey, BankParser>> = {
  HDFC: parseHdfc,
  ICICI: parseIcici,
  AU: parseAuBank,
  Federal: parseFederal,
  Axis: parseAxis,
  'IDFC FIRST': parseIdfc,
  IndusInd: parseIndusInd,
  'Yes Bank': parseYesBank,
  'Bank of Baroda': parseBaroda,
  PNB: parsePnb,
  Canara: parseCanara,
  HSBC: parseHsbc,
  'Union Bank': parseUnionBank,
  'Indian Bank': parseIndianBank,
  Bandhan: parseBandhan,
  Equitas: parseEquitas,
  Slice: parseSlice,
  OneCard: parseOneCard,
  'Amazon Pay': parseAmazonPay,
  Jupiter: parseJupiter,
  Revolut: parseRevolut,
  PayZapp: parsePayZapp,
};

const CREDIT_ACCOUNT_WORDS = ['credit card', 'credit a/c', 'bank card'];

function firstInTable(table: BankTable, lower: string): BankKey | null {
  const match = table.any.exec(lower);
  if (!match) return null;
  const found = match.findIndex((group, i) => i > 0 && group !== undefined) - 1;
  for (let i = 0; i < found; i += 1) {
    const [bank, pattern] = table.entries[i];
    if (pattern.test(lower)) return bank;
  }
  return table.entries[found][0];
}

export function detectBank(body: string): BankKey {
  if (typeof body !== 'string') return 'Unknown';
  const lower = lowered(body);
  const first = firstInTable(FIRST_TABLE, lower);
  if (first !== null) return first;
  if (!LATER_HINTS.test(lower)) return 'Unknown';
  for (const table of LATER_TABLES) {
    const bank = firstInTable(table, lower);
    if (bank !== null) return bank;
  }
  return 'Unknown';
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
