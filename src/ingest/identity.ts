// Stable identity of one inbox message, so reading the inbox again finds the stored row.
import type { SmsMessage } from '../platform/sms/types';

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;

export type { SmsMessage } from '../platform/sms/types';

/** 32-bit FNV-1a over UTF-16 code units, unsigned, in base 36. */
export function hashSmsBody(text: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, FNV_PRIME) >>> 0;
  }
  return (hash >>> 0).toString(36);
}

function usableId(value: SmsMessage['_id']): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  return text === '' || text === '0' ? null : text;
}

/** The inbox identifier when there is one, else the date and a hash of the body. */
export function messageIdentity(message: SmsMessage): string {
  const id = usableId(message._id) ?? usableId(message.id);
  if (id !== null) return id;
  const date = message.date === undefined || message.date === null ? '' : String(message.date);
  return `${date}_${hashSmsBody(message.body ?? '')}`;
}
