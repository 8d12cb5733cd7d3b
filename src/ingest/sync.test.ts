/*
 * Runs the sync engine against an in-memory inbox, settings and clock and a temporary database,
 * and checks what it reads, stores and remembers. The first sync covers the current week and
 * schedules a catch-up, which walks the earlier part of the month in small steps by a stored
 * offset. The incremental sync rereads a short stretch before the last sync time. These runs share
 * the settings, so many tests set up the state an earlier run would leave. The store is opened
 * anew for each test, and scheduled work is collected instead of being run by a timer.
 */
import { manualClock, type ManualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import { memoryInbox, type MemoryInbox } from '../platform/sms/memory';
import type { SmsMessage } from '../platform/sms/types';
import type { SqlDatabase } from '../platform/sql/types';
import { getAccounts } from '../store/accounts';
import { getNeedsSpendRefresh, setNeedsSpendRefresh } from '../store/maintenance';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { closeTempStore, openTempStore, type TempStore } from '../store/testing';
import type { Transaction } from '../store/types';
import { hashSmsBody } from './identity';
import { createSyncEngine, startOfMonth, startOfWeek, type SyncProgress } from './sync';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the month counted from 1 and gives local time, because the week and month limits under
 * test are local midnights.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Two-digit day, month and year: 24 December 2026 becomes "24/12/26".
 */
const slash = (ts: number) => {
  const d = new Date(ts);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`;
};

/**
 * The default amount follows the id, so messages in one test differ: id 7 gives Rs.107.00 and Ref
 * 000000000007. With a null id the reference is taken from the date.
 */
function debit(id: number | null, date: number, amount = 100 + (id ?? 0), payee = 'SWIGGY'): SmsMessage {
  const body = `Sent Rs.${amount}.00\nFrom HDFC Bank A/C *0096\nTo ${payee}\nOn ${slash(date)}\nRef ${String(id ?? date).padStart(12, '0')}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808`;
  // Without an id the field is left out altogether, which makes the engine build an identity from
  // the date and the body.
  return id === null ? { body, date } : { _id: id, body, date };
}
function credit(id: number, date: number, amount: number): SmsMessage {
  return {
    _id: id,
    date,
    body: `Credit Alert!\nRs.${amount}.00 credited to HDFC Bank A/c XX0096 on ${slash(date)} from VPA ramesh@okicici (UPI ${String(id).padStart(12, '0')})`,
  };
}
/**
 * A message the inbox returns but the sync must not count as financial. The tests use it to tell
 * messages read from messages stored.
 */
function otp(id: number, date: number): SmsMessage {
  return {
    _id: id,
    date,
    body: `${String(100000 + id).slice(-6)} is your OTP for login. Do not share it with anyone.`,
  };
}

let store: TempStore;
let db: SqlDatabase;

beforeEach(async () => {
  store = await openTempStore();
  db = store.db;
  // This flag lives in a module and not in the store, so a value left by one test would reach the
  // next.
  setNeedsSpendRefresh(false);
});
afterEach(async () => {
  await closeTempStore(store);
});

/**
 * A null permission leaves the setting unwritten, as opposed to storing a refusal.
 */
type Setup = { now: number; messages?: SmsMessage[]; permission?: string | null };

async function setup({ now, messages = [], permission = 'granted' }: Setup) {
  const settings = memorySettings();
  if (permission !== null) await settings.set(SETTINGS_KEYS.smsPermission, permission);
  const inbox: MemoryInbox = memoryInbox(messages);
  const clock: ManualClock = manualClock(now);
  // Holds the delayed jobs with their delays, so a test can check the delay and run the job itself
  // without waiting.
  const scheduled: { run: () => Promise<void>; ms: number }[] = [];
  const engine = createSyncEngine({
    settings,
    inbox,
    clock,
    // The database is looked up when the engine asks for it, and the engine gets the same
    // connection the test inspects or breaks.
    db: async () => db,
    schedule: (run, ms) => scheduled.push({ run, ms }),
  });
  return { settings, inbox, clock, engine, scheduled };
}

/**
 * Newest first, with the id settling equal timestamps, so expected lists have one fixed order.
 */
const rows = () => db.getAll<Transaction>('SELECT * FROM transactions ORDER BY timestamp DESC, id');
const count = async () => (await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))!.n;

// Thursday 24 December 2026, 15:00: the week began Monday the 21st, the month on the 1st.
const THURSDAY = at(2026, 12, 24, 15);

// Weeks begin on Monday, so a Sunday belongs to the week that began six days earlier: 20 December
// 2026 gives the 14th. A week may also begin in the month before, as 1 December gives 30 November.
describe('time windows', () => {
  it.each([
    ['a Sunday', at(2026, 12, 20, 23, 59), at(2026, 12, 14, 0)],
    ['a Monday just after midnight', at(2026, 12, 21, 0, 1), at(2026, 12, 21, 0)],
    ['a Thursday', THURSDAY, at(2026, 12, 21, 0)],
    ['a Tuesday whose week began last month', at(2026, 12, 1, 9), at(2026, 11, 30, 0)],
    ['a Sunday across the spring clock change', at(2026, 3, 15, 12), at(2026, 3, 9, 0)],
  ])('the week of %s starts on Monday 00:00 local time', (_name, now, expected) => {
    expect(startOfWeek(now)).toBe(expected);
  });

  it('the month starts on the 1st at 00:00 local time', () => {
    expect(startOfMonth(THURSDAY)).toBe(at(2026, 12, 1, 0));
  });
});

describe('read check', () => {
  // Both syncs answer with a count and a denied mark, while the catch-up resolves to nothing, so
  // for it the stored setting is the visible sign.
  const entryPoints = [
    [
      'first sync',
      (e: ReturnType<typeof createSyncEngine>) => e.runInitialSync(),
      { count: 0, permissionDenied: true },
    ],
    [
      'incremental sync',
      (e: ReturnType<typeof createSyncEngine>) => e.runIncrementalSmsSync(),
      { count: 0, permissionDenied: true },
    ],
    ['catch-up', (e: ReturnType<typeof createSyncEngine>) => e.runBackgroundSync(), undefined],
  ] as const;

  it.each(entryPoints)(
    '%s: a revoked platform permission stores "denied" and reads nothing',
    async (_n, run, answer) => {
      const { engine, inbox, settings } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY)] });
      // The catch-up reads nothing before a first sync, so without this its untouched inbox would
      // say nothing about the permission.
      await settings.set(SETTINGS_KEYS.initialSyncDone, 'true');
      // The stored setting still says "granted" here; the platform's own answer must win over it.
      inbox.setPermission(false);
      await expect(run(engine)).resolves.toEqual(answer);
      expect(await settings.get(SETTINGS_KEYS.smsPermission)).toBe('denied');
      expect(inbox.calls).toHaveLength(0);
      expect(await count()).toBe(0);
    },
  );

  it.each([[null], ['skipped'], ['denied']])(
    'with sms_permission %p the platform is not asked',
    async (permission) => {
      const { engine, inbox, settings } = await setup({ now: THURSDAY, permission });
      let asked = false;
      // Replaced by a version that would say yes, so a false answer can come only from the stored
      // setting.
      inbox.hasReadPermission = async () => {
        asked = true;
        return true;
      };
      await expect(engine.canReadSms()).resolves.toBe(false);
      expect(asked).toBe(false);
      // An unset or skipped permission is written back as "denied" too.
      expect(await settings.get(SETTINGS_KEYS.smsPermission)).toBe('denied');
    },
  );
});

describe('reading the inbox', () => {
  // One message per second going back from now, so the newest-first order is the order of the ids.
  const many = (n: number) => Array.from({ length: n }, (_, i) => otp(i + 1, THURSDAY - i * 1000));

  // A page shorter than 200 ends the read. Exactly 200 messages need a second call, which comes
  // back empty, and 2500 messages stop after ten pages with 2000 rows.
  it.each([
    [0, [0], 0],
    [199, [0], 199],
    [200, [0, 200], 200],
    [201, [0, 200], 201],
    [2500, [0, 200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800], 2000],
  ])('%i matching messages take list calls from %j and give %i rows', async (n, froms, read) => {
    const { engine, inbox } = await setup({ now: THURSDAY, messages: many(n) });
    const out = await engine.readSmsFromAndroid(0);
    expect(out).toHaveLength(read);
    expect(inbox.calls.map((c) => c.indexFrom)).toEqual(froms);
    expect(inbox.calls.every((c) => c.maxCount === 200 && c.minDate === 0)).toBe(true);
  });

  it('sends the filter fields in their order', async () => {
    const { engine, inbox } = await setup({ now: THURSDAY });
    const seen: string[] = [];
    // The original method is kept, bound to its inbox, before being replaced; the wrapper would
    // otherwise call itself.
    const list = inbox.list.bind(inbox);
    inbox.list = (json) => {
      seen.push(json);
      return list(json);
    };
    await engine.readSmsFromAndroid(1234);
    // The raw text is compared and not the parsed object, so a change in the order of the fields
    // fails.
    expect(seen).toEqual([
      '{"box":"inbox","sortOrder":"date DESC","minDate":1234,"indexFrom":0,"maxCount":200}',
    ]);
  });

  it.each([
    ['a failed page', (inbox: MemoryInbox) => inbox.failNextPages(1)],
    ['unreadable JSON', (inbox: MemoryInbox) => inbox.answerNextPagesWith(1, '[{"_id":')],
    ['a JSON object instead of an array', (inbox: MemoryInbox) => inbox.answerNextPagesWith(1, '{"_id":1}')],
  ])('%s counts as an empty page and ends the read with what came before', async (_n, spoil) => {
    const { engine, inbox } = await setup({ now: THURSDAY, messages: many(450) });
    // The first page is fetched directly to serve as the expected answer, and the call log is then
    // emptied.
    const first = await inbox.list('{"indexFrom":0,"maxCount":200}');
    inbox.calls.length = 0;
    const list = inbox.list.bind(inbox);
    let call = 0;
    inbox.list = async (json) => {
      call += 1;
      // Spoils the second page alone. 450 messages would take three pages, so a call count of 2
      // shows that the read stops at the bad one.
      if (call === 2) spoil(inbox);
      return list(json);
    };
    const out = await engine.readSmsFromAndroid(0);
    expect(out).toEqual(JSON.parse(first.smsListJson));
    expect(call).toBe(2);
  });
});

describe('first sync', () => {
  it('reads from Monday six days before on a Sunday', async () => {
    const sunday = at(2026, 12, 20, 18);
    const { engine, inbox } = await setup({
      now: sunday,
      messages: [debit(1, at(2026, 12, 14, 9)), debit(2, at(2026, 12, 13, 23, 59))],
    });
    // The second message is one minute before Monday 00:00 and falls outside the week, which
    // leaves a count of 1.
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 1 });
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 14, 0));
  });

  it('stores the week, reports progress, writes its settings and schedules the catch-up', async () => {
    const messages = [
      ...Array.from({ length: 7 }, (_, i) => debit(i + 1, THURSDAY - (i + 1) * 3_600_000)),
      otp(50, THURSDAY - 1000),
      debit(60, at(2026, 12, 18)), // before the week: left to the catch-up
    ];
    const { engine, settings, scheduled, clock } = await setup({ now: THURSDAY, messages });
    const events: SyncProgress[] = [];
    clock.set(THURSDAY);
    const result = await engine.runInitialSync((e) => events.push(e));
    expect(result).toEqual({ count: 7 });
    // The total of 8 is the seven debits and the one-time code; the debit of the 18th lies before
    // the week. Saving is reported after each third stored message, so the seventh brings no event
    // of its own.
    expect(events).toEqual([
      { stage: 'reading', total: 8 },
      { stage: 'processing', saved: 3 },
      { stage: 'processing', saved: 6 },
    ]);
    expect(await count()).toBe(7);
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBe(String(THURSDAY));
    expect(await settings.get(SETTINGS_KEYS.initialSyncDone)).toBe('true');
    // An empty string and an offset of 0 put the catch-up at its beginning, ready for the job
    // scheduled below.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('0');
    expect(scheduled.map((s) => s.ms)).toEqual([10000]);
    // Seven messages about one account leave a single account row.
    expect((await getAccounts(db)).map((a) => [a.last4, a.bank_name])).toEqual([['0096', 'HDFC']]);

    // A second first sync counts the same messages again but stores nothing new.
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 7 });
    expect(await count()).toBe(7);
  });

  it('the scheduled catch-up swallows its failure', async () => {
    const { engine, scheduled, settings } = await setup({
      now: THURSDAY,
      messages: [debit(1, at(2026, 12, 3))],
    });
    await engine.runInitialSync();
    // Dropped after the first sync has succeeded, so the failure falls within the catch-up. Its
    // message of the 3rd is in the month but before the week.
    await db.exec('DROP TABLE transactions');
    await expect(scheduled[0].run()).resolves.toBeUndefined();
    // The offset does not move on a failure, so the same message is still ahead for a later run.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('0');
  });

  it('a store failure propagates and writes no settings', async () => {
    const { engine, settings } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY - 1000)] });
    await db.exec('DROP TABLE transactions');
    await expect(engine.runInitialSync()).rejects.toThrow();
    // Settings are written after the messages are stored. A done mark set despite the failure
    // would let the catch-up start on a week that was not saved.
    expect(await settings.get(SETTINGS_KEYS.initialSyncDone)).toBeNull();
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBeNull();
  });
});

describe('message identity and the credit de-duplication', () => {
  it('a message without _id or id gets the date-and-hash identity and is found again', async () => {
    const message = debit(null, THURSDAY - 60_000);
    const { engine } = await setup({ now: THURSDAY, messages: [message] });
    await engine.runInitialSync();
    const [row] = await rows();
    // The identity is made from the date and the body alone, so rereading the same message gives
    // the same key and the second sync adds no row.
    expect(row.sms_id).toBe(`${THURSDAY - 60_000}_${hashSmsBody(message.body!)}`);
    await engine.runInitialSync();
    expect(await count()).toBe(1);
  });

  // A card bill can show up twice, as the payment and as a credit of the same amount. The credit
  // is dropped when both fall on one local day; the cases sit five minutes either side of midnight
  // around the 23rd.
  it.each([
    ['the same local day, early morning, is deleted', at(2026, 12, 23, 0, 5), 0],
    ['the same local day, late evening, is deleted', at(2026, 12, 23, 23, 55), 0],
    ['the next local day stays', at(2026, 12, 24, 0, 5), 1],
    ['the day before stays', at(2026, 12, 22, 23, 55), 1],
  ])('a credit of 5000 beside a card payment of 5000: %s', async (_n, creditAt, kept) => {
    await db.run(
      `INSERT INTO transactions (sms_id, amount, type, is_cc_payment, is_excluded, classified, timestamp, raw_sms, created_at)
       VALUES ('cc-1', 5000, 'credit_card_payment_confirmation', 1, 1, 1, ?, 'card bill paid', 0)`,
      [at(2026, 12, 23, 12)],
    );
    const { engine } = await setup({ now: THURSDAY, messages: [credit(7, creditAt, 5000)] });
    // Taken off the engine and called on its own, so the function must work without "this".
    const { processSmsBlock } = engine;
    await processSmsBlock([credit(7, creditAt, 5000)], []);
    const credits = (await rows()).filter((r) => r.sms_id === '7');
    expect(credits).toHaveLength(kept);
    // The card payment inserted above must remain whether or not the credit is dropped.
    expect(await count()).toBe(1 + kept);
  });

  it('a credit of another amount on the same day stays', async () => {
    await db.run(
      `INSERT INTO transactions (sms_id, amount, type, is_cc_payment, timestamp, created_at) VALUES ('cc-1', 5000, 'debit', 1, ?, 0)`,
      [at(2026, 12, 23, 12)],
    );
    const { engine } = await setup({ now: THURSDAY });
    // The day matches but 4999 is not 5000: the amounts must be equal for the credit to be
    // dropped.
    await engine.processSmsBlock([credit(8, at(2026, 12, 23, 15), 4999)], []);
    expect(await count()).toBe(2);
  });

  it('a credit that is itself the card payment is not deleted as its own mirror', async () => {
    const { engine } = await setup({ now: THURSDAY });
    // A credit and a card payment in one record has the amount and day the search looks for, so a
    // search that did not leave out the new row would delete it.
    const record = {
      smsId: 'self-1',
      amount: 5000,
      type: 'credit' as const,
      isCcPayment: true,
      isExcluded: true,
      classified: true,
      needsReview: false,
      timestamp: at(2026, 12, 23, 12),
      rawSms: 'Payment of Rs 5000 credited to your card',
    };
    const id = await engine.persistTransaction(record);
    expect(id).not.toBeNull();
    expect(await count()).toBe(1);
  });
});

describe('background catch-up', () => {
  // Writes the three settings a first sync leaves behind without running one, so the catch-up
  // starts with an empty table.
  async function afterFirstSync(messages: SmsMessage[], now = THURSDAY) {
    const s = await setup({ now, messages });
    await s.settings.setMany([
      [SETTINGS_KEYS.initialSyncDone, 'true'],
      [SETTINGS_KEYS.backgroundSyncDone, ''],
      [SETTINGS_KEYS.backgroundSyncOffset, '0'],
    ]);
    return s;
  }

  it('takes messages up to the fifth financial one (positions 1, 3, 4, 6, 9) and stores offset + 9', async () => {
    // Positions count from 1 at the first message after the offset. The fifth financial one is at
    // 9, so one step takes nine messages to store five.
    const financial = new Set([1, 3, 4, 6, 9]);
    // Newest first, all in the month before the week: Dec 19 downwards, two leading messages skipped by the offset.
    const list: SmsMessage[] = [];
    // Positions -1 and 0 are the two messages that the offset of 2 skips. They are debits, so they
    // would show up in the rows if they were read again.
    for (let pos = -1; pos <= 12; pos += 1) {
      // Each message is an hour older than the one before, which keeps inbox order equal to
      // position order.
      const date = at(2026, 12, 19, 20) - (pos + 2) * 3_600_000;
      list.push(pos >= 1 && pos <= 9 && !financial.has(pos) ? otp(100 + pos, date) : debit(100 + pos, date));
    }
    // Debit 999 lies in the current week, which the first sync covers. It must neither be stored
    // here nor shift the offset.
    const { engine, settings, inbox } = await afterFirstSync([debit(999, THURSDAY - 1000), ...list]);
    await settings.set(SETTINGS_KEYS.backgroundSyncOffset, '2');
    await engine.runBackgroundSync();
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 1, 0));
    // The offset counts messages walked, not rows stored: 2 + 9 = 11.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('11');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('');
    expect((await rows()).map((r) => Number(r.sms_id))).toEqual([101, 103, 104, 106, 109]);

    // The rest (positions 10 to 12, of which 10, 11 and 12 are financial) ends the walk.
    await engine.runBackgroundSync();
    // Three more messages take it to 11 + 3 = 14, the two skipped ones plus twelve. The list ended
    // before a fifth financial message, so the walk is done.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('14');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('true');
    // Five rows from the first step and three from the second.
    expect(await count()).toBe(8);

    // Finished: nothing more is read.
    inbox.calls.length = 0;
    await engine.runBackgroundSync();
    expect(inbox.calls).toHaveLength(0);
  });

  it('when the week began last month the first call marks the catch-up done', async () => {
    // The week began on 30 November, before the month did, so no part of the month is left for the
    // catch-up. The message of 08:00 belongs to the week and is not stored here.
    const tuesday = at(2026, 12, 1, 10);
    const { engine, settings } = await afterFirstSync([debit(1, at(2026, 12, 1, 8))], tuesday);
    await engine.runBackgroundSync();
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('true');
    expect(await count()).toBe(0);
  });

  it('waits for a first sync', async () => {
    const { engine, settings, inbox } = await setup({ now: THURSDAY, messages: [debit(1, at(2026, 12, 3))] });
    await engine.runBackgroundSync();
    expect(inbox.calls).toHaveLength(0);
    // The done mark stays unset, so the catch-up can still run after a first sync.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBeNull();
  });

  it('an unreadable offset counts as 0', async () => {
    const { engine, settings } = await afterFirstSync([debit(1, at(2026, 12, 3))]);
    await settings.set(SETTINGS_KEYS.backgroundSyncOffset, 'garbage');
    await engine.runBackgroundSync();
    // The walk began at 0 and took the one message, which gives 1.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('1');
    expect(await count()).toBe(1);
  });
});

describe('incremental sync', () => {
  it('the first run ever reads the whole week, later ones from five minutes before the last', async () => {
    const { engine, settings, inbox, clock } = await setup({
      now: THURSDAY,
      messages: [debit(1, THURSDAY - 30_000), debit(2, at(2026, 12, 21, 9))],
    });
    // A sync time of one minute ago is ignored while the replay mark is unset, so the debit from
    // Monday is read as well.
    await settings.set(SETTINGS_KEYS.lastSyncAt, String(THURSDAY - 60_000));
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 2, scanned: 2 });
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 21, 0));
    // Once this mark is stored, later runs go by the last sync time.
    expect(await settings.get(SETTINGS_KEYS.hdfcQrSmsReplay)).toBe('true');
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBe(String(THURSDAY));
    expect(getNeedsSpendRefresh()).toBe(true);

    setNeedsSpendRefresh(false);
    clock.advance(20_000);
    inbox.calls.length = 0;
    // The debit from 30 seconds before the last sync falls inside the five-minute overlap and is
    // read again. It is counted, but the table stays at two rows.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 1 });
    expect(inbox.calls[0].minDate).toBe(THURSDAY - 300_000);
    expect(await count()).toBe(2);
    // The refresh flag follows the count of messages handled, so it is raised even though no new
    // row was added.
    expect(getNeedsSpendRefresh()).toBe(true);
  });

  it('never reads from before the 1st of the month', async () => {
    const now = at(2026, 12, 1, 0, 2);
    const { engine, settings, inbox } = await setup({ now });
    await settings.setMany([
      [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
      [SETTINGS_KEYS.lastSyncAt, String(now - 60_000)],
    ]);
    // The last sync was at 00:01, and five minutes before that is 23:56 on 30 November. The start
    // is moved up to the 1st at 00:00.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 0, scanned: 0 });
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 1, 0));
    // With no message found there is nothing to refresh, and the flag keeps the value set before
    // the test.
    expect(getNeedsSpendRefresh()).toBe(false);
  });

  it('with the replay done but no last sync time, reads from the start of the week', async () => {
    const { engine, settings, inbox } = await setup({ now: THURSDAY });
    await settings.set(SETTINGS_KEYS.hdfcQrSmsReplay, 'true');
    await engine.runIncrementalSmsSync();
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 21, 0));
  });

  it('two quick calls share one run: the same result object, one read of the inbox', async () => {
    const { engine, inbox } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY - 1000)] });
    const [a, b] = await Promise.all([engine.runIncrementalSmsSync(), engine.runIncrementalSmsSync()]);
    // The same object, not just an equal one: the second caller gets the result of the run already
    // under way.
    expect(a).toBe(b);
    expect(inbox.calls).toHaveLength(1);
    const c = await engine.runIncrementalSmsSync();
    // Sharing ends with the run, so a later call reads the inbox afresh.
    expect(c).not.toBe(a);
    expect(inbox.calls).toHaveLength(2);
  });

  it('a failed run releases the single flight and leaves the settings as they were', async () => {
    const { engine, settings } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY - 1000)] });
    // Renamed and not dropped, so the table can be brought back for the second attempt.
    await db.exec('ALTER TABLE transactions RENAME TO transactions_gone');
    await expect(engine.runIncrementalSmsSync()).rejects.toThrow();
    // An advanced sync time would make the next run start too late and could miss the message that
    // failed to store.
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBeNull();
    await db.exec('ALTER TABLE transactions_gone RENAME TO transactions');
    // If the rejected run were still held as the current one, this call would get the same
    // failure.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 1 });
  });
});
