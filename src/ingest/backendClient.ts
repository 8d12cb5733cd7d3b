// Best-effort clients of the backend: category suggestions for unsure transactions and
// anonymous signals after the user confirms one. Only time, weekday, payment method, bank key
// and classifier hint leave the phone: never a merchant, amount, account or message text.
import type { HttpClient } from '../platform/http/types';
import type { SettingsStore } from '../platform/settings/types';
import { getDeviceId } from './deviceId';

/**
 * Exclusive bound: a confidence of 64 still qualifies for a suggestion, 65 does not.
 */
export const AI_CONFIDENCE_THRESHOLD = 65;
/**
 * Rows past the third are dropped from the request, not queued, so a caller with seven rows must
 * make three calls to cover them.
 */
export const AI_BATCH_SIZE = 3;
const CLASSIFY_PATH = '/api/classify';
const SIGNAL_PATH = '/api/signal';
const P2P_HINT = 'sent_to_person';

/** A stored row or an in-memory record; either spelling of the fields is read. */
export type SummarisableTransaction = {
  /**
   * A row without an id can still be summarised, but a suggestion is accepted only with an integer
   * id, which is what ties the answer back to a row.
   */
  id?: number;
  timestamp: number;
  /**
   * When both spellings are present the camelCase one wins. The fallback is taken on null or
   * undefined only, so an empty string here hides the snake_case value.
   */
  paymentMethod?: string | null;
  payment_method?: string | null;
  classifierHint?: string | null;
  classifier_hint?: string | null;
  bank?: string | null;
};

export type AiSuggestion = { id: number; category: string; confidence: number };

export type ReviewCandidate = {
  /**
   * The flag may come as a boolean or as a number; of the numbers, only 1 counts as set.
   */
  needsReview?: boolean | number | null;
  confidence?: number | null;
  classifierHint?: string | null;
};

export type BackendClientServices = {
  http: HttpClient;
  settings: SettingsStore;
  /** The backend's base URL (the build's `workerUrl`). */
  baseUrl: string;
};

export type BackendClient = {
  classifyBatchWithAI(rows: readonly SummarisableTransaction[]): Promise<AiSuggestion[]>;
  /** Starts the request and returns; the promise only tells when it is over and never rejects. */
  sendClassificationSignal(
    transaction: SummarisableTransaction,
    confirmedCategory: string,
    wasAiSuggested: boolean,
    aiSuggestedCategory: string | null,
    classifierSource: string | null,
    classifierSuggestedCategory: string | null,
  ): Promise<void>;
};

/**
 * A missing confidence counts as 0, so a flagged record that was never scored qualifies. With
 * needsReview 1 and confidence 40 the result is true, unless the hint is the person-to-person one,
 * which rules the record out whatever its score.
 */
export function needsAiClassification(record: ReviewCandidate): boolean {
  const needsReview = record.needsReview === true || record.needsReview === 1;
  return (
    needsReview && (record.confidence ?? 0) < AI_CONFIDENCE_THRESHOLD && record.classifierHint !== P2P_HINT
  );
}

/**
 * Hour and weekday follow the time zone of the device, so the same timestamp can give another hour
 * or day elsewhere. getDay counts from Sunday as 0, which makes 0 and 6 the weekend.
 */
function localTime(timestamp: number) {
  const d = new Date(timestamp);
  const dayOfWeek = d.getDay();
  return { hour: d.getHours(), dayOfWeek, isWeekend: dayOfWeek === 0 || dayOfWeek === 6 };
}

function paymentMethodOf(t: SummarisableTransaction): string | null {
  return t.paymentMethod ?? t.payment_method ?? null;
}

function hintOf(t: SummarisableTransaction): string | null {
  return t.classifierHint ?? t.classifier_hint ?? null;
}

/**
 * Picks fields one by one instead of spreading the row, because a stored row may hold more than
 * its type shows, and a spread would send that too.
 */
export function transactionSummary(t: SummarisableTransaction) {
  const { hour, dayOfWeek, isWeekend } = localTime(t.timestamp);
  return { id: t.id, hour, dayOfWeek, isWeekend, paymentMethod: paymentMethodOf(t), hint: hintOf(t) };
}

export function classificationSignal(
  t: SummarisableTransaction,
  confirmedCategory: string,
  wasAiSuggested: boolean,
  aiSuggestedCategory: string | null,
  classifierSource: string | null,
  classifierSuggestedCategory: string | null,
) {
  const { hour, dayOfWeek, isWeekend } = localTime(t.timestamp);
  // A null or empty classifier suggestion gives false, so false means either right or silent. If
  // the classifier said "food" and the user confirmed "travel", this is true and "food" is sent
  // along; if both say "food", it is false and the suggestion goes out as null.
  const classifierWasWrong = classifierSuggestedCategory
    ? classifierSuggestedCategory !== confirmedCategory
    : false;
  return {
    hour,
    dayOfWeek,
    isWeekend,
    paymentMethod: paymentMethodOf(t) || 'Other',
    bankCode: t.bank || 'Unknown',
    merchantHint: hintOf(t) || 'unknown',
    confirmedCategory,
    wasAiSuggested,
    aiWasCorrect: wasAiSuggested ? aiSuggestedCategory === confirmedCategory : null,
    classifierSource: classifierSource ?? null,
    classifierWasWrong,
    classifierSuggestedCategory: classifierWasWrong ? classifierSuggestedCategory : null,
  };
}

// A suggestion the screen can store: a row id, a category id and a number.
function isSuggestion(value: unknown): value is AiSuggestion {
  // The falsy test is needed because typeof null is also "object".
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'number' &&
    Number.isInteger(v.id) &&
    typeof v.category === 'string' &&
    v.category !== '' &&
    typeof v.confidence === 'number' &&
    Number.isFinite(v.confidence)
  );
}

/**
 * Malformed JSON, a non-object or a missing results array all give an empty list. Bad entries are
 * dropped singly: of two results with ids 7 and "8", the first can still be used.
 */
function suggestionsIn(text: string): AiSuggestion[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  if (!data || typeof data !== 'object') return [];
  const results = (data as Record<string, unknown>).results;
  return Array.isArray(results) ? results.filter(isSuggestion) : [];
}

export function createBackendClient({ http, settings, baseUrl }: BackendClientServices): BackendClient {
  // Both paths start with a slash, so trailing slashes on the base would otherwise be doubled.
  const base = baseUrl.replace(/\/+$/, '');

  // An empty array stands for no rows, a failed request and an answer without usable entries
  // alike, so callers cannot tell these apart.
  async function classifyBatchWithAI(rows: readonly SummarisableTransaction[]): Promise<AiSuggestion[]> {
    if (rows.length === 0) return [];
    try {
      const transactions = rows.slice(0, AI_BATCH_SIZE).map(transactionSummary);
      const deviceId = await getDeviceId(settings);
      const res = await http.postJson(`${base}${CLASSIFY_PATH}`, { transactions, deviceId });
      if (!res.ok) return [];
      return suggestionsIn(await res.text());
    } catch {
      return [];
    }
  }

  function sendClassificationSignal(
    transaction: SummarisableTransaction,
    confirmedCategory: string,
    wasAiSuggested: boolean,
    aiSuggestedCategory: string | null,
    classifierSource: string | null,
    classifierSuggestedCategory: string | null,
  ): Promise<void> {
    // The async wrapper turns a synchronous throw while building the signal into a rejection that
    // the final catch absorbs. The signal is built before the first await, so changes the caller
    // makes to the transaction afterwards do not reach it.
    return (async () => {
      const signal = classificationSignal(
        transaction,
        confirmedCategory,
        wasAiSuggested,
        aiSuggestedCategory,
        classifierSource,
        classifierSuggestedCategory,
      );
      const deviceId = await getDeviceId(settings);
      const res = await http.postJson(`${base}${SIGNAL_PATH}`, { signal, deviceId });
      // Drain the body so the connection is released.
      await res.text();
    })().catch(() => undefined);
  }

  return { classifyBatchWithAI, sendClassificationSignal };
}
