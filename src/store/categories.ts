// The category list: seeded system rows plus the user's own.

import type { SqlDatabase } from '../platform/sql/types';

export type Category = {
  id: string;
  label: string;
  emoji: string;
  color: string;
  is_system: number;
  is_hidden: number;
  sort_order: number;
  created_at: number;
};

export type CategoryInput = {
  id: string;
  label: string;
  emoji: string;
  color: string;
  /** A flag as the editor hands it back: a boolean, or the stored 0 / 1. */
  is_system?: boolean | number;
  sort_order?: number | null;
};

export const FALLBACK_CATEGORY_ID = 'other';
const UNSORTED = 999;

export async function getAllCategories(db: SqlDatabase): Promise<Category[]> {
  return db.getAll<Category>(
    'SELECT * FROM categories WHERE COALESCE(is_hidden, 0) = 0 ORDER BY sort_order ASC, created_at ASC',
  );
}

function sortOrderOf(input: CategoryInput): number {
  const n = input.sort_order;
  return typeof n === 'number' && Number.isInteger(n) && n !== 0 ? n : UNSORTED;
}

function requireText(value: unknown, field: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new Error(`Category ${field} must be non-empty text`);
  }
  return value;
}

/** Inserts a category; an existing id keeps its flags, order and age and takes the new look. */
export async function upsertCategory(db: SqlDatabase, input: CategoryInput): Promise<void> {
  const id = requireText(input.id, 'id');
  await db.run(
    `INSERT INTO categories (id, label, emoji, color, is_system, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET label = excluded.label, emoji = excluded.emoji, color = excluded.color`,
    [
      id,
      requireText(input.label, 'label'),
      requireText(input.emoji, 'emoji'),
      requireText(input.color, 'color'),
      input.is_system ? 1 : 0,
      sortOrderOf(input),
    ],
  );
}

/**
 * Moves the category's transactions and the payee mappings that file into it to the replacement,
 * switches its budgets off and deletes the row unless it is a system category. The row goes last,
 * so a failure part-way leaves the category in place and a second try finishes the move.
 */
export async function deleteCustomCategory(
  db: SqlDatabase,
  id: string,
  replacement: string = FALLBACK_CATEGORY_ID,
): Promise<void> {
  // Moving rows onto the category being deleted would leave them pointing at nothing.
  const target = replacement && replacement !== id ? replacement : FALLBACK_CATEGORY_ID;
  await db.run('UPDATE transactions SET category = ? WHERE category = ?', [target, id]);
  // A mapping left on the deleted id would file that payee's next payments into nothing.
  await db.run('UPDATE merchant_mappings SET category = ? WHERE category = ?', [target, id]);
  await db.run('UPDATE budgets SET is_active = 0 WHERE category = ?', [id]);
  await db.run('DELETE FROM categories WHERE id = ? AND COALESCE(is_system, 0) = 0', [id]);
}
