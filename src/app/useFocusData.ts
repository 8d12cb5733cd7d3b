import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

export type FocusData<T> = {
  data: T | undefined;
  /** True until the first load has finished. */
  loading: boolean;
  error: unknown;
  reload: () => Promise<void>;
};

/**
 * Loads a screen's data when it comes into focus and again on every later focus.
 * An answer that arrives after a newer load started, or after the screen went away, is dropped.
 */
export function useFocusData<T>(load: () => Promise<T>): FocusData<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<unknown>(undefined);
  const latest = useRef(0);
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

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  return { data, loading, error, reload };
}
