import type { SettingsStore } from '../platform/settings/types';
import type { SqlDatabase } from '../platform/sql/types';
import { clearAllData } from '../store/clearAll';
import type { PinStore } from './pinStore';

/** "Clear all data": the store's wipe, then the PIN digest wherever it is kept. */
export async function wipeAllData(deps: {
  db: SqlDatabase;
  settings: SettingsStore;
  pinStore: PinStore;
}): Promise<void> {
  await clearAllData(deps.db, deps.settings);
  await deps.pinStore.remove();
}
