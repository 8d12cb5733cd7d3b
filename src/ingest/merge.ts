// One inbox message to the record the store receives: filter, parse, classify, merge.
import { systemClock, type Clock } from '../platform/clock';
import type { SmsMessage } from '../platform/sms/types';
import type { NewTransaction } from '../store/types';
import { classifyTransaction, type MappingsGiven } from './classifier';
import { isFinancialMessage } from './filter';
import { messageIdentity } from './identity';
import { readMessage } from './message';
import { parseMessage } from './parser';
import type { Classification, ParsedSms } from './types';

/** A classification this sure, and not asking for review, counts as settled. */
export const CLASSIFIED_MIN_CONFIDENCE = 82;

export type BuildOptions = {
  /** Forms the message identity that becomes `smsId`; the inbox identity by default. */
  identify?: (message: SmsMessage) => string;
  /**
   * Handed to parseSms; the system clock is used when this is left out, and tests pass a fixed
   * one.
   */
  clock?: Clock;
};

export function mergeClassification(
  parsed: ParsedSms,
  classification: Classification | null | undefined,
): NewTransaction {
  const c = classification ?? null;
  const confidence = c?.confidence ?? 0;
  const isP2p = c?.isP2p ?? false;
  const isInvestment = c?.isInvestment ?? false;
  const needsReview = c?.needsReview ?? true;
  return {
    smsId: parsed.smsId,
    amount: parsed.amount,
    type: parsed.type,
    merchantRaw: parsed.merchantRaw,
    merchantClean: parsed.merchantClean,
    category: c?.category ?? null,
    isP2p,
    isCcPayment: c?.isCcPayment ?? false,
    isInvestment,
    isReversal: (c?.isReversal ?? false) || parsed.isReversal,
    isExcluded: (c?.isExcluded ?? false) || isInvestment || parsed.isExcluded,
    classifierHint: c?.classifierHint ?? null,
    p2pConfidence: isP2p ? confidence : 0,
    paymentMethod: parsed.paymentMethod,
    accountId: parsed.accountId,
    bank: parsed.bank,
    vpa: parsed.vpa,
    classified: confidence >= CLASSIFIED_MIN_CONFIDENCE && !needsReview,
    classificationSource: c?.source ?? null,
    classificationConfidence: confidence,
    needsReview,
    timestamp: parsed.timestamp,
    rawSms: parsed.rawSms,
    // A spend abroad keeps its own figure until the user says what it cost in rupees.
    currency: parsed.isForeignCurrency ? parsed.currency : null,
    foreignAmount: parsed.isForeignCurrency ? parsed.foreignAmount : null,
    reference: parsed.reference,
  };
}

/**
 * What one inbox message is: not a bank message, or a bank message with its record (none when
 * no parser can read it).
 */
export type MessageReading = { financial: false } | { financial: true; record: NewTransaction | null };

const NOT_FINANCIAL: MessageReading = { financial: false };

export function readInboxMessage(
  message: SmsMessage,
  mappings: MappingsGiven,
  options: BuildOptions = {},
): MessageReading {
  const body = message?.body;
  if (typeof body !== 'string' || body === '') return NOT_FINANCIAL;
  // Read once; the filter, the parser and the classifier take the same value in turn.
  const read = readMessage(body);
  if (!isFinancialMessage(read)) return NOT_FINANCIAL;
  const identify = options.identify ?? messageIdentity;
  const parsed = parseMessage(read, message.date, identify(message), options.clock ?? systemClock);
  const record = parsed ? mergeClassification(parsed, classifyTransaction(parsed, mappings, read)) : null;
  return { financial: true, record };
}

/** The record of a bank message; none for any other message or one no parser can read. */
export function buildTransaction(
  message: SmsMessage,
  mappings: MappingsGiven,
  options: BuildOptions = {},
): NewTransaction | null {
  const reading = readInboxMessage(message, mappings, options);
  return reading.financial ? reading.record : null;
}
