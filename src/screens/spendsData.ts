// The Spends tab's reads and writes over the store and the backend client.

import type { BudgetSummary } from '../budget/engine';
import { type AiSuggestion, type BackendClient, needsAiClassification } from '../ingest/backendClient';
import type { SyncEngine } from '../ingest/sync';
import type { Clock } from '../platform/clock';
import type { SettingsStore } from '../platform/settings/types';
import type { SmsInbox } from '../platform/sms/types';
import type { SqlDatabase } from '../platform/sql/types';
import type { Category } from '../store/categories';
import { getDb, initDatabase } from '../store/db';
import { setChargedRupees } from '../store/foreignAmounts';
import { setNeedsSpendRefresh } from '../store/maintenance';
import { saveMerchantMapping } from '../store/mappings';
import { readTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import { getPendingReviewPrioritized, getTransactionById, getTransactions } from '../store/queries';
import { toggleExcluded, updateAiSuggestion, updateTransactionCategory } from '../store/transactions';
import type { Transaction } from '../store/types';
import { teachingFor, usableSuggestions } from './spends';

export const PENDING_SHOWN = 3;

export type SmsPermissionState = 'granted' | 'denied' | 'skipped';

export type SpendsData = {
  summary: BudgetSummary;
  /** Every row of the period the switch lets through, newest first. */
  rows: Transaction[];
  pending: Transaction[];
  permission: SmsPermissionState;
};

export function permissionState(stored: string | null): SmsPermissionState {
  return stored === 'granted' || stored === 'denied' ? stored : 'skipped';
}

export type SpendsSources = {
  db: () => Promise<SqlDatabase>;
  summary: () => Promise<BudgetSummary>;
  storedPermission: () => Promise<string | null>;
};

export async function loadSpends(sources: SpendsSources, showAll: boolean): Promise<SpendsData> {
  // The tab is showing the latest rows now, whoever asked for a refresh.
  setNeedsSpendRefresh(false);
  const [summary, stored, db] = await Promise.all([
    sources.summary(),
    sources.storedPermission(),
    sources.db(),
  ]);
  const hide = !showAll;
  const [rows, pending] = await Promise.all([
    getTransactions(db, {
      startTimestamp: summary.periodStart,
      limit: null,
      excludeCcPayments: hide,
      excludeReversals: hide,
      excludeExcluded: hide,
    }),
    getPendingReviewPrioritized(db, PENDING_SHOWN),
  ]);
  return { summary, rows, pending, permission: permissionState(stored) };
}

/**
 * Backend suggestions for the pending rows that want one, kept on their rows. Only a visible
 * ordinary spend category is offered; anything else is dropped. Never rejects.
 */
export async function fetchSuggestions(
  backend: Pick<BackendClient, 'classifyBatchWithAI'>,
  pending: readonly Transaction[],
  categories: readonly Category[],
): Promise<AiSuggestion[]> {
  const wanted = pending.filter((tx) =>
    needsAiClassification({
      needsReview: tx.needs_review,
      confidence: tx.classification_confidence,
      classifierHint: tx.classifier_hint,
    }),
  );
  if (wanted.length === 0) return [];
  const ids = new Set(wanted.map((tx) => tx.id));
  const offered = usableSuggestions(await backend.classifyBatchWithAI(wanted), categories).filter((s) =>
    ids.has(s.id),
  );
  const stored: AiSuggestion[] = [];
  for (const s of offered) {
    try {
      await updateAiSuggestion(s.id, s.category, s.confidence);
      stored.push(s);
    } catch {
      // A suggestion that could not be kept is not offered either.
    }
  }
  return stored;
}

export type AnswerDeps = {
  /** The shared connection when not given. */
  db?: SqlDatabase;
  backend: Pick<BackendClient, 'sendClassificationSignal'>;
  clock: Clock;
};

/**
 * The user's category for a row: stored, taught for the payee's other pending rows, and told
 * to the backend without waiting. `suggestion` is the backend's guess that was on the card.
 */
export async function saveCategoryAnswer(
  deps: AnswerDeps,
  tx: Transaction,
  category: string,
  isTransfer: boolean,
  suggestion: AiSuggestion | undefined,
): Promise<void> {
  await updateTransactionCategory(tx.id, category, isTransfer);
  const teaching = teachingFor(tx);
  if (teaching) {
    await saveMerchantMapping(
      deps.db ?? (await initDatabase()),
      { ...teaching, category, isP2p: isTransfer },
      deps.clock,
    );
  }
  void deps.backend.sendClassificationSignal(
    tx,
    category,
    suggestion !== undefined,
    suggestion?.category ?? null,
    tx.classification_source,
    tx.category,
  );
}

/** The rupees a spend abroad cost become its amount; a row that could not take them is an error. */
export async function chargedRupeesAnswer(tx: Transaction, rupees: number): Promise<void> {
  if (!(await setChargedRupees(getDb(), tx.id, rupees)))
    throw new Error('the transaction no longer waits for its rupees');
}

/** The transaction a split's detail asks to look at again, or none when it is gone. */
export async function findTransaction(id: number): Promise<Transaction | null> {
  return getTransactionById(await initDatabase(), id).catch(() => null);
}

export async function excludeAnswer(tx: Transaction): Promise<void> {
  await toggleExcluded(tx.id, true);
}

export const SMS_RATIONALE = {
  title: 'Tiklo? needs SMS access',
  message: 'To automatically track your bank transactions',
  buttonPositive: 'Give access',
  buttonNegative: 'Not now',
} as const;

export type GrantDeps = {
  inbox: Pick<SmsInbox, 'requestReadPermission'>;
  settings: SettingsStore;
  engine: Pick<SyncEngine, 'runInitialSync'>;
  /** Told when the first sync starts and ends. */
  onSyncing?: (syncing: boolean) => void;
};

/**
 * Asks for SMS access and stores the answer. Access given after onboarding was skipped means
 * no first sync ever ran; the later syncs only read from this week on and the catch-up of the
 * rest of the month waits for a first sync, so it runs here. Answers whether access was given.
 */
export async function grantSmsAccess(deps: GrantDeps): Promise<boolean> {
  const granted = await deps.inbox.requestReadPermission(SMS_RATIONALE).catch(() => false);
  await deps.settings.set(SETTINGS_KEYS.smsPermission, granted ? 'granted' : 'denied');
  if (!granted || (await readTrueFlag(deps.settings, SETTINGS_KEYS.initialSyncDone))) return granted;
  deps.onSyncing?.(true);
  try {
    await deps.engine.runInitialSync();
  } catch {
    // The automatic sync tries again later.
  } finally {
    deps.onSyncing?.(false);
  }
  return granted;
}
