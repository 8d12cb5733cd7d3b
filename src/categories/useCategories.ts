import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import {
  categoryRegistry,
  createCategoryHolder,
  loadStoredCategories,
  type Category,
  type CategoryLoader,
  type CategoryRegistry,
} from './store';

export type UseCategories = {
  categories: readonly Category[];
  loading: boolean;
  getCategoryById: (id: string | null | undefined) => Category;
};

/** A screen's own copy of the category list, loaded when it mounts and reloaded by triggerCategoryRefresh. */
export function useCategories(
  load: CategoryLoader = loadStoredCategories,
  registry: CategoryRegistry = categoryRegistry,
): UseCategories {
  const [holder] = useState(() => createCategoryHolder(load, registry));
  const state = useSyncExternalStore(holder.subscribe, holder.getState, holder.getState);

  useEffect(() => {
    void holder.show();
    return () => holder.hide();
  }, [holder]);

  const getCategoryById = useCallback(
    (id: string | null | undefined) => holder.getCategoryById(id),
    // The lookup reads the list the holder has now; a new list gives a new function.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [holder, state],
  );

  return {
    categories: state.categories,
    loading: state.loading,
    getCategoryById,
  };
}
