// Request shapes of the classification and signal endpoints, read strictly.

import {
  CATEGORY_ID_RULE,
  DEVICE_ID_RULE,
  InputError,
  type JsonRecord,
  readArray,
  readBoolean,
  readInteger,
  readNullable,
  readOptional,
  readRecord,
  readText,
} from './validate';

export const MAX_SUMMARIES = 3;
/**
 * No minimum is set, so readText applies its default of 1: empty text is refused, 64 characters
 * pass and 65 throw.
 */
const SHORT_TEXT = { max: 64 };

export type TimeSlot = { hour: number; dayOfWeek: number };

/**
 * A null method or hint covers both a field sent as null and one left out.
 */
export type TransactionSummary = TimeSlot & {
  id: number;
  paymentMethod: string | null;
  hint: string | null;
};

export type ClassifyRequest = { deviceId: string; transactions: readonly TransactionSummary[] };

/**
 * Unlike in a summary, the method here cannot be null; only the fields typed with null accept it.
 */
export type Signal = TimeSlot & {
  paymentMethod: string;
  bankCode: string;
  merchantHint: string;
  confirmedCategory: string;
  wasAiSuggested: boolean;
  aiWasCorrect: boolean | null;
  classifierSource: string | null;
  classifierWasWrong: boolean;
  classifierSuggestedCategory: string | null;
};

export type SignalRequest = { deviceId: string; signal: Signal };

/** Hour and weekday, with the weekend flag required to agree with the weekday. */
function readTimeSlot(record: JsonRecord, path: string): TimeSlot {
  const hour = readInteger(record.hour, `${path}.hour`, 0, 23);
  const dayOfWeek = readInteger(record.dayOfWeek, `${path}.dayOfWeek`, 0, 6);
  const isWeekend = readBoolean(record.isWeekend, `${path}.isWeekend`);
  // Day 6 with isWeekend false is refused, as is day 3 with true. Once the two agree the flag adds
  // nothing to dayOfWeek, so it is left out of the result.
  if (isWeekend !== (dayOfWeek === 0 || dayOfWeek === 6)) {
    throw new InputError(`${path}.isWeekend`, 'does not agree with dayOfWeek');
  }
  return { hour, dayOfWeek };
}

function readSummary(value: unknown, index: number): TransactionSummary {
  const path = `transactions[${index}]`;
  const record = readRecord(
    value,
    path,
    ['id', 'hour', 'dayOfWeek', 'isWeekend', 'paymentMethod', 'hint'],
    ['id', 'hour', 'dayOfWeek', 'isWeekend'],
  );
  const { hour, dayOfWeek } = readTimeSlot(record, path);
  return {
    id: readInteger(record.id, `${path}.id`, 0, Number.MAX_SAFE_INTEGER),
    hour,
    dayOfWeek,
    paymentMethod: readOptional(record, 'paymentMethod', (v) =>
      readText(v, `${path}.paymentMethod`, SHORT_TEXT),
    ),
    hint: readOptional(record, 'hint', (v) => readText(v, `${path}.hint`, SHORT_TEXT)),
  };
}

/**
 * An empty transaction list is valid. The length is checked before the entries are read, so four
 * entries fail as a whole with "at most 3 items". One bad entry rejects the entire request.
 */
export function readClassifyRequest(body: unknown): ClassifyRequest {
  const record = readRecord(body, 'body', ['transactions', 'deviceId']);
  return {
    transactions: readArray(record.transactions, 'transactions', 0, MAX_SUMMARIES).map(readSummary),
    deviceId: readText(record.deviceId, 'deviceId', DEVICE_ID_RULE),
  };
}

/**
 * Passed to readRecord without a separate required list, so these keys are both the allowed and
 * the required ones. A nullable field must therefore be sent as an explicit null. A field added to
 * Signal has to be listed here too, or requests carrying it are refused as unexpected.
 */
const SIGNAL_KEYS = [
  'hour',
  'dayOfWeek',
  'isWeekend',
  'paymentMethod',
  'bankCode',
  'merchantHint',
  'confirmedCategory',
  'wasAiSuggested',
  'aiWasCorrect',
  'classifierSource',
  'classifierWasWrong',
  'classifierSuggestedCategory',
];

export function readSignalRequest(body: unknown): SignalRequest {
  const outer = readRecord(body, 'body', ['signal', 'deviceId']);
  const path = 'signal';
  const s = readRecord(outer.signal, path, SIGNAL_KEYS);
  // Named fields rather than a spread: V8 builds an object that spreads before ten more
  // fields on a slow path that costs more than the rest of the request's reading.
  const { hour, dayOfWeek } = readTimeSlot(s, path);
  return {
    deviceId: readText(outer.deviceId, 'deviceId', DEVICE_ID_RULE),
    signal: {
      hour,
      dayOfWeek,
      paymentMethod: readText(s.paymentMethod, `${path}.paymentMethod`, SHORT_TEXT),
      bankCode: readText(s.bankCode, `${path}.bankCode`, SHORT_TEXT),
      merchantHint: readText(s.merchantHint, `${path}.merchantHint`, SHORT_TEXT),
      confirmedCategory: readText(s.confirmedCategory, `${path}.confirmedCategory`, CATEGORY_ID_RULE),
      wasAiSuggested: readBoolean(s.wasAiSuggested, `${path}.wasAiSuggested`),
      aiWasCorrect: readNullable(s.aiWasCorrect, (v) => readBoolean(v, `${path}.aiWasCorrect`)),
      classifierSource: readNullable(s.classifierSource, (v) =>
        readText(v, `${path}.classifierSource`, SHORT_TEXT),
      ),
      classifierWasWrong: readBoolean(s.classifierWasWrong, `${path}.classifierWasWrong`),
      classifierSuggestedCategory: readNullable(s.classifierSuggestedCategory, (v) =>
        readText(v, `${path}.classifierSuggestedCategory`, CATEGORY_ID_RULE),
      ),
    },
  };
}
