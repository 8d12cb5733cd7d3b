/*
 * Feeds the splits screens from the local store through two read hooks and one hook of actions.
 * Each read hook builds a memoised loader and hands it to `useFocusData` together with the
 * argument that loader depends on, so a changed argument brings a new loader. The actions work on
 * one split or participant and do not themselves reload what the read hooks returned.
 */
import { useCallback, useMemo } from 'react';

import { useServices } from '../app/ServicesContext';
import { type FocusData, useFocusData } from '../app/useFocusData';
import { getDb } from '../store/db';
import { getTransactionById } from '../store/queries';
import {
  addSplitParticipant,
  deleteSplit,
  getActiveSplits,
  getSettledSplitCount,
  getSettledSplits,
  getSplitById,
  getTotalOwedToYou,
  markParticipantSettled,
  type NewSplitParticipant,
  type SplitParticipant,
  type SplitWithParticipants,
} from '../store/splits';
import type { Transaction } from '../store/types';
import { buildShareLink } from './share';

export type SplitsData = {
  active: SplitWithParticipants[];
  settled: SplitWithParticipants[];
  /** Every settled split in the store, however many the list holds. */
  settledCount: number;
  owedToYou: number;
  signedIn: boolean;
};

/** The splits tab's lists; `allSettled` lists every settled split instead of the latest 20. */
export function useSplitsList(allSettled: boolean): FocusData<SplitsData> {
  const { phoneSignIn } = useServices();
  const load = useCallback(async (): Promise<SplitsData> => {
    const db = getDb();
    // The reads start together, and a rejected store read fails the whole load. A rejected sign-in
    // check does not: it counts as signed out, so the lists still show.
    const [active, settled, settledCount, owedToYou, signedIn] = await Promise.all([
      getActiveSplits(db),
      allSettled ? getSettledSplits(db, null) : getSettledSplits(db),
      getSettledSplitCount(db),
      getTotalOwedToYou(db),
      phoneSignIn.isLoggedIn().catch(() => false),
    ]);
    return { active, settled, settledCount, owedToYou, signedIn };
  }, [allSettled, phoneSignIn]);
  // Unfolding asks for every settled split, not only the latest ones.
  return useFocusData(load, [allSettled]);
}

/**
 * Both fields are null when the split is not found; `transaction` alone is null when the split has
 * no link.
 */
export type SplitDetailData = { split: SplitWithParticipants | null; transaction: Transaction | null };

export function useSplitDetail(splitId: string): FocusData<SplitDetailData> {
  const load = useCallback(async (): Promise<SplitDetailData> => {
    const db = getDb();
    const split = await getSplitById(db, splitId);
    // A missing split and a split without a link both become null here, so the transaction lookup
    // is skipped for either.
    const linked = split?.linked_transaction_id ?? null;
    const transaction = linked === null ? null : await getTransactionById(db, linked);
    return { split, transaction };
  }, [splitId]);
  return useFocusData(load, [splitId]);
}

export type SplitActions = {
  settle(participant: SplitParticipant): Promise<void>;
  remind(split: SplitWithParticipants, participant: SplitParticipant): Promise<void>;
  remove(splitId: string): Promise<void>;
  addPerson(splitId: string, person: NewSplitParticipant): Promise<void>;
  shareLink(splitId: string): string;
};

export function useSplitActions(): SplitActions {
  const { sharing, clock, config } = useServices();
  // Each action calls `getDb()` when it runs, so the memo depends on the services alone and the
  // returned object keeps its identity while they stay the same.
  return useMemo(
    () => ({
      settle: (participant) => markParticipantSettled(getDb(), participant.id, clock),
      // Writes nothing to the store itself; the message carries this participant's own share
      // beside the split's total.
      remind: (split, participant) =>
        sharing.shareOnWhatsApp({
          recipientName: participant.name,
          recipientPhone: participant.phone,
          splitTitle: split.title,
          totalAmount: split.total_amount,
          theirShare: participant.share,
          splitId: split.id,
          reminder: true,
        }),
      remove: async (splitId) => deleteSplit(getDb(), splitId),
      addPerson: async (splitId, person) => addSplitParticipant(getDb(), splitId, person),
      shareLink: (splitId) => buildShareLink(config.shareLinkBase, splitId),
    }),
    [sharing, clock, config],
  );
}
