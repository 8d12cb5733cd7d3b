/*
 * Checks the money rules of a split first as pure functions, then the storing steps against a test
 * database. The person helper builds drafts, splitFigures turns them into shares, and buildSplit
 * combines both into the record that storeSplit writes. The last test makes a middle step fail,
 * then repeats the call with the same record to show that it resumes.
 */
import { openTestStore, type TestStore } from '../store/queries.fixture';
import { getActiveSplits } from '../store/splits';
import {
  buildSplit,
  draftPerson,
  initialShareText,
  roundMoney,
  shareFieldText,
  shareFromText,
  splitFigures,
  storeSplit,
  type DraftPerson,
} from './createSplit';

/**
 * A null shareText stands for a field nobody has edited, which makes custom mode fall back to
 * share. Ids come from the name, so people in one list need different names.
 */
function person(
  name: string,
  share: number,
  shareText: string | null = null,
  phone: string | null = null,
): DraftPerson {
  return { id: `draft_${name}`, name, phone, share, shareText };
}

describe('split figures', () => {
  // 0.125 times 100 is exactly 12.5 in binary floating point, so this row tests the rounding of a
  // half and not a representation error.
  it.each<[string, number, number]>([
    ['1000 / 3', 1000 / 3, 333.33],
    ['halves go up', 0.125, 0.13],
    ['not a number', Number.NaN, 0],
  ])('roundMoney %s', (_name, value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
  });

  // The user's share absorbs the rounding in either direction: 1000 less 666.66 leaves 333.34, a
  // paisa more than the others, while 2000 less 1333.34 leaves 666.66, a paisa less. A zero total
  // is still ready, since equal mode does not depend on the balance.
  it.each<[number, number, number[], number]>([
    [1000, 2, [333.33, 333.33], 333.34],
    [2000, 2, [666.67, 666.67], 666.66],
    [100, 2, [33.33, 33.33], 33.34],
    [0, 1, [0], 0],
  ])('equal: %d among %d others and you always adds up', (total, others, shares, yours) => {
    // The drafts carry a share of 0 on purpose: equal mode must ignore it and use the computed
    // share.
    const people = Array.from({ length: others }, (_, i) => person(`P${i}`, 0));
    const f = splitFigures(total, 'Dinner', 'equal', people);
    expect(f.shares).toEqual(shares);
    expect(f.yourShare).toBe(yours);
    expect(f.allocated).toBe(total);
    expect(f.headcount).toBe(others + 1);
    expect(f.ready).toBe(true);
  });

  // The user covers whatever the others leave, so typing too little still balances: 1000 less
  // 112.5 gives 887.5. Only going over fails: 400 and 700 make 1100, the user's share stops at 0,
  // and allocated exceeds the total.
  it.each<[string, string[], number, number, string, boolean]>([
    ['300 and 200 balance', ['300', '200'], 500, 1000, 'success', true],
    ['400 and 700 are over', ['400', '700'], 0, 1100, 'danger', false],
    ['12.5 and 100 are under', ['12.5', '100'], 887.5, 1000, 'success', true],
    ['"1.2.3" reads as 0', ['1.2.3', '200'], 800, 1000, 'success', true],
  ])('custom, total 1000: %s', (_name, texts, yours, allocated, tone, ready) => {
    // Every draft also has a share of 333.33, which would show up in the results if the typed text
    // were not preferred.
    const people = texts.map((t, i) => person(`P${i}`, 333.33, t));
    const f = splitFigures(1000, 'Dinner', 'custom', people);
    expect([f.yourShare, f.allocated, f.tone, f.ready]).toEqual([yours, allocated, tone, ready]);
  });

  // With nobody added before, the draft share is 900 / 1, the whole bill. Left unedited it stays
  // 900 in custom mode, so nothing remains for the user.
  it('an unedited custom field keeps the share set when the person was added', () => {
    const first = draftPerson('Asha', '', 900, 0, 1);
    expect(first?.share).toBe(900);
    // The cast is sound because the assertion on share above already fails for a null draft.
    const f = splitFigures(900, 'Dinner', 'custom', [first as DraftPerson]);
    expect(f.shares).toEqual([900]);
    expect(f.yourShare).toBe(0);
    expect(initialShareText(333.33)).toBe('333.33');
    expect(initialShareText(0)).toBe('');
  });

  it.each<[string, string, number, boolean]>([
    ['blank title', '   ', 1, false],
    ['no people', 'Dinner', 0, false],
    ['title and a person', 'Dinner', 1, true],
  ])('ready with %s: %s', (_name, title, count, ready) => {
    const people = Array.from({ length: count }, (_, i) => person(`P${i}`, 0));
    expect(splitFigures(1000, title, 'equal', people).ready).toBe(ready);
  });

  it('custom fields keep digits and dots only', () => {
    expect(shareFieldText('₹1,2a.5')).toBe('12.5');
    expect(shareFromText('')).toBe(0);
  });

  // One person already on the list makes the new share 100 / 2 = 50, which does not count the
  // person being added.
  it('adds nobody for a blank name and keeps the last ten phone digits', () => {
    expect(draftPerson('  ', '9876543210', 100, 0, 1)).toBeNull();
    expect(draftPerson(' Ravi ', '', 100, 1, 7)).toEqual({
      id: 'draft_7',
      name: 'Ravi',
      phone: null,
      share: 50,
      shareText: null,
    });
    expect(draftPerson('Ravi', '98765 43210', 100, 0, 7)?.phone).toBe('9876543210');
  });
});

describe('storing a split', () => {
  let store: TestStore;
  beforeEach(async () => {
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
  });

  // Shared by both tests and only read by the code under test. One person has a phone and one does
  // not, so both forms reach the stored participants.
  const people = [person('Asha', 0, null, '9876543210'), person('Ravi', 0)];

  // The time 1700 is in every id, and the list index keeps participants apart. Shares are matched
  // to people by position, so the figures must come from the same list in the same order.
  it('builds ids from one time and leaves the user out of the participants', () => {
    const f = splitFigures(1000, 'Dinner', 'equal', people);
    const split = buildSplit({ id: 42 }, ' Dinner ', people, f, 'uid_1', 1700);
    expect(split).toEqual({
      id: 'split_1700',
      title: 'Dinner',
      totalAmount: 1000,
      yourShare: 333.34,
      linkedTransactionId: 42,
      createdByUid: 'uid_1',
      participants: [
        { id: 'p_1700_0', name: 'Asha', phone: '9876543210', share: 333.33, isYou: false },
        { id: 'p_1700_1', name: 'Ravi', phone: null, share: 333.33, isYou: false },
      ],
    });
  });

  // Both calls pass the same split object and so the same id, which is how the second call finds
  // the stored row and skips creating it.
  it('a retry after a later step failed continues the stored split instead of storing a second', async () => {
    const split = buildSplit(
      { id: 42 },
      'Dinner',
      people,
      splitFigures(1000, 'Dinner', 'equal', people),
      null,
      1700,
    );
    const applied: [number, number][] = [];
    // Failing in applySplit stops the first call after the split is written but before anyone is
    // invited.
    let failApply = true;
    const invited: string[] = [];
    const steps = {
      db: store.db,
      applySplit: async (id: number, share: number) => {
        // Throws before recording, so applied lists successful calls only.
        if (failApply) throw new Error('disk full');
        applied.push([id, share]);
      },
      sharing: {
        shareAllOnWhatsApp: (participants: readonly { name: string }[]) => {
          invited.push(...participants.map((p) => p.name));
          return participants.length;
        },
      },
    };
    await expect(storeSplit(steps, split)).rejects.toThrow('disk full');
    expect(invited).toEqual([]);
    failApply = false;
    await storeSplit(steps, split);
    const stored = await getActiveSplits(store.db);
    // One row with two participants shows that the retry added neither a second split nor
    // duplicate people.
    expect(stored.map((s) => [s.id, s.participants.length])).toEqual([['split_1700', 2]]);
    expect(applied).toEqual([[42, 333.34]]);
    expect(invited).toEqual(['Asha', 'Ravi']);
  });
});
