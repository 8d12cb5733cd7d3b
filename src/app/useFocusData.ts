import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStoreChanges } from './ServicesContext';

export type FocusData<T> = {
  data: T | undefined;
  /** True until the first load has finished. */
  loading: boolean;
  error: unknown;
  reload: () => Promise<void>;
  /** True only while a refresh the user asked for runs; focus loads and reloads leave it false. */
  refreshing: boolean;
  /** A reload drawn with the refresh spinner (pull-to-refresh); a failed one keeps the data shown. */
  refresh: () => Promise<void>;
};

function sameArgs(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Loads a screen's data when it comes into focus and again on every later focus, again when
 * one of `reloadOn` (the arguments the load reads: a filter, a period) changes, and again when
 * a sync stores rows while the screen shows.
 * An answer that arrives after a newer load started, or after the screen went away, is dropped;
 * a failed load keeps the last data and sets `error`.
 */
export function useFocusData<T>(load: () => Promise<T>, reloadOn: readonly unknown[] = []): FocusData<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const refreshes = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const value = await loadRef.current();
      if (!mounted.current || ticket !== latest.current) return;
      setData(value);
      setError(undefined);
    } catch (e) {
      if (!mounted.current || ticket !== latest.current) return;
      setError(e);
    } finally {
      if (mounted.current && ticket === latest.current) setLoading(false);
    }
  }, []);

  const refresh = useCallback(async () => {
    // Counted, so the spinner stays up until the last of two quick pulls is done.
    refreshes.current += 1;
    setRefreshing(true);
    try {
      await reload();
    } finally {
      refreshes.current -= 1;
      if (mounted.current && refreshes.current === 0) setRefreshing(false);
    }
  }, [reload]);

  const changes = useStoreChanges();
  useFocusEffect(
    useCallback(() => {
      void reload();
      // While the screen shows, rows a sync stores under it show as they land.
      return changes?.subscribe(() => void reload());
    }, [reload, changes]),
  );

  // The first load is the focus load; after that, new arguments load again. Effects run in order,
  // so `loadRef` already holds the load made for them.
  const lastArgs = useRef(reloadOn);
  useEffect(() => {
    if (sameArgs(lastArgs.current, reloadOn)) return;
    lastArgs.current = reloadOn;
    void reload();
  });

  return { data, loading, error, reload, refreshing, refresh };
}
