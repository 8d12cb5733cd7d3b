import { useCallback } from 'react';

import { useServices } from '../app/ServicesContext';
import { initDatabase } from '../store/db';
import type { NewSplit } from '../store/splits';
import { applySplitToTransaction } from '../store/transactions';
import { storeSplit } from './createSplit';

/** Stores a split with the app's store and sharing; rejects when a step fails. */
export function useCreateSplit() {
  const { sharing, phoneSignIn } = useServices();
  const create = useCallback(
    async (split: NewSplit) => {
      await storeSplit({ db: await initDatabase(), applySplit: applySplitToTransaction, sharing }, split);
    },
    [sharing],
  );
  return { create, signedInUid: () => phoneSignIn.getSignedInUid() };
}
