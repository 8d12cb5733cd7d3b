import { useCallback, useState } from 'react';

import { useServices } from '../app/ServicesContext';
import { useFocusData } from '../app/useFocusData';
import type { AiSuggestion } from '../ingest/backendClient';
import { loadStoredCategories } from '../categories/store';
import { initDatabase } from '../store/db';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { fetchSuggestions, grantSmsAccess, loadSpends, type SmsPermissionState } from './spendsData';

/** The Spends tab's data: loaded on every focus, on the switch, and after every answer. */
export function useSpends(showAll: boolean) {
  const { budget, settings, backend, engine, inbox } = useServices();
  const [suggestions, setSuggestions] = useState<ReadonlyMap<number, AiSuggestion>>(new Map());
  const [syncing, setSyncing] = useState(false);

  const load = useCallback(async () => {
    const data = await loadSpends(
      {
        db: () => initDatabase(),
        summary: () => budget.getScreenSummary(),
        storedPermission: () => settings.get(SETTINGS_KEYS.smsPermission),
      },
      showAll,
    );
    // Suggestions arrive later; newer answers replace older ones for the same row. They are
    // judged against the stored list, which the screen's own copy may not have loaded yet.
    void loadStoredCategories()
      .then((visible) => fetchSuggestions(backend, data.pending, visible))
      .then((found) => {
        if (found.length === 0) return;
        setSuggestions((old) => {
          const next = new Map(old);
          for (const s of found) next.set(s.id, s);
          return next;
        });
      })
      .catch(() => undefined);
    return data;
  }, [backend, budget, settings, showAll]);

  const { data, loading, reload, refreshing, refresh } = useFocusData(load, [showAll]);

  const syncSms = useCallback(async () => {
    setSyncing(true);
    try {
      await engine.runIncrementalSmsSync();
      await engine.runBackgroundSync();
    } catch {
      // The list below still shows what is stored.
    } finally {
      await reload();
      setSyncing(false);
    }
  }, [engine, reload]);

  const [permission, setPermission] = useState<SmsPermissionState | null>(null);
  const requestSmsPermission = useCallback(async () => {
    const granted = await grantSmsAccess({ inbox, settings, engine, onSyncing: setSyncing }).catch(
      () => false,
    );
    setPermission(granted ? 'granted' : 'denied');
    await reload();
  }, [engine, inbox, reload, settings]);

  return {
    data,
    loading,
    reload,
    refreshing,
    refresh,
    syncing,
    syncSms,
    suggestions,
    permission: data?.permission ?? permission ?? 'skipped',
    requestSmsPermission,
  };
}
