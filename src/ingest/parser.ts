// Turns one accepted message into a ParsedSms: the bank's first fitting format reads it (the
// generic reader when none fits), then the refiners below settle what the reading means.
import { systemClock, type Clock } from '../platform/clock';
import { BANKS } from './banks';
import { normalizeTimestamp, writtenDateTime } from './dates';
import { foreignOnlyAmount, rupeeAmount, tidyMerchant } from './extract';
import { parseGeneric } from './generic';
import { cleanMerchant } from './merchant';
import { readMessage, type Message } from './message';
import { isCardIssuerReceipt } from './notices';
import type { Bank, BankKey, BankReading, ParseContext, ParsedSms } from './types';

const CREDIT_ACCOUNT_WORDS = ['credit card', 'credit a/c', 'bank card'];

// Money coming back for an earlier payment: never income, and it marks the debit it undoes.
const MONEY_BACK = /\brefund(?:s|ed)?\b|\brevers(?:ed|al)\b|\bcharge ?backs?\b|\bcredited back\b/;

/** The first bank the message names by its own names, else by a name it shares with others. */
export function detectBankOf({ lower }: Message): Bank | null {
  return (
    BANKS.find((bank) => bank.names.test(lower)) ??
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

// In order, each on what the ones before it made.
const REFINERS: readonly { name: string; refine: Refiner }[] = [
  { name: 'money back is a reversal', refine: moneyBack },
  { name: 'card issuer receipt', refine: cardPaymentReceipt },
];

function identityText(smsId: unknown): string | null {
  return smsId === undefined || smsId === null ? null : String(smsId);
}

/** The note's own date when it gives one, else the inbox's (already made a usable time). */
function readingTime({ date }: BankReading, inboxTime: number, now: number): number {
  const written = date ? writtenDateTime(date, inboxTime) : null;
  return written === null ? inboxTime : normalizeTimestamp(written, now);
}

type Parsed = { amount: number; bank: BankKey; smsId: string | null; inboxTime: number; now: number };

function toParsedSms(reading: BankReading, message: Message, parsed: Parsed): ParsedSms {
  const merchant = tidyMerchant(reading.merchant);
  return {
    smsId: parsed.smsId,
    amount: parsed.amount,
    type: reading.type ?? 'debit',
    merchantRaw: merchant,
    merchantClean: cleanMerchant(merchant),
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
    // A spend abroad whose rupee figure the message does not give is not booked at any other figure.
    const amount = foreignOnlyAmount(message) === null ? rupeeAmount(message) : null;
    if (amount === null) return null;
    const now = clock.now();
    const inboxTime = normalizeTimestamp(inboxDate, now);
    const bank = detectBankOf(message);
    let reading = readWithBank(bank, message, { inboxDate: inboxTime });
    for (const { refine } of REFINERS) reading = refine(reading, message);
    const parsed = { amount, bank: bank?.key ?? 'Unknown', smsId: identityText(smsId), inboxTime, now };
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
