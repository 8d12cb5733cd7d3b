/*
 * Runs the storage of shared bills through inserts, settlements, additions and deletions on a
 * store that is opened before each case and closed after it. Many cases build a bill with the
 * dinner helper, write it with createSplit, change it, then read it back and check the rows and
 * the totals derived from them. Settlement times come from a clock set by hand, so they can be
 * compared as exact numbers. Deletion is also checked on the linked transaction, because it alters
 * that row too.
 */
import { manualClock } from '../platform/clock';
import { addTx, openTestStore, type TestStore } from './queries.fixture';
import { getMonthlySummary, getTransactionById } from './queries';
import {
  addSplitParticipant,
  createSplit,
  deleteSplit,
  getActiveSplits,
  getSettledSplitCount,
  getSettledSplits,
  getSplitById,
  getTotalOwedToYou,
  markParticipantSettled,
  type NewSplit,
} from './splits';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Shared by the whole file and not set back between cases, so a case that compares settlement
 * times has to set it before each settlement.
 */
const clock = manualClock(1_760_000_000_000);

/**
 * The default shares add up: 300 + 200 + 400 = 900. Other values need not, since createSplit
 * checks each amount but not their sum. People are listed in the reverse of the order they are
 * read in, so insertion order cannot pass for sorting. Their ids start with the split id, which
 * lets two dinners share one table.
 */
function dinner(id: string, shares: [number, number] = [300, 200]): NewSplit {
  return {
    id,
    title: 'Dinner',
    totalAmount: 900,
    yourShare: 400,
    linkedTransactionId: 7,
    participants: [
      { id: `${id}_z`, name: 'Zara', phone: '+919800000001', share: shares[0], isYou: false },
      { id: `${id}_b`, name: 'Bala', share: shares[1], isYou: false },
      { id: `${id}_you`, name: 'You', share: 400, isYou: true },
    ],
  };
}

describe('splits and settlement', () => {
  it('hands out participants with the user first, then by name', async () => {
    await createSplit(store.db, dinner('split_1'));
    const split = await getSplitById(store.db, 'split_1');
    expect(split).toMatchObject({
      title: 'Dinner',
      total_amount: 900,
      your_share: 400,
      linked_transaction_id: 7,
      created_by_uid: null,
      is_settled: 0,
    });
    expect(split?.participants.map((p) => p.name)).toEqual(['You', 'Bala', 'Zara']);
    expect(split?.participants[1].phone).toBeNull();
    expect(await getSplitById(store.db, 'nope')).toBeNull();
  });

  it('owed total drops at each settlement and the split settles with the last other person', async () => {
    await createSplit(store.db, dinner('split_1'));
    await createSplit(store.db, dinner('split_2', [50, 25]));
    // 300 + 200 from the first dinner and 50 + 25 from the second; the user's own 400 in each is
    // left out by the is_you test.
    expect(await getTotalOwedToYou(store.db)).toBe(575);

    clock.set(1_760_000_100_000);
    await markParticipantSettled(store.db, 'split_1_z', clock);
    expect(await getTotalOwedToYou(store.db)).toBe(275);
    expect((await getSplitById(store.db, 'split_1'))?.is_settled).toBe(0);

    clock.set(1_760_000_200_000);
    await markParticipantSettled(store.db, 'split_1_b', clock);
    const settled = await getSplitById(store.db, 'split_1');
    // With Bala paid nobody else owes, so the split takes the time of this last payment while
    // Zara's row keeps her earlier one. The user's own row stays unmarked and does not hold the
    // split open.
    expect(settled).toMatchObject({ is_settled: 1, settled_at: 1_760_000_200_000 });
    expect(settled?.participants.find((p) => p.id === 'split_1_z')).toMatchObject({
      is_settled: 1,
      settled_at: 1_760_000_100_000,
    });
    expect(await getTotalOwedToYou(store.db)).toBe(75);
    expect((await getActiveSplits(store.db)).map((s) => s.id)).toEqual(['split_2']);
    expect((await getSettledSplits(store.db)).map((s) => s.id)).toEqual(['split_1']);
  });

  it('a split of only the user settles on the first call; an unknown participant changes nothing', async () => {
    // The count of other people who owe is 0 from the start, yet the split stays open until a call
    // names one of its participants. For 'ghost' the lookup finds no split, so the call returns
    // before counting.
    await createSplit(store.db, {
      id: 'solo',
      title: 'Me',
      totalAmount: 100,
      yourShare: 100,
      participants: [{ id: 'me', name: 'You', share: 100, isYou: true }],
    });
    await markParticipantSettled(store.db, 'ghost', clock);
    expect((await getSplitById(store.db, 'solo'))?.is_settled).toBe(0);
    await markParticipantSettled(store.db, 'me', clock);
    expect((await getSplitById(store.db, 'solo'))?.is_settled).toBe(1);
  });

  it('settled list holds at most 20, latest settlement first', async () => {
    for (let i = 0; i < 22; i++) {
      await createSplit(store.db, {
        id: `s${i}`,
        title: 'T',
        totalAmount: 10,
        yourShare: 5,
        participants: [{ id: `p${i}`, name: 'A', share: 5, isYou: false }],
      });
      // Each settlement is 1 ms after the one before, so settled_at alone decides the order: s21
      // first and s2 last in a list of 20, with s1 and s0 cut off.
      clock.set(1_770_000_000_000 + i);
      await markParticipantSettled(store.db, `p${i}`, clock);
    }
    const settled = await getSettledSplits(store.db);
    expect(settled).toHaveLength(20);
    expect(settled[0].id).toBe('s21');
    expect(settled[0].participants).toHaveLength(1);
    // The capped list is not the count: the fold button names every settled split.
    expect(await getSettledSplitCount(store.db)).toBe(22);
    const all = await getSettledSplits(store.db, null);
    expect(all.map((s) => s.id)).toEqual(Array.from({ length: 22 }, (_, i) => `s${21 - i}`));
  });

  it('deleting a split takes its participants along', async () => {
    await createSplit(store.db, dinner('split_1'));
    await createSplit(store.db, dinner('split_2'));
    await deleteSplit(store.db, 'split_1');
    // Asks the participants table itself: once the split row is gone, getSplitById returns null
    // even if its people were left behind.
    const left = await store.db.getAll<{ split_id: string }>(
      'SELECT DISTINCT split_id FROM split_participants',
    );
    expect(left).toEqual([{ split_id: 'split_2' }]);
    expect(await getSplitById(store.db, 'split_1')).toBeNull();
  });

  it('deleting a split gives the transaction back its full amount, so it counts whole and can be split again', async () => {
    const txId = await addTx(store.db, { amount: 900, category: 'food', timestamp: 1000 });
    // Set by hand because createSplit writes just the split and its people; the share on the
    // transaction is a separate write.
    await store.db.run('UPDATE transactions SET actual_amount = 400, is_split = 1 WHERE id = ?', [txId]);
    await createSplit(store.db, { ...dinner('split_1'), linkedTransactionId: txId });
    expect((await getMonthlySummary(store.db, 0)).totalSpent).toBe(400);

    await deleteSplit(store.db, 'split_1');
    expect(await getTransactionById(store.db, txId)).toMatchObject({ actual_amount: null, is_split: 0 });
    expect((await getMonthlySummary(store.db, 0)).totalSpent).toBe(900);
  });

  it('a transaction another split still points at keeps its share when one of them goes', async () => {
    const txId = await addTx(store.db, { amount: 900, is_split: 1, actual_amount: 400 });
    await createSplit(store.db, { ...dinner('old'), linkedTransactionId: txId });
    await createSplit(store.db, { ...dinner('new'), linkedTransactionId: txId });
    // The second split still links the transaction, so the NOT EXISTS test in deleteSplit blocks
    // the reset to the full amount.
    await deleteSplit(store.db, 'old');
    expect(await getTransactionById(store.db, txId)).toMatchObject({ actual_amount: 400, is_split: 1 });
  });

  it('an added person owes their share, changes nobody else and reopens a settled split', async () => {
    await createSplit(store.db, dinner('split_1'));
    await markParticipantSettled(store.db, 'split_1_z', clock);
    await markParticipantSettled(store.db, 'split_1_b', clock);
    expect((await getSplitById(store.db, 'split_1'))?.is_settled).toBe(1);

    await addSplitParticipant(store.db, 'split_1', {
      id: 'p_new',
      name: '  Meena ',
      phone: '9876543210',
      share: 150,
      isYou: false,
    });
    const split = await getSplitById(store.db, 'split_1');
    // Total and own share stay as entered, though the shares now add up to 1050. The name is
    // trimmed before it is stored; with its leading spaces it would sort ahead of Bala.
    expect(split).toMatchObject({ is_settled: 0, settled_at: null, total_amount: 900, your_share: 400 });
    expect(split?.participants.map((p) => [p.name, p.share, p.is_settled])).toEqual([
      ['You', 400, 0],
      ['Bala', 200, 1],
      ['Meena', 150, 0],
      ['Zara', 300, 1],
    ]);
    expect(await getTotalOwedToYou(store.db)).toBe(150);
  });

  it.each<[string, string, Partial<Parameters<typeof addSplitParticipant>[2]>]>([
    ['an unknown split', 'nope', {}],
    ['a blank name', 'split_1', { name: '  ' }],
    ['a negative share', 'split_1', { share: -1 }],
    ['an id already taken', 'split_1', { id: 'split_1_z' }],
  ])('adding a person to %s is refused and the split stays as it was', async (_n, splitId, spoil) => {
    // The first three are refused before the insert. A taken id passes validation and fails at the
    // insert itself, which runs before the update that would reopen a split.
    await createSplit(store.db, dinner('split_1'));
    const before = await getSplitById(store.db, 'split_1');
    const person = { id: 'p_new', name: 'Meena', share: 100, isYou: false, ...spoil };
    await expect(addSplitParticipant(store.db, splitId, person)).rejects.toThrow();
    expect(await getSplitById(store.db, 'split_1')).toEqual(before);
  });

  it.each<[string, (s: NewSplit) => NewSplit]>([
    ['a NaN share', (s) => ({ ...s, participants: [{ ...s.participants[0], share: Number.NaN }] })],
    ['a repeated participant id', (s) => ({ ...s, participants: [s.participants[0], s.participants[0]] })],
    ['an empty title', (s) => ({ ...s, title: '' })],
    ['a participant without a name', (s) => ({ ...s, participants: [{ ...s.participants[0], name: '' }] })],
  ])('%s is refused before any row is written', async (_n, spoil) => {
    // The repeated id shows why the checks come first: without them, the split and the first
    // person would already be stored when the second insert failed.
    await expect(createSplit(store.db, spoil(dinner('bad')))).rejects.toThrow();
    expect(await store.db.getFirst('SELECT * FROM splits')).toBeNull();
    expect(await store.db.getFirst('SELECT * FROM split_participants')).toBeNull();
  });
});
