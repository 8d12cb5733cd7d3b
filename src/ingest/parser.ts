// Turns one accepted message into a ParsedSms: the bank's first fitting format reads it (the
// generic reader when none fits), then the refiners below settle what the reading means.
import { systemClock, type Clock } from '../platform/clock';
import { BANKS } from './banks';
import { normalizeTimestamp, writtenDateTime } from './dates';
import { extractReference, foreignOnlyAmount, rupeeAmount, tidyMerchant, withoutAddresses } from './extract';
import { parseGeneric } from './generic';
import { cleanMerchant } from './merchant';
import { readMessage, type FoundAmount, type Message } from './message';
import { isCardIssuerReceipt } from './notices';
import type { Bank, BankKey, BankReading, ParseContext, ParsedSms } from './types';

const CREDIT_ACCOUNT_WORDS = ['credit card', 'credit a/c', 'bank card'];

// Money coming back for an earlier payment: never income, and it marks the debit it undoes.
const MONEY_BACK = /\brefund(?:s|ed)?\b|\brevers(?:ed|al)\b|\bcharge ?backs?\b|\bcredited back\b/;

/**
 * The first bank the message names outside any UPI address; else one an address names ("@oksbi"
 * still says SBI when nothing else does); else one named by words that several banks use.
 */
function detectBankOf({ lower }: Message): Bank | null {
  // A UPI address names the payee's bank ("shop@okicici"), not the sender's.
  const outsideAddresses = lower.includes('@') ? withoutAddresses(lower) : lower;
  return (
    BANKS.find((bank) => bank.names.test(outsideAddresses)) ??
    (outsideAddresses === lower ? undefined : BANKS.find((bank) => bank.names.test(lower))) ??
    BANKS.find((bank) => bank.fallbackNames?.test(lower)) ??
    null
  );
}

export function detectBank(body: string): BankKey {
  if (typeof body !== 'string') return 'Unknown';
  return detectBankOf(readMessage(body))?.key ?? 'Unknown';
}

export function detectAccountType(body: string): 'credit' | 'wallet' | 'savings' {
  const { lower } = readMessage(typeof body === 'string' ? body : '');
  if (CREDIT_ACCOUNT_WORDS.some((w) => lower.includes(w))) return 'credit';
  return lower.includes('wallet') ? 'wallet' : 'savings';
}

/** The bank's first format whose wording the message has reads it; a format that trips gives way. */
function readWithBank(bank: Bank | null, message: Message, context: ParseContext): BankReading {
  const format = bank?.formats.find(({ when }) => when.test(message.lower));
  if (format === undefined) return parseGeneric(message);
  try {
    return format.read(message, context);
  } catch {
    return parseGeneric(message);
  }
}

type Refiner = (reading: BankReading, message: Message) => BankReading;

/** A credit in refund, reversal or chargeback wording is the reversal of an earlier payment. */
function moneyBack(reading: BankReading, { lower }: Message): BankReading {
  if ((reading.type ?? 'debit') !== 'credit' || !MONEY_BACK.test(lower)) return reading;
  return { ...reading, type: 'reversal', isReversal: true };
}

/** A card issuer's receipt of a bill payment: neither spend nor income, paired with the paying side. */
function cardPaymentReceipt(reading: BankReading, { lower }: Message): BankReading {
  if (!isCardIssuerReceipt(lower)) return reading;
  return { ...reading, type: 'credit_card_payment_confirmation', merchant: null, isReversal: false };
}

// What a message names in a payee's place that is no payee: a reference number, a figure, a
// help-line phrase, a street address, an ATM's terminal.
const NO_PAYEE = [
  /^atm\b/i,
  /^[\d\s.,/:#-]+$/,
  /^(?:(?:upi|imps|neft|rtgs|txn)\s+)?(?:ref(?:erence)?|rrn|utr)\b/i,
  /^(?:rs\.?|inr|\u20B9)\s*\d/i,
  /\b(?:call(?: us)?|helpline|customer care|toll[- ]free|sms block|not you|to report)\b/i,
  /^\d+(?:st|nd|rd|th)?\s+(?:cross|main|floor|road|street|block)\b/i,
];

// "to VPA brewhouse@okhdfc": the label says what follows; the payee is the address itself.
const ADDRESS_LABEL = /^(?:vpa|upi(?: id| address)?)\s*[:-]?\s+(?=[\w.+-]+@[a-z]+$)/i;

/**
 * The payee tidied and without a label in front of an address; one found in the text that is
 * one of the things above is dropped.
 */
function realPayee(reading: BankReading): BankReading {
  const merchant = tidyMerchant(reading.merchant)?.replace(ADDRESS_LABEL, '') ?? null;
  const real = merchant !== null && NO_PAYEE.some((pattern) => pattern.test(merchant)) ? null : merchant;
  return real === reading.merchant ? reading : { ...reading, merchant: real };
}

// Names shown when the message names no payee, from what it says moved; the first that holds.
const DESCRIPTORS: readonly { name: string; holds: (reading: BankReading, lower: string) => boolean }[] = [
  {
    name: 'Card payment received',
    holds: ({ type }) => type === 'credit_card_payment_confirmation',
  },
  {
    name: 'ATM withdrawal',
    holds: ({ type, method }, lower) =>
      type !== 'credit' && (method === 'ATM' || /\batm\b|\bcash withdrawal\b|\bw\/d\b/.test(lower)),
  },
  {
    name: 'Cash deposit',
    holds: (_reading, lower) =>
      /\bcash deposit|\bdeposited (?:in |by )?cash\b|\bcash deposited\b|\bby cash\b/.test(lower),
  },
  {
    name: 'Interest',
    holds: ({ type }, lower) => type === 'credit' && /\binterest\b|\bint\.? ?(?:pd|paid|cr)\b/.test(lower),
  },
  { name: 'Salary', holds: ({ type }, lower) => type === 'credit' && /\bsalary\b|\bsal\b/.test(lower) },
  { name: 'RTGS transfer', holds: (_reading, lower) => /\brtgs\b/.test(lower) },
  { name: 'NEFT transfer', holds: (_reading, lower) => /\bneft\b/.test(lower) },
  { name: 'IMPS transfer', holds: (_reading, lower) => /\bimps\b/.test(lower) },
];

/** The descriptor of the first fitting kind when the message names no payee; a shown name, not cleaned. */
function payeeDescriptor(reading: BankReading, lower: string): string | null {
  if (reading.merchant) return null;
  return DESCRIPTORS.find(({ holds }) => holds(reading, lower))?.name ?? null;
}

// A payee's UPI address where a payment names its payee ("to VPA swiggy@icici", "to
// shop@okaxis"); one followed by a domain ("support@revolut.com") is an e-mail address.
const PAYEE_ADDRESS = /\b(?:to|vpa|upi id)[\s:]+(?:vpa\s+)?([\w.+-]{2,}@[a-z]{2,})\b(?!\.[a-z])/i;

/**
 * The payee's address is kept when the format read none: a bank told only by the payee's
 * address ("to VPA swiggy@icici") reads it with a format that has no place for one. With no
 * payee named, the address is the payee.
 */
function payeeAddress(reading: BankReading, { text }: Message): BankReading {
  if (reading.vpa || (reading.type !== 'debit' && reading.type !== 'credit')) return reading;
  const vpa = PAYEE_ADDRESS.exec(text)?.[1].toLowerCase();
  if (vpa === undefined) return reading;
  return { ...reading, vpa, merchant: reading.merchant ?? vpa };
}

// In order, each on what the ones before it made; the last leaves the payee tidied.
const REFINERS: readonly { name: string; refine: Refiner }[] = [
  { name: 'money back is a reversal', refine: moneyBack },
  { name: 'card issuer receipt', refine: cardPaymentReceipt },
  { name: "payee's address", refine: payeeAddress },
  { name: "payee tidied, none in a payee's place", refine: realPayee },
];

function identityText(smsId: unknown): string | null {
  return smsId === undefined || smsId === null ? null : String(smsId);
}

/** The note's own date when it gives one, else the inbox's (already made a usable time). */
function readingTime({ date }: BankReading, inboxTime: number, now: number): number {
  const written = date ? writtenDateTime(date, inboxTime) : null;
  return written === null ? inboxTime : normalizeTimestamp(written, now);
}

type Parsed = {
  amount: number;
  foreign: FoundAmount | null;
  bank: BankKey;
  smsId: string | null;
  inboxTime: number;
  now: number;
};

function toParsedSms(reading: BankReading, message: Message, parsed: Parsed): ParsedSms {
  const descriptor = payeeDescriptor(reading, message.lower);
  const merchant = descriptor ?? reading.merchant ?? null;
  return {
    smsId: parsed.smsId,
    amount: parsed.amount,
    type: reading.type ?? 'debit',
    merchantRaw: merchant,
    merchantClean: descriptor ?? cleanMerchant(merchant),
    accountId: reading.accountId ?? null,
    vpa: reading.vpa ? reading.vpa.toLowerCase() : null,
    paymentMethod: reading.method ?? 'Other',
    bank: parsed.bank,
    timestamp: readingTime(reading, parsed.inboxTime, parsed.now),
    rawSms: message.raw,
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
    reference: extractReference(message),
    isForeignCurrency: parsed.foreign !== null,
    currency: parsed.foreign?.currency ?? null,
    foreignAmount: parsed.foreign?.value ?? null,
  };
}

/** The message read as a transaction, or none when it names no usable amount. */
export function parseMessage(
  message: Message,
  inboxDate?: unknown,
  smsId?: unknown,
  clock: Clock = systemClock,
): ParsedSms | null {
  if (message.raw === '') return null;
  try {
    // A spend abroad whose rupee figure the message does not give is booked at no other figure:
    // it waits, at 0, for the user to say what it cost in rupees.
    const foreign = foreignOnlyAmount(message);
    const amount = foreign === null ? rupeeAmount(message) : 0;
    if (amount === null) return null;
    const now = clock.now();
    const inboxTime = normalizeTimestamp(inboxDate, now);
    const bank = detectBankOf(message);
    let reading = readWithBank(bank, message, { inboxDate: inboxTime });
    for (const { refine } of REFINERS) reading = refine(reading, message);
    const parsed = {
      amount,
      foreign,
      bank: bank?.key ?? 'Unknown',
      smsId: identityText(smsId),
      inboxTime,
      now,
    };
    return toParsedSms(reading, message, parsed);
  } catch {
    return null;
  }
}

export function parseSms(
  body: unknown,
  inboxDate?: unknown,
  smsId?: unknown,
  clock: Clock = systemClock,
): ParsedSms | null {
  if (typeof body !== 'string' || body === '') return null;
  return parseMessage(readMessage(body), inboxDate, smsId, clock);
}
