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
import { normalizeTimestamp, writtenDateTime } from './dates';
import { tidyMerchant } from './extract';
import { parseGeneric } from './generic';
import { isCcPaymentConfirmation } from './filter';
import { cleanMerchant } from './merchant';
import { isCardPaymentReceipt } from './notices';
import { anchoredPhrasePattern, foldText, lowered, phrasePattern } from './text';
import type { BankKey, BankParser, BankReading, ParseContext, ParsedSms } from './types';

export const BANK_WORDS: readonly [BankKey, readonly string[]][] = [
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

// An issuer's pattern with the plain words every match of it contains: most bodies hold none
// of them, and a search for plain words is far quicker than one with look-arounds.
type IssuerPattern = { bank: BankKey; words: readonly string[]; pattern: RegExp };

function issuer(bank: BankKey, words: readonly string[], source: string): IssuerPattern {
  return { bank, words, pattern: new RegExp(`${NOT_IN_WORD}(?:${source})`) };
}

// Read on the lower-cased body, after the banks above. Names that shops also use ("slice",
// "amazon pay", "jupiter") count only in the issuer's own wording. OneCard cards are issued
// as "BOBCARD One", so OneCard comes before Bank of Baroda.
export const ISSUER_PATTERNS: readonly IssuerPattern[] = [
  issuer('IDFC FIRST', ['idfc'], String.raw`idfc ?first\b|idfc bank\b`),
  issuer('IndusInd', ['indusind'], String.raw`indusind\b`),
  issuer('Yes Bank', ['yes'], String.raw`yes ?bank\b`),
  issuer('OneCard', ['onecard', 'bobcard', '1crd'], String.raw`onecard\b|bobcard one\b|1crd\.in\b`),
  issuer(
    'Bank of Baroda',
    ['baroda', 'bob'],
    String.raw`bank of baroda\b|bobcard\b|bob upi\b|bob world\b|(?<=-\s?)bob(?=\s*$)`,
  ),
  issuer('PNB', ['pnb', 'punjab'], String.raw`pnb\b(?! housing| metlife)|punjab national bank\b`),
  issuer('Canara', ['canara'], String.raw`canara ?bank\b`),
  issuer('HSBC', ['hsbc'], String.raw`hsbc\b`),
  issuer('Union Bank', ['union'], String.raw`union ?bank\b`),
  issuer('Indian Bank', ['indian'], String.raw`(?<!south )indian ?bank\b`),
  issuer('Bandhan', ['bandhan'], String.raw`bandhan\b`),
  issuer('Equitas', ['equitas'], String.raw`equitas\b`),
  issuer(
    'Slice',
    ['slice'],
    String.raw`slice(?= *$)|slice (?:upi |super )?(?:credit )?card\b|slice a\/c\b|sliceit\b`,
  ),
  issuer('Jupiter', ['edge csb', 'jupiter'], String.raw`edge csb bank\b|jupiter app\b|(?<=using )jupiter\b`),
  issuer('Revolut', ['revolut'], String.raw`revolut india\b|(?<=- ?)revolut(?= *$)`),
  issuer('PayZapp', ['payzapp', 'blockpzw'], String.raw`payzapp wallet\b|blockpzw\b`),
  issuer(
    'Amazon Pay',
    ['amazon pay'],
    String.raw`(?<!\b(?:at|to|towards|for) )amazon pay (?:later|balance|wallet)\b`,
  ),
  // "SMS BLOCK" closes Axis notes but many other banks' too: it names Axis only when no bank does.
  { bank: 'Axis', words: ['sms block'], pattern: phrasePattern(['sms block']) },
];

// All the issuers' words at once: a body without any of them, as most are, names no issuer.
// Found by letters rare in notes (see anchoredPhrasePattern): most of the words start with
// letters common in every note, which a plain alternation would stop at again and again.
const ISSUER_ANCHORS = 'qjzvyfh1bkcdu';
const ISSUER_WORDS = anchoredPhrasePattern(
  ISSUER_PATTERNS.flatMap(({ words }) => words),
  ISSUER_ANCHORS,
);

/** Whether the text holds any of the words: a plain loop, with no callback made for each body. */
function holdsAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

function namesIssuer({ words, pattern }: IssuerPattern, lower: string): boolean {
  return holdsAny(lower, words) && pattern.test(lower);
}

// Banks with a format of their own; the rest are read generically.
const BANK_PARSERS: ReadonlyMap<BankKey, BankParser> = new Map<BankKey, BankParser>([
  ['HDFC', parseHdfc],
  ['ICICI', parseIcici],
  ['AU', parseAuBank],
  ['Federal', parseFederal],
  ['Axis', parseAxis],
  ['IDFC FIRST', parseIdfc],
  ['IndusInd', parseIndusInd],
  ['Yes Bank', parseYesBank],
  ['Bank of Baroda', parseBaroda],
  ['PNB', parsePnb],
  ['Canara', parseCanara],
  ['HSBC', parseHsbc],
  ['Union Bank', parseUnionBank],
  ['Indian Bank', parseIndianBank],
  ['Bandhan', parseBandhan],
  ['Equitas', parseEquitas],
  ['Slice', parseSlice],
  ['OneCard', parseOneCard],
  ['Amazon Pay', parseAmazonPay],
  ['Jupiter', parseJupiter],
  ['Revolut', parseRevolut],
  ['PayZapp', parsePayZapp],
]);

/** The bank a body names, with its format when it has one. */
type Detected = { bank: BankKey; parser: BankParser | undefined };

const UNKNOWN: Detected = { bank: 'Unknown', parser: undefined };

// The first banks are named by plain words, tested in turn: the note usually names one of the
// first few, and a substring search for one word is quicker than a scan for all of them at once.
// A bank named several ways is looked for with one pattern of all its names. Support numbers
// stand in for a name in a few notes; they are rare, and digits are everywhere in a note, so all
// of them are looked for in one scan, once a bank's name is found missing. Each bank is kept as
// data rather than a test function of its own, so one call site serves them all.
// A name that holds another of the bank's names adds nothing ("axis bank card"). Where several
// names are left, the start they share ("au ") is searched for first: most bodies lack it.
type FirstBank = Detected & {
  word: string | null;
  lead: string;
  pattern: RegExp;
  numbers: readonly string[];
};

const PHONE_NUMBER = /^[\d ]+$/;
const NEVER = /(?!)/;

function commonStart(names: readonly string[]): string {
  let start = names.length > 0 ? names[0] : '';
  for (const name of names) while (!name.startsWith(start)) start = start.slice(0, -1);
  return start;
}

function firstBankEntry(bank: BankKey, words: readonly string[]): FirstBank {
  const allNames = words.filter((word) => !PHONE_NUMBER.test(word));
  const names = allNames.filter((name) => !allNames.some((other) => other !== name && name.includes(other)));
  return {
    bank,
    parser: BANK_PARSERS.get(bank),
    word: names.length === 1 ? names[0] : null,
    lead: commonStart(names),
    pattern: names.length > 0 ? phrasePattern(names) : NEVER,
    numbers: words.filter((word) => PHONE_NUMBER.test(word)),
  };
}

const FIRST_BANKS: readonly FirstBank[] = BANK_WORDS.map(([bank, words]) => firstBankEntry(bank, words));

function namesBank({ word, lead, pattern }: FirstBank, lower: string): boolean {
  if (word !== null) return lower.includes(word);
  return lower.includes(lead) && pattern.test(lower);
}

const SUPPORT_NUMBERS = phrasePattern(FIRST_BANKS.flatMap(({ numbers }) => numbers));

const ISSUERS: readonly (Detected & IssuerPattern)[] = ISSUER_PATTERNS.map((entry) => ({
  ...entry,
  parser: BANK_PARSERS.get(entry.bank),
}));

function firstBank(lower: string): Detected | undefined {
  let numbersGiven: boolean | undefined;
  for (const entry of FIRST_BANKS) {
    if (namesBank(entry, lower)) return entry;
    if (entry.numbers.length === 0) continue;
    numbersGiven ??= SUPPORT_NUMBERS.test(lower);
    if (numbersGiven && holdsAny(lower, entry.numbers)) return entry;
  }
  return undefined;
}

function detect(lower: string): Detected {
  const first = firstBank(lower);
  if (first !== undefined) return first;
  if (!ISSUER_WORDS.test(lower)) return UNKNOWN;
  return ISSUERS.find((entry) => namesIssuer(entry, lower)) ?? UNKNOWN;
}

const CREDIT_ACCOUNT_WORDS = ['credit card', 'credit a/c', 'bank card'];

export function detectBank(body: string): BankKey {
  return typeof body === 'string' ? detect(lowered(foldText(body))).bank : 'Unknown';
}

export function detectAccountType(body: string): 'credit' | 'wallet' | 'savings' {
  const lower = typeof body === 'string' ? lowered(foldText(body)) : '';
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

function readBody(body: string, parser: BankParser | undefined, context: ParseContext): BankReading {
  return parser ? safeParse(parser, body, context) : parseGeneric(body);
}

/** A card issuer's receipt of a bill payment: neither spend nor income, paired with the paying side. */
function cardPaymentReceipt(reading: BankReading, lower: string): BankReading {
  if (!isCcPaymentConfirmation(lower) && !isCardPaymentReceipt(lower)) return reading;
  return { ...reading, type: 'credit_card_payment_confirmation', merchant: null, isReversal: false };
}

// Money coming back for an earlier payment: never income, and it marks the debit it undoes.
const MONEY_BACK = /\brefund(?:s|ed)?\b|\brevers(?:ed|al)\b|\bcharge ?backs?\b|\bcredited back\b/;

/** A credit in refund, reversal or chargeback wording is the reversal of an earlier payment. */
function moneyBack(reading: BankReading, lower: string): BankReading {
  if ((reading.type ?? 'debit') !== 'credit' || !MONEY_BACK.test(lower)) return reading;
  return { ...reading, type: 'reversal', isReversal: true };
}

function identityText(smsId: unknown): string | null {
  return smsId === undefined || smsId === null ? null : String(smsId);
}

/** The note's own date when it gives one, else the inbox's (already made a usable time). */
function readingTime({ date }: BankReading, inboxTime: number, now: number): number {
  const written = date ? writtenDateTime(date, inboxTime) : null;
  return written === null ? inboxTime : normalizeTimestamp(written, now);
}

function toParsedSms(
  reading: BankReading,
  amount: number,
  body: string,
  bank: BankKey,
  smsId: string | null,
  inboxTime: number,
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
    timestamp: readingTime(reading, inboxTime, now),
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
    const text = foldText(body);
    const { bank, parser } = detect(lowered(text));
    const inboxTime = normalizeTimestamp(inboxDate, now);
    const lower = lowered(text);
    const reading = cardPaymentReceipt(moneyBack(readBody(text, parser, { inboxDate: inboxTime }), lower), lower);
    if (reading.amount === null) return null;
    return toParsedSms(reading, reading.amount, body, bank, identityText(smsId), inboxTime, now);
  } catch {
    return null;
  }
}
