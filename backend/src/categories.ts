import { CATEGORIES, SEEDED_CATEGORY_COUNT } from '../../src/ingest/seeds';

// Suggestions only ever name a built-in spending category or "transfer"; income is never a
// suggestion for a debit, and custom categories are private to one phone.
const TRANSFER = 'transfer';

export const SUGGESTIBLE_CATEGORIES: readonly string[] = [
  ...CATEGORIES.slice(0, SEEDED_CATEGORY_COUNT).map((c) => c.id),
  TRANSFER,
];

export type SuggestibleCategory = (typeof SUGGESTIBLE_CATEGORIES)[number];

export function isSuggestible(id: string): boolean {
  return SUGGESTIBLE_CATEGORIES.includes(id);
}

const LABELS = new Map(CATEGORIES.map((c) => [c.id, c.label]));

/** Display label of a category identifier; custom ones have no label the server knows. */
export function categoryLabel(id: string): string | null {
  return LABELS.get(id) ?? null;
}
