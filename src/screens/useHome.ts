import { useCallback, useState } from 'react';

import { useServices } from '../app/ServicesContext';
import { useFocusData } from '../app/useFocusData';
import { type HomeData, loadHomeData } from './homeData';

export type HomeState = {
  data: HomeData | undefined;
  loading: boolean;
  refreshing: boolean;
  refresh: () => void;
};

/** Home's figures, reloaded on every focus and on pull-to-refresh; a failed load keeps the last ones. */
export function useHome(): HomeState {
  const { budget, settings } = useServices();
  const load = useCallback(() => loadHomeData({ budget, settings }), [budget, settings]);
  const { data, loading, reload } = useFocusData(load);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return { data, loading, refreshing, refresh };
}
