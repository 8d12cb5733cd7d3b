/*
 * Renders the hook to check that mounting loads the list and joins the shown set, that a registry
 * trigger reaches the screen, and that unmounting leaves the set. A second case runs the default
 * loader with no open store.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Category } from '../store/categories';
import { createCategoryRegistry } from './store';
import { useCategories } from './useCategories';

const row = (id: string, label: string): Category => ({
  id,
  label,
  emoji: '•',
  color: '#123456',
  is_system: 0,
  is_hidden: 0,
  sort_order: 999,
  created_at: 0,
});

describe('useCategories', () => {
  it('loads on mount, follows a trigger while shown and leaves the set on unmount', async () => {
    const registry = createCategoryRegistry();
    let label = 'Food';
    // Each render passes a new loader function, but the holder is created once and keeps the
    // first; that one still sees a changed label because it reads the variable when called.
    const { result, unmount } = renderHook(() => useCategories(async () => [row('food', label)], registry));
    expect(result.current.loading).toBe(true);
    expect(result.current.getCategoryById('food').label).toBe('Other');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.getCategoryById('food').label).toBe('Food');
    expect(registry.shownCount()).toBe(1);

    label = 'Eating out';
    await act(() => registry.trigger());
    expect(result.current.categories.map((c) => c.label)).toEqual(['Eating out']);

    unmount();
    expect(registry.shownCount()).toBe(0);
  });

  it('shows an empty, finished list when the store is not open', async () => {
    const registry = createCategoryRegistry();
    // Passing undefined selects the default loader, whose rejection the holder turns into an
    // empty, finished list.
    const { result } = renderHook(() => useCategories(undefined, registry));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.categories).toEqual([]);
    expect(result.current.getCategoryById('income').label).toBe('Income');
  });
});
