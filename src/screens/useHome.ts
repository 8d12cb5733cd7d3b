import { useCallback } from 'react';

import { useServices } from '../app/ServicesContext';
import { type FocusData, useFocusData } from '../app/useFocusData';
import { type HomeData, loadHomeData } from './homeData';

/** Home's figures, reloaded on every focus and on pull-to-refresh; a failed load keeps the last ones. */
export function useHome(): FocusData<HomeData> {
  const { budget, settings } = useServices();
  const load = useCallback(() => loadHomeData({ budget, settings }), [budget, settings]);
  return useFocusData(load);
}
