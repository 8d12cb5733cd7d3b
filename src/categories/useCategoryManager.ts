import { useMemo } from 'react';

import { deleteCustomCategory, upsertCategory, type CategoryInput } from '../store/categories';
import { getDb } from '../store/db';
import { getCategoryTransactionCount } from '../store/queries';
import { triggerCategoryRefresh } from './store';

export type CategoryManagerWrites = {
  countTransactions(categoryId: string): Promise<number>;
  /** Stores the category, then reloads every shown copy of the list. */
  save(record: CategoryInput): Promise<void>;
  /** Moves its rows and payee mappings to the target, then reloads every shown copy of the list. */
  remove(categoryId: string, targetId: string): Promise<void>;
};

export function useCategoryManagerWrites(): CategoryManagerWrites {
  return useMemo(
    () => ({
      countTransactions: async (categoryId) => getCategoryTransactionCount(getDb(), categoryId),
      async save(record) {
        await upsertCategory(getDb(), record);
        await triggerCategoryRefresh();
      },
      async remove(categoryId, targetId) {
        await deleteCustomCategory(getDb(), categoryId, targetId);
        await triggerCategoryRefresh();
      },
    }),
    [],
  );
}
