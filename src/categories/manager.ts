// Rules of the category manager: the limit of 30, the colour of the count bar, the two sections,
// and which categories a deleted one can hand its transactions to.

import type { Category } from '../store/categories';
import type { ColorName } from '../ui/theme';

export const CATEGORY_LIMIT = 30;
const WARN_FROM = 25;

export function canAddCategory(count: number): boolean {
  return count < CATEGORY_LIMIT;
}

/** Danger at the limit, warning from 25, the screen's accent below. */
export function countBarColour(count: number): ColorName | 'accent' {
  if (count >= CATEGORY_LIMIT) return 'danger';
  if (count >= WARN_FROM) return 'warning';
  return 'accent';
}

export function countShare(count: number): number {
  return Math.min(1, Math.max(0, count / CATEGORY_LIMIT));
}

export function managerSections(categories: readonly Category[]): {
  custom: Category[];
  defaults: Category[];
} {
  return {
    custom: categories.filter((c) => c.is_system !== 1),
    defaults: categories.filter((c) => c.is_system === 1),
  };
}

/** Every visible category except the one going away. */
export function deleteTargets(categories: readonly Category[], deletingId: string): Category[] {
  return categories.filter((c) => c.id !== deletingId);
}
