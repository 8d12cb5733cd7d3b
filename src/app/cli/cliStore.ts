// Shared by the command-line tools: opening the store and its settings file, reading options.
import fs from 'node:fs';

import { manualClock, systemClock, type Clock } from '../../platform/clock';
import { fileSettings } from '../../platform/settings/index';
import type { SettingsStore } from '../../platform/settings/types';
import { openNodeDatabase } from '../../platform/sql/index';
import type { SqlDatabase } from '../../platform/sql/types';
import type { Account } from '../../store/accounts';
import { initDatabase } from '../../store/db';

export class UsageError extends Error {}

/** The text of whatever was thrown. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type CliStore = { db: SqlDatabase; settings: SettingsStore };

/** The settings that belong to a database file live next to it. */
export function settingsFileFor(dbPath: string): string {
  return `${dbPath}.settings.json`;
}

/** Opens (and migrates) the SQLite file as the app's one shared connection. */
export async function openCliStore(dbPath: string, mustExist: boolean): Promise<CliStore> {
  if (mustExist && !fs.existsSync(dbPath)) throw new UsageError(`no database at ${dbPath}`);
  const db = await initDatabase({ open: async () => openNodeDatabase(dbPath) });
  return { db, settings: fileSettings(settingsFileFor(dbPath)) };
}

/** `--now` takes an ISO date-time or milliseconds; without it the real clock runs. */
export function clockFrom(value: string | undefined): Clock {
  if (value === undefined) return systemClock;
  const ms = /^\d+$/.test(value) ? Number(value) : Date.parse(value);
  if (!Number.isFinite(ms) || ms <= 0) throw new UsageError(`--now: not a date: ${value}`);
  return manualClock(ms);
}

export function requireOption(value: string | undefined, name: string): string {
  if (value === undefined || value === '') throw new UsageError(`missing ${name}`);
  return value;
}

export function localDate(ms: number): string {
  return new Date(ms).toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });
}

/** "HDFC 4321 (savings)", as the summaries name an account. */
export function accountLabel(account: Account): string {
  return `${account.bank_name ?? 'Unknown'} ${account.last4} (${account.account_type})`;
}
