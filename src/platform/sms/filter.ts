// Applying the listing filter to messages held in memory (Node and browser layers).
import type { SmsFilter, SmsMessage, SmsPage } from './types';

export class SmsFilterError extends Error {}

function readInteger(data: Record<string, unknown>, key: string, fallback: number): number {
  const value = data[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new SmsFilterError(`SMS filter field ${key} must be a non-negative number`);
  }
  return Math.floor(value);
}

/** Reads a filter JSON text; only the inbox, newest first, is supported. */
export function parseSmsFilter(filterJson: string): SmsFilter {
  let data: unknown;
  try {
    data = JSON.parse(filterJson);
  } catch {
    throw new SmsFilterError('SMS filter is not valid JSON');
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new SmsFilterError('SMS filter must be a JSON object');
  }
  const record = data as Record<string, unknown>;
  if (record.box !== undefined && record.box !== 'inbox') {
    throw new SmsFilterError(`SMS box ${String(record.box)} is not available`);
  }
  if (record.sortOrder !== undefined && record.sortOrder !== 'date DESC') {
    throw new SmsFilterError(`SMS sort order ${String(record.sortOrder)} is not supported`);
  }
  return {
    box: 'inbox',
    sortOrder: 'date DESC',
    minDate: readInteger(record, 'minDate', 0),
    indexFrom: readInteger(record, 'indexFrom', 0),
    maxCount: readInteger(record, 'maxCount', Number.MAX_SAFE_INTEGER),
  };
}

export function messageDate(message: SmsMessage): number {
  const n = Number(message.date);
  return Number.isFinite(n) ? n : 0;
}

/** Newest first; equal dates keep their stored order so pages never overlap. */
export function sortNewestFirst<T extends SmsMessage>(messages: readonly T[]): T[] {
  return messages
    .map((m, i) => ({ m, i, d: messageDate(m) }))
    .sort((a, b) => b.d - a.d || a.i - b.i)
    .map((x) => x.m);
}

/** One page of already newest-first messages. */
export function pageOf(sorted: readonly SmsMessage[], filter: SmsFilter): SmsPage {
  const matching = sorted.filter((m) => messageDate(m) >= filter.minDate);
  const page = matching.slice(filter.indexFrom, filter.indexFrom + filter.maxCount);
  return { count: page.length, smsListJson: JSON.stringify(page) };
}
