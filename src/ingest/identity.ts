// Stable identity of one inbox message, so reading the inbox again finds the stored row.
import type { SmsMessage } from '../platform/sms/types';

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

export type { SmsMessage } from '../platform/sms/types';

/** A message as read from the inbox's JSON: any field may be missing or of another type. */
export type IdentifiableMessage =
  SmsMessage | { _id?: unknown; id?: unknown; body?: unknown; date?: unknown };

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
export function fnv1a32(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return hash >>> 0;
}

/** 32-bit FNV-1a over UTF-16 code units, unsigned, in base 36. */
export function hashSmsBody(text: string): string {
  return fnv1a32(text).toString(36);
}

function usableId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' || text === '0' ? null : text;
}

/** The inbox identifier when there is one, else the date and a hash of the body. */
export function messageIdentity(message: IdentifiableMessage): string {
  const id = usableId(message._id) ?? usableId(message.id);
  if (id !== null) return id;
  const date = message.date === undefined || message.date === null ? '' : String(message.date);
  return `${date}_${hashSmsBody(typeof message.body === 'string' ? message.body : '')}`;
}
