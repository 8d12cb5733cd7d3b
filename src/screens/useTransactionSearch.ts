import { useEffect, useState } from 'react';

import type { Category } from '../store/categories';
import { initDatabase } from '../store/db';
import { matchingCategoryIds, searchTransactions } from '../store/search';
import type { Transaction } from '../store/types';

/** More than this many matches asks the user to say more. */
export const SEARCH_SHOWN = 300;
const TYPING_PAUSE_MS = 250;

export type SearchState = {
  /** The text the results are for. */
  text: string;
  results: Transaction[];
  /** True when there were more matches than shown. */
  more: boolean;
  searching: boolean;
};

const IDLE: SearchState = { text: '', results: [], more: false, searching: false };

/** Searches every period once typing pauses; `version` bumps search again after an answer. */
export function useTransactionSearch(
  text: string,
  categories: readonly Category[],
  version: number,
): SearchState {
  // The version the results were searched at sits with them, so an answer marks them stale.
  const [state, setState] = useState<SearchState & { version: number }>({ ...IDLE, version });
  const query = text.trim();
  useEffect(() => {
    if (query === '') return;
    let live = true;
    const timer = setTimeout(() => {
      void (async () => {
        let rows: Transaction[];
        try {
          rows = await searchTransactions(await initDatabase(), {
            text: query,
            categoryIds: matchingCategoryIds(categories, query),
            limit: SEARCH_SHOWN + 1,
          });
        } catch {
          // A failed search shows no matches rather than the last text's.
          rows = [];
        }
        if (!live) return;
        setState({
          text: query,
          version,
          results: rows.slice(0, SEARCH_SHOWN),
          more: rows.length > SEARCH_SHOWN,
          searching: false,
        });
      })();
    }, TYPING_PAUSE_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, categories, version]);
  if (query === '') return IDLE;
  // Until the answer for this text is in, the last results stay and the search shows as running.
  return state.text === query && state.version === version ? state : { ...state, searching: true };
}
