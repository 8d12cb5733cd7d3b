/*
 * Follows a debit and a credit from storage to pairing, and checks that the two end up excluded
 * and out of the monthly totals. The first group goes through insertTransaction, where the side
 * stored second finds the first. The second group writes rows with plain SQL, so they stay
 * unpaired until a pass over stored rows runs. Both read the rows back from a temporary store that
 * is opened before each test and closed after it.
 */
import { getDb } from './db';
import { cleanupTransactions } from './maintenance';
import { getMonthlySummary } from './queries';
import {
  CHANGED_PAIRABLE_CREDITS_SQL,
  SELF_TRANSFER_WINDOW_MS,
  pairStoredSelfTransfers,
} from './selfTransfer';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from './testing';
import { insertTransaction, toggleExcluded } from './transactions';
import type { NewTransaction, Transaction } from './types';

const MINUTE_MS = 60_000;
/**
 * Months count from zero in Date.UTC, so 11 is December: noon on the 10th, well inside the month
 * that MONTH_START opens. Shifts of some minutes never move a row out of the summary.
 */
const NOON = Date.UTC(2026, 11, 10, 12, 0, 0);
const MONTH_START = Date.UTC(2026, 11, 1);

/** Rs 7,500 leaves the savings account ending 4410 ... */
function debit(overrides: Partial<NewTransaction> = {}): NewTransaction {
  // The overrides are spread last, so a case can replace any default. Left alone, this debit and
  // the default credit form a valid pair: equal amounts, accounts 4410 and 8823, four minutes
  // apart.
  return newTransaction({
    smsId: 'out-1',
    rawSms: 'Rs 7500.00 debited from A/c XX4410 by IMPS to A/c XX8823. Ref 604411',
    amount: 7500,
    type: 'debit',
    accountId: '4410',
    merchantRaw: 'A/c XX8823',
    merchantClean: 'Acct XX8823',
    paymentMethod: 'IMPS',
    vpa: null,
    isP2p: false,
    classified: false,
    needsReview: true,
    category: null,
    classifierHint: 'unknown_recipient',
    classificationConfidence: 60,
    timestamp: NOON,
    ...overrides,
  });
}

/** ... and arrives in the salary account ending 8823. */
function credit(overrides: Partial<NewTransaction> = {}): NewTransaction {
  return newTransaction({
    smsId: 'in-1',
    rawSms: 'A/c XX8823 credited with Rs 7500.00 by IMPS from A/c XX4410. Ref 604411',
    amount: 7500,
    type: 'credit',
    accountId: '8823',
    merchantRaw: 'A/c XX4410',
    merchantClean: 'Acct XX4410',
    paymentMethod: 'IMPS',
    vpa: null,
    classified: true,
    needsReview: false,
    category: 'income',
    classificationConfidence: 90,
    timestamp: NOON + 4 * MINUTE_MS,
    ...overrides,
  });
}

let store: TempStore | null = null;

beforeEach(async () => {
  store = await openTempStore();
});

afterEach(async () => {
  await closeTempStore(store);
  store = null;
});

/**
 * A null id ends in the error too, since `id = NULL` is never true in SQL. A test therefore fails
 * here instead of checking a row that was not stored.
 */
async function row(id: number | null): Promise<Transaction> {
  const found = await getDb().getFirst<Transaction>('SELECT * FROM transactions WHERE id = ?', [id]);
  if (!found) throw new Error(`no row ${id}`);
  return found;
}

/**
 * The exclusion flag alone would not do: the card bill and investment cases below are stored
 * excluded without being transfers. The hint and category show that the pairing rule set it.
 */
function isSelfTransfer(r: Transaction): boolean {
  return r.is_excluded === 1 && r.classifier_hint === 'self_transfer' && r.category === 'transfer';
}

function summary() {
  return getMonthlySummary(getDb(), MONTH_START);
}

describe('a transfer between the user’s own accounts', () => {
  // Each case builds its records in the order they are to be stored. The window reaches both ways
  // from either side and includes its ends, so a credit 9 minutes before the debit and one exactly
  // 30 minutes after it both pair.
  it.each<[string, () => NewTransaction[]]>([
    ['the debit first', () => [debit(), credit()]],
    ['the credit first', () => [credit(), debit()]],
    [
      'the credit reported before the debit it answers',
      () => [debit(), credit({ timestamp: NOON - 9 * MINUTE_MS })],
    ],
    ['exactly half an hour apart', () => [debit(), credit({ timestamp: NOON + SELF_TRANSFER_WINDOW_MS })]],
    [
      'a side sent to a person',
      () => [debit({ isP2p: true, classified: true, needsReview: false, category: 'transfer' }), credit()],
    ],
  ])('is neither spend nor income: %s', async (_name, records) => {
    const ids = [];
    // Stored one after another, because the order of arrival is what the first two cases vary.
    for (const record of records()) ids.push(await insertTransaction(record));
    for (const id of ids) {
      expect(isSelfTransfer(await row(id))).toBe(true);
      // The default debit starts out unclassified and waiting for review; pairing must settle both
      // flags, or the user would be asked about a row already decided.
      expect(await row(id)).toMatchObject({ needs_review: 0, classified: 1 });
    }
    expect(await summary()).toEqual({ totalSpent: 0, totalIncome: 0, spendCount: 0 });
  });

  // Each case spoils the default pair in one respect. Amounts must be equal, so 7500.5 does not
  // meet 7500, and 31 minutes is 1,860,000 ms against a window of 1,800,000. A refund fails by its
  // type, which is neither debit nor credit.
  it.each<[string, Partial<NewTransaction>, Partial<NewTransaction>]>([
    ['into the same account', {}, { accountId: '4410' }],
    ['the amounts differ', {}, { amount: 7500.5 }],
    ['31 minutes apart', {}, { timestamp: NOON + 31 * MINUTE_MS }],
    ['the debit names no account', { accountId: null }, {}],
    ['the credit names no account', {}, { accountId: null }],
    ['the debit pays a card bill', { isCcPayment: true, isExcluded: true }, {}],
    ['the debit is an investment', { isInvestment: true, isExcluded: true }, {}],
    ['the credit is a refund', {}, { type: 'reversal', isReversal: true }],
  ])('is not taken for one when %s', async (_name, debitFields, creditFields) => {
    const out = await insertTransaction(debit(debitFields));
    const into = await insertTransaction(credit(creditFields));
    expect(isSelfTransfer(await row(out))).toBe(false);
    expect(isSelfTransfer(await row(into))).toBe(false);
  });

  // When the credit arrives, both debits are in its window, 22 and 2 minutes away. The smaller
  // distance wins, and the early debit remains as the one spend of 7500.
  it('pairs each side once, with the nearest in time', async () => {
    const early = await insertTransaction(
      debit({ smsId: 'out-early', rawSms: 'early', timestamp: NOON - 20 * MINUTE_MS }),
    );
    const near = await insertTransaction(debit({ smsId: 'out-near', rawSms: 'near', timestamp: NOON }));
    const into = await insertTransaction(credit({ timestamp: NOON + 2 * MINUTE_MS }));
    expect(isSelfTransfer(await row(near))).toBe(true);
    expect(isSelfTransfer(await row(into))).toBe(true);
    expect(isSelfTransfer(await row(early))).toBe(false);
    expect(await summary()).toMatchObject({ totalSpent: 7500, spendCount: 1, totalIncome: 0 });
  });

  it("keeps the user's undo: neither a later credit, a second reading nor a start-up pass pairs it again", async () => {
    const out = (await insertTransaction(debit())) as number;
    await insertTransaction(credit());
    // Undoing the exclusion marks the row as decided by the user, which bars it from pairing from
    // then on. Its credit stays excluded, as the undo works row by row.
    await toggleExcluded(out, false);
    expect(await summary()).toMatchObject({ totalSpent: 7500, spendCount: 1 });

    // This credit is 6 minutes from the debit and would pair with it but for the user's decision.
    // It stays unpaired and gives the 7500 of income expected at the end.
    await insertTransaction(
      credit({ smsId: 'in-2', rawSms: 'second credit', timestamp: NOON + 6 * MINUTE_MS }),
    );
    // The same message read again, with the same smsId; the spendCount of 1 below requires that it
    // adds no second spend.
    await insertTransaction(debit());
    await cleanupTransactions();

    expect(await row(out)).toMatchObject({ is_excluded: 0, classification_source: 'user' });
    expect(await summary()).toMatchObject({ totalSpent: 7500, spendCount: 1, totalIncome: 7500 });
  });

  it('an exclusion the user undid on the credit side lets it count as income', async () => {
    await insertTransaction(debit());
    const into = (await insertTransaction(credit())) as number;
    // Only the credit returns to the totals. The debit keeps its exclusion, so spending stays at
    // 0.
    await toggleExcluded(into, false);
    expect(await summary()).toMatchObject({ totalSpent: 0, totalIncome: 7500 });
  });
});

describe('stored rows of an earlier build', () => {
  // Writes the columns directly, so nothing looks for the other side on insert. Object.keys and
  // Object.values run in the same order, which keeps each value under its own column.
  async function storeRaw(fields: Partial<Transaction>): Promise<number> {
    const values = {
      type: 'debit',
      amount: 7500,
      timestamp: NOON,
      classified: 1,
      needs_review: 0,
      ...fields,
    };
    const columns = Object.keys(values);
    const result = await getDb().run(
      `INSERT INTO transactions (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(values),
    );
    return result.lastInsertRowId;
  }

  it('are paired by the start-up pass, once', async () => {
    const out = await storeRaw({ account_id: '4410', raw_sms: 'a' });
    const into = await storeRaw({
      type: 'credit',
      account_id: '8823',
      timestamp: NOON + MINUTE_MS,
      raw_sms: 'b',
    });
    // Lies one minute after the credit, just as `out` lies one minute before it. The tie goes to
    // the lower id, so `out` is paired and this debit is left over.
    const otherOut = await storeRaw({ account_id: '4410', raw_sms: 'c', timestamp: NOON + 2 * MINUTE_MS });
    // Matches the credit of 300 below in amount and time, on another account; only its user source
    // keeps the two apart.
    const userOut = await storeRaw({
      account_id: '1200',
      amount: 300,
      raw_sms: 'd',
      classification_source: 'user',
    });
    await storeRaw({ type: 'credit', account_id: '8823', amount: 300, raw_sms: 'e' });

    // The result counts rows, not pairs. The second call gives 0 because the paired credit is now
    // excluded and the leftover debit has no other credit to meet.
    expect(await pairStoredSelfTransfers()).toBe(2);
    expect(isSelfTransfer(await row(out))).toBe(true);
    expect(isSelfTransfer(await row(into))).toBe(true);
    expect(isSelfTransfer(await row(otherOut))).toBe(false);
    expect(isSelfTransfer(await row(userOut))).toBe(false);
    expect(await pairStoredSelfTransfers()).toBe(0);
  });

  it.each([
    ['the new debit', 'debit'],
    ['the new credit', 'credit'],
  ] as const)('are paired at a later start when %s is the changed side', async (_, side) => {
    const opposite = side === 'debit' ? 'credit' : 'debit';
    // The first pass sees this row while it has no partner. Only a later row can complete the
    // pair, so the next pass must start from the changed side, whichever direction that is.
    const waiting = await storeRaw({ type: opposite, account_id: '8823', raw_sms: 'a' });
    await cleanupTransactions();
    expect(isSelfTransfer(await row(waiting))).toBe(false);

    const arrived = await storeRaw({
      type: side,
      account_id: '4410',
      timestamp: NOON + MINUTE_MS,
      raw_sms: 'b',
    });
    // An amount edited since the last start makes a pair too.
    const edited = await storeRaw({ type: side, account_id: '4410', amount: 100, raw_sms: 'c' });
    const partner = await storeRaw({ type: opposite, account_id: '8823', amount: 250, raw_sms: 'd' });
    await cleanupTransactions({ full: false });
    // The edit gives the row no new id, so it has to be found as a logged change. At 250 it equals
    // its partner, with both at NOON.
    await getDb().run('UPDATE transactions SET amount = 250 WHERE id = ?', [edited]);
    // One pair makes 2: the edited row and its partner. The waiting row and the arrived one were
    // already paired by the pass before the edit.
    expect(await cleanupTransactions()).toBe(2);
    expect(isSelfTransfer(await row(waiting))).toBe(true);
    expect(isSelfTransfer(await row(arrived))).toBe(true);
    expect(isSelfTransfer(await row(edited))).toBe(true);
    expect(isSelfTransfer(await row(partner))).toBe(true);
  });

  it('a later start reaches each changed side by its id, not through every stored credit', async () => {
    // EXPLAIN QUERY PLAN returns the planned steps without running the query, so the four zeros
    // merely fill the placeholders for watermark and last change.
    const plan = await getDb().getAll<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${CHANGED_PAIRABLE_CREDITS_SQL}`,
      [0, 0, 0, 0],
    );
    // `me` and `debit` name the changed side in the two halves of the UNION. A full walk would
    // show as SCAN, miss this filter and fail the count of two.
    const changedSides = plan.map((p) => p.detail).filter((d) => /^SEARCH (me|debit) /.test(d));
    expect(changedSides).toHaveLength(2);
    // A search by rowid goes straight to the changed ids; a search through another index, such as
    // one on type, would still visit many stored rows.
    for (const step of changedSides) expect(step).toMatch(/rowid=\?/);
  });
});
