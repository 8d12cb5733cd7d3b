// Rows as both stores hand them over, and their conversion to what the contract answers.

import type { Verification } from './types';

/**
 * A verification as both stores keep it. PostgreSQL hands bigint columns over as text, since they
 * may exceed a JavaScript number; ours never do.
 */
export type VerificationRow = {
  id: string;
  phone: string;
  code_hash: string;
  expires_at: number | string;
  tries_left: number;
};

export function toVerification(row: VerificationRow): Verification {
  return {
    id: row.id,
    phone: row.phone,
    codeHash: row.code_hash,
    expiresAt: Number(row.expires_at),
    triesLeft: row.tries_left,
  };
}

export const VERIFICATION_COLUMNS = 'id, phone, code_hash, expires_at, tries_left';

/** A count as both stores hand it over; PostgreSQL's bigint comes as text. */
export type CountRow = { key: string; category: string; count: number | string };

/** Counts per key and category, as `readCounts` answers them. */
export function countsByKey(rows: readonly CountRow[]): Map<string, Map<string, number>> {
  const out = new Map<string, Map<string, number>>();
  for (const row of rows) {
    const perKey = out.get(row.key) ?? new Map<string, number>();
    perKey.set(row.category, Number(row.count));
    out.set(row.key, perKey);
  }
  return out;
}
