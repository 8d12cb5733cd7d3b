// Category store: each screen holds its own copy of the list, with a lookup that never fails
// and one call that reloads every copy after the list changes.

import { getAllCategories, type Category } from '../store/categories';
import { getDb } from '../store/db';
import { colors } from '../ui/theme';

export type { Category } from '../store/categories';

export type CategoryLoader = () => Promise<Category[]>;

/** The visible rows of the shared store; before it is open this rejects and the holder shows none. */
export const loadStoredCategories: CategoryLoader = async () => getAllCategories(getDb());

export type Reload = () => Promise<void>;

export type CategoryHolderState = { readonly categories: readonly Category[]; readonly loading: boolean };

export type CategoryHolder = {
  /** The latest state; replaced (never mutated) on every reload. */
  getState(): CategoryHolderState;
  refresh: Reload;
  getCategoryById(id: string | null | undefined): Category;
  subscribe(listener: () => void): () => void;
  /** The screen appeared: join the shown set and load once. */
  show(): Promise<void>;
  /** The screen went away: leave the shown set. */
  hide(): void;
};

export type CategoryRegistry = {
  register(reload: Reload | null): void;
  add(reload: Reload): void;
  remove(reload: Reload): void;
  trigger(): Promise<void>;
  shownCount(): number;
};

function builtIn(id: string, label: string, emoji: string, color: string): Category {
  return { id, label, emoji, color, is_system: 1, is_hidden: 0, sort_order: 999, created_at: 0 };
}

export const FALLBACK_CATEGORIES = {
  income: builtIn('income', 'Income', '💰', colors.success),
  transfer: builtIn('transfer', 'Transfer', '👤', colors.textSecondary),
  other: builtIn('other', 'Other', '❓', colors.textQuiet),
} as const;

/** A listed category wins; then the Income and Transfer built-ins; anything else is Other. */
export function lookupCategory(categories: readonly Category[], id: string | null | undefined): Category {
  const found = id == null ? undefined : categories.find((c) => c.id === id);
  if (found) return found;
  if (id === 'income') return FALLBACK_CATEGORIES.income;
  if (id === 'transfer') return FALLBACK_CATEGORIES.transfer;
  return FALLBACK_CATEGORIES.other;
}

export function createCategoryRegistry(): CategoryRegistry {
  let registered: Reload | null = null;
  const shown = new Set<Reload>();
  return {
    register(reload) {
      registered = reload;
    },
    add(reload) {
      shown.add(reload);
    },
    remove(reload) {
      shown.delete(reload);
    },
    async trigger() {
      const reloads = [...(registered ? [registered] : []), ...shown];
      await Promise.all(reloads.map((reload) => reload()));
    },
    shownCount: () => shown.size,
  };
}

/** The process-wide registry the app's holders share. */
export const categoryRegistry = createCategoryRegistry();

export function registerCategoryRefresh(reload: Reload | null): void {
  categoryRegistry.register(reload);
}

/** Reloads the registered holder and every shown one, side by side. */
export function triggerCategoryRefresh(): Promise<void> {
  return categoryRegistry.trigger();
}

export function createCategoryHolder(
  load: CategoryLoader,
  registry: CategoryRegistry = categoryRegistry,
): CategoryHolder {
  let state: CategoryHolderState = { categories: [], loading: true };
  let latest = 0;
  const listeners = new Set<() => void>();

  const refresh: Reload = async () => {
    const ticket = ++latest;
    let categories: Category[];
    try {
      categories = await load();
    } catch {
      categories = [];
    }
    // A slower, older reload must not overwrite a newer list.
    if (ticket !== latest) return;
    state = { categories, loading: false };
    listeners.forEach((listener) => listener());
  };

  return {
    getState: () => state,
    refresh,
    getCategoryById: (id) => lookupCategory(state.categories, id),
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show() {
      registry.add(refresh);
      return refresh();
    },
    hide() {
      registry.remove(refresh);
    },
  };
}
