// Shared bills and their people. Participants belong to their split and go with it.

import { systemClock, type Clock } from '../platform/clock';
import type { SqlDatabase } from '../platform/sql/types';

/**
 * A row as stored: flags are the numbers 0 and 1 rather than booleans, and settled_at stays null
 * until the split settles.
 */
export type SplitRow = {
  id: string;
  title: string;
  total_amount: number;
  your_share: number;
  linked_transaction_id: number | null;
  created_by_uid: string | null;
  created_at: number;
  is_settled: number;
  settled_at: number | null;
};

export type SplitParticipant = {
  id: string;
  split_id: string;
  name: string;
  phone: string | null;
  share: number;
  is_you: number;
  is_settled: number;
  settled_at: number | null;
};

export type SplitWithParticipants = SplitRow & { participants: SplitParticipant[] };

export type NewSplitParticipant = {
  id: string;
  name: string;
  phone?: string | null;
  share: number;
  isYou: boolean;
};

/**
 * Carries no creation time or settled state: createSplit does not name those columns, so the
 * table's own defaults fill them.
 */
export type NewSplit = {
  id: string;
  title: string;
  totalAmount: number;
  yourShare: number;
  linkedTransactionId?: number | null;
  createdByUid?: string | null;
  participants: readonly NewSplitParticipant[];
};

/**
 * Applies to settled splits only; active ones are listed without a limit.
 */
const SETTLED_LIST_LIMIT = 20;

function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error(`${what} must be non-empty text`);
  return value;
}

function requireMoney(value: unknown, what: string): number {
  // The finite check is needed beside the range check, because NaN < 0 is false and NaN would
  // otherwise pass. Zero is accepted.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new Error(`${what} must be a finite amount, 0 or more`);
  }
  return value;
}

function validateParticipant(p: NewSplitParticipant): void {
  requireText(p.id, 'Participant id');
  requireText(p.name, 'Participant name');
  requireMoney(p.share, 'Participant share');
}

async function insertParticipant(db: SqlDatabase, splitId: string, p: NewSplitParticipant): Promise<void> {
  await db.run(
    `INSERT INTO split_participants (id, split_id, name, phone, share, is_you)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [p.id, splitId, p.name, p.phone || null, p.share, p.isYou ? 1 : 0],
  );
}

/** Everything is checked before the first insert, so a bad record never leaves half a split. */
function validateSplit(split: NewSplit): void {
  requireText(split.id, 'Split id');
  requireText(split.title, 'Split title');
  requireMoney(split.totalAmount, 'Split total');
  requireMoney(split.yourShare, 'Your share');
  const ids = new Set<string>();
  for (const p of split.participants) {
    validateParticipant(p);
    if (ids.has(p.id)) throw new Error(`Participant id ${p.id} appears twice`);
    ids.add(p.id);
  }
}

export async function createSplit(db: SqlDatabase, split: NewSplit): Promise<void> {
  validateSplit(split);
  await db.run(
    `INSERT INTO splits (id, title, total_amount, your_share, linked_transaction_id, created_by_uid)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [
      split.id,
      split.title,
      split.totalAmount,
      split.yourShare,
      split.linkedTransactionId ?? null,
      split.createdByUid ?? null,
    ],
  );
  for (const p of split.participants) await insertParticipant(db, split.id, p);
}

/** One query per split; the user first, then by name. */
export async function attachSplitParticipants(
  db: SqlDatabase,
  splits: readonly SplitRow[],
): Promise<SplitWithParticipants[]> {
  const out: SplitWithParticipants[] = [];
  for (const split of splits) {
    // is_you is 0 or 1, so descending order puts the user's own row ahead of the alphabetical
    // rest. A split without participants gets an empty array.
    const participants = await db.getAll<SplitParticipant>(
      'SELECT * FROM split_participants WHERE split_id = ? ORDER BY is_you DESC, name ASC',
      [split.id],
    );
    out.push({ ...split, participants });
  }
  return out;
}

/**
 * Newest first. rowid breaks ties between splits created at the same moment, which keeps the order
 * stable from call to call.
 */
export async function getActiveSplits(db: SqlDatabase): Promise<SplitWithParticipants[]> {
  const rows = await db.getAll<SplitRow>(
    'SELECT * FROM splits WHERE is_settled = 0 ORDER BY created_at DESC, rowid DESC',
  );
  return attachSplitParticipants(db, rows);
}

/** Latest settlement first; at most `limit` of them (20 unless told), every one for null. */
export async function getSettledSplits(
  db: SqlDatabase,
  limit: number | null = SETTLED_LIST_LIMIT,
): Promise<SplitWithParticipants[]> {
  const order = 'SELECT * FROM splits WHERE is_settled = 1 ORDER BY settled_at DESC, rowid DESC';
  const rows =
    limit === null
      ? await db.getAll<SplitRow>(order)
      : await db.getAll<SplitRow>(`${order} LIMIT ?`, [Math.max(0, Math.floor(limit))]);
  return attachSplitParticipants(db, rows);
}

/** All settled splits, not only the ones a capped list hands out. */
export async function getSettledSplitCount(db: SqlDatabase): Promise<number> {
  const row = await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM splits WHERE is_settled = 1');
  return row?.n ?? 0;
}

/**
 * Reuses the list helper with a one-row array, so a single split has the same shape and
 * participant order as one from the lists. An unknown id gives null.
 */
export async function getSplitById(db: SqlDatabase, id: string): Promise<SplitWithParticipants | null> {
  const row = await db.getFirst<SplitRow>('SELECT * FROM splits WHERE id = ?', [id]);
  if (!row) return null;
  const [split] = await attachSplitParticipants(db, [row]);
  return split;
}

/** Marks one person paid; the split settles once no other person still owes. */
export async function markParticipantSettled(
  db: SqlDatabase,
  participantId: string,
  clock: Clock = systemClock,
): Promise<void> {
  // Read once, so the person who pays last and the split that settles as a result carry the same
  // settled_at.
  const now = clock.now();
  await db.run('UPDATE split_participants SET is_settled = 1, settled_at = ? WHERE id = ?', [
    now,
    participantId,
  ]);
  const participant = await db.getFirst<{ split_id: string }>(
    'SELECT split_id FROM split_participants WHERE id = ?',
    [participantId],
  );
  // An unknown id made the update above change nothing, and there is no split to settle.
  if (!participant) return;
  const open = await db.getFirst<{ n: number }>(
    'SELECT COUNT(*) AS n FROM split_participants WHERE split_id = ? AND is_you = 0 AND is_settled = 0',
    [participant.split_id],
  );
  // The count runs after the update, so it already reflects this payment. With the user and two
  // others, the first payment leaves n = 1 and the split open; the second gives n = 0 and settles
  // it. The user's own row is not counted.
  if ((open?.n ?? 0) === 0) {
    await db.run('UPDATE splits SET is_settled = 1, settled_at = ? WHERE id = ?', [
      now,
      participant.split_id,
    ]);
  }
}

/**
 * Removes the split and its people and gives the linked transaction back its full amount, so it
 * counts whole again and can be split anew. The transaction is restored first: a failure after
 * it leaves the split in place, and deleting again finishes the job.
 */
export async function deleteSplit(db: SqlDatabase, id: string): Promise<void> {
  const split = await db.getFirst<{ linked_transaction_id: number | null }>(
    'SELECT linked_transaction_id FROM splits WHERE id = ?',
    [id],
  );
  const linked = split?.linked_transaction_id ?? null;
  if (linked !== null) {
    await db.run(
      `UPDATE transactions SET actual_amount = NULL, is_split = 0
       WHERE id = ? AND NOT EXISTS (SELECT 1 FROM splits WHERE linked_transaction_id = ? AND id != ?)`,
      [linked, linked, id],
    );
  }
  await db.run('DELETE FROM split_participants WHERE split_id = ?', [id]);
  await db.run('DELETE FROM splits WHERE id = ?', [id]);
}

/**
 * Adds one more person who owes the user; nobody else's share changes. A settled split opens
 * again, since someone now owes on it.
 */
export async function addSplitParticipant(
  db: SqlDatabase,
  splitId: string,
  participant: NewSplitParticipant,
): Promise<void> {
  validateParticipant(participant);
  const split = await db.getFirst<{ id: string }>('SELECT id FROM splits WHERE id = ?', [splitId]);
  if (!split) throw new Error(`No split ${splitId}`);
  await insertParticipant(db, splitId, { ...participant, name: participant.name.trim() });
  if (!participant.isYou) {
    await db.run('UPDATE splits SET is_settled = 0, settled_at = NULL WHERE id = ?', [splitId]);
  }
}

/**
 * Adds up the unpaid shares of other people in open splits. SUM over no rows yields NULL rather
 * than 0, hence the fallback at the end.
 */
export async function getTotalOwedToYou(db: SqlDatabase): Promise<number> {
  const row = await db.getFirst<{ total: number | null }>(
    `SELECT SUM(p.share) AS total FROM split_participants p
     JOIN splits s ON s.id = p.split_id
     WHERE p.is_you = 0 AND p.is_settled = 0 AND s.is_settled = 0`,
  );
  return row?.total ?? 0;
}
