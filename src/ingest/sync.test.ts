/*
 * Exercises the sync engine end to end against an in-memory inbox and settings, a manual clock and
 * a temporary SQL store, so each expected date, batch count and call offset can be worked out by
 * hand. The `setup` helper wires one engine, and the tests then drive its first, incremental,
 * catch-up and whole-history runs. What carries over between runs is the settings store, which
 * holds the checkpoints, and the database, which holds the rows. Tests that restart the app build
 * a second engine over the same settings and database. Failures are provoked by spoiling inbox
 * pages, dropping or renaming tables, or adding a trigger.
 */
import { manualClock, type ManualClock } from '../platform/clock';
import { memorySettings } from '../platform/settings/memory';
import type { SettingsStore } from '../platform/settings/types';
import { memoryInbox, type MemoryInbox } from '../platform/sms/memory';
import type { SmsMessage } from '../platform/sms/types';
import type { SqlDatabase } from '../platform/sql/types';
import { getAccounts } from '../store/accounts';
import { getNeedsSpendRefresh, setNeedsSpendRefresh } from '../store/maintenance';
import { saveMerchantMapping } from '../store/mappings';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { closeTempStore, openTempStore, type TempStore } from '../store/testing';
import type { Transaction } from '../store/types';
import { generateDemoInbox } from './demoInbox';
import { isFinancialSms } from './filter';
import { hashSmsBody } from './identity';
import { buildTransaction } from './merge';
import {
  createSyncEngine,
  startOfMonth,
  startOfWeek,
  STORE_BLOCK_SIZE,
  type ImportProgress,
  type SyncProgress,
} from './sync';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the month as 1 to 12 and gives local time, so at(2026, 12, 24, 15) is 15:00 on 24 December
 * wherever the tests run. Leaving out the hour gives noon, well away from either midnight.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const slash = (ts: number) => {
  const d = new Date(ts);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}`;
};

/**
 * The default amount is derived from the id, so debit(7, date) is for Rs.107 and bodies with
 * different ids differ in both amount and reference. With a null id the amount is 100, the
 * reference comes from the date, and the message has no `_id` key at all, which forces the engine
 * to make up an identity.
 */
function debit(id: number | null, date: number, amount = 100 + (id ?? 0), payee = 'SWIGGY'): SmsMessage {
  const body = `Sent Rs.${amount}.00\nFrom HDFC Bank A/C *0096\nTo ${payee}\nOn ${slash(date)}\nRef ${String(id ?? date).padStart(12, '0')}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808`;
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
 * Stands for inbox traffic that is not about money: it is read and scanned but never becomes a
 * row. The catch-up tests also count these by the word OTP in the body, so that word has to stay.
 */
function otp(id: number, date: number): SmsMessage {
  return {
    _id: id,
    date,
    body: `${String(100000 + id).slice(-6)} is your OTP for login. Do not share it with anyone.`,
  };
}

/**
 * Spoils the answer to the inbox's `nth` list call from here on (a failed page unless told
 * otherwise); gives the number of list calls made so far.
 */
function spoilListCall(
  inbox: MemoryInbox,
  nth: number,
  spoil: (inbox: MemoryInbox) => void = (i) => i.failNextPages(1),
): () => number {
  // Keeps the real method, bound to its inbox, before replacing it. Calls made earlier are not
  // counted, so `nth` is relative to the moment of wrapping.
  const list = inbox.list.bind(inbox);
  let calls = 0;
  inbox.list = async (json) => {
    calls += 1;
    // Spoils just before handing the call on, so the one-page failure is used up by this very call
    // and the calls after it answer normally.
    if (calls === nth) spoil(inbox);
    return list(json);
  };
  return () => calls;
}

let store: TempStore;
let db: SqlDatabase;

beforeEach(async () => {
  store = await openTempStore();
  db = store.db;
  // This flag is read and set without a database handle, so a new temporary store does not clear
  // it. Without the reset, a run in one test could satisfy or break the flag check in another.
  setNeedsSpendRefresh(false);
});
afterEach(async () => {
  await closeTempStore(store);
});

type Setup = {
  now: number;
  parserVersion?: string;
  messages?: SmsMessage[];
  /**
   * Left out, this means 'granted'. Null means the setting is not written at all, which differs
   * from storing a refusal.
   */
  permission?: string | null;
  /** Another engine over the same settings: the app started again. */
  settings?: SettingsStore;
  yieldToUi?: () => Promise<void>;
  onSpendChanged?: () => void;
};

async function setup({
  now,
  messages = [],
  permission = 'granted',
  settings = memorySettings(),
  yieldToUi,
  parserVersion = 'v1',
  onSpendChanged,
}: Setup) {
  // Runs on a shared settings store too, so a restarted app has its permission written again while
  // its checkpoints stay as the earlier engine left them.
  if (permission !== null) await settings.set(SETTINGS_KEYS.smsPermission, permission);
  const inbox: MemoryInbox = memoryInbox(messages);
  const clock: ManualClock = manualClock(now);
  // Scheduled work is recorded rather than run. A test therefore sees the database as the first
  // sync left it, and starts the catch-up by hand when it wants one.
  const scheduled: { run: () => Promise<void>; ms: number }[] = [];
  const engine = createSyncEngine({
    settings,
    inbox,
    clock,
    // Reads the outer variable at call time, so wrapping a method on `db` or dropping a table
    // through it after setup still affects this engine.
    db: async () => db,
    schedule: (run, ms) => scheduled.push({ run, ms }),
    yieldToUi: yieldToUi ?? (async () => undefined),
    parserVersion,
    onSpendChanged,
  });
  return { settings, inbox, clock, engine, scheduled };
}

/**
 * The app goes away after `batches` catch-up batches: the pause between batches never ends.
 * `gone` resolves once that point is reached.
 */
function leavingAfter(batches: number) {
  // Counts pauses, one after each batch that has another to follow. With `batches` at 120, the
  // first 119 pauses resolve at once and the 120th blocks, so exactly 120 batches have been stored
  // by then.
  let seen = 0;
  let leave = () => {};
  const gone = new Promise<void>((resolve) => {
    // A promise runs its executor synchronously, so `leave` already points at `resolve` before the
    // engine can reach its first pause.
    leave = resolve;
  });
  const yieldToUi = () => {
    seen += 1;
    if (seen < batches) return Promise.resolve();
    leave();
    // This promise never settles, which freezes the run where a closed app would have stopped. The
    // run's own promise then never settles either, so a test must wait for `gone` and not for the
    // run.
    return new Promise<void>(() => {});
  };
  return { yieldToUi, gone };
}

/** Rows written, changed or deleted on the connection so far. */
const writes = async () => (await db.getFirst<{ n: number }>('SELECT total_changes() AS n'))!.n;

/**
 * Newest first, with the row id breaking ties, so tests can compare whole lists without sorting
 * them again.
 */
const rows = () => db.getAll<Transaction>('SELECT * FROM transactions ORDER BY timestamp DESC, id');
const count = async () => (await db.getFirst<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))!.n;

// Thursday 24 December 2026, 15:00: the week began Monday the 21st, the month on the 1st.
const THURSDAY = at(2026, 12, 24, 15);

describe('time windows', () => {
  // A Sunday closes the week rather than opening it: 20 December 2026 at 23:59 still belongs to
  // the week of Monday the 14th, while one minute past midnight on Monday the 21st already starts
  // a new one. The week may begin in the month before, as 1 December falls in the week of 30
  // November.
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
    ['catch-up', (e: ReturnType<typeof createSyncEngine>) => e.runBackgroundSync(), null],
  ] as const;

  // All three entry points go through the same check, but their answers differ: the two foreground
  // syncs return a result with `permissionDenied`, while the catch-up, which has nobody to tell,
  // gives null.
  it.each(entryPoints)(
    '%s: a revoked platform permission stores "denied" and reads nothing',
    async (_n, run, answer) => {
      const { engine, inbox, settings } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY)] });
      // The catch-up reads nothing before a first sync has finished. Without this setting, its
      // untouched inbox would prove nothing about the permission.
      await settings.set(SETTINGS_KEYS.initialSyncDone, 'true');
      inbox.setPermission(false);
      await expect(run(engine)).resolves.toEqual(answer);
      expect(await settings.get(SETTINGS_KEYS.smsPermission)).toBe('denied');
      expect(inbox.calls).toHaveLength(0);
      expect(await count()).toBe(0);
    },
  );

  // The stored answer is consulted first, and anything but a grant ends the check there. An absent
  // or 'skipped' answer is also rewritten as 'denied', so later checks find one settled value.
  it.each([[null], ['skipped'], ['denied']])(
    'with sms_permission %p the platform is not asked',
    async (permission) => {
      const { engine, inbox, settings } = await setup({ now: THURSDAY, permission });
      let asked = false;
      inbox.hasReadPermission = async () => {
        asked = true;
        return true;
      };
      await expect(engine.canReadSms()).resolves.toBe(false);
      expect(asked).toBe(false);
      expect(await settings.get(SETTINGS_KEYS.smsPermission)).toBe('denied');
    },
  );
});

describe('reading the inbox', () => {
  // One-time codes are used on purpose: reading returns whatever the inbox holds, and sorting out
  // bank messages comes later.
  const many = (n: number) => Array.from({ length: n }, (_, i) => otp(i + 1, THURSDAY - i * 1000));
  const pagesFrom = (calls: number) => Array.from({ length: calls }, (_, i) => i * 200);

  // A full page cannot show that it is the last, so reading goes on until a page comes back short.
  // 199 messages need one call, but 200 need a second, empty one; 2500 make twelve full pages and
  // a half one, 13 calls; 5000 make 25 full pages and an empty one, 26 calls.
  it.each([
    [0, 1],
    [199, 1],
    [200, 2],
    [201, 2],
    [2500, 13],
    [5000, 26],
  ])('%i matching messages are all read, in %i list calls of 200', async (n, calls) => {
    const { engine, inbox } = await setup({ now: THURSDAY, messages: many(n) });
    const read = await engine.readSmsFromAndroid(0);
    expect(read.complete).toBe(true);
    expect(read.messages).toHaveLength(n);
    // Counting distinct ids shows that no message is returned twice where one page ends and the
    // next begins, which a plain length check could miss if another were lost.
    expect(new Set(read.messages.map((m) => m._id)).size).toBe(n);
    expect(inbox.calls.map((c) => c.indexFrom)).toEqual(pagesFrom(calls));
    expect(inbox.calls.every((c) => c.maxCount === 200 && c.minDate === 0)).toBe(true);
  });

  // The comparison is on the raw JSON string, so reordering the keys of the filter object fails
  // this test even though the parsed filter would be equal.
  it('sends the filter fields in their order', async () => {
    const { engine, inbox } = await setup({ now: THURSDAY });
    const seen: string[] = [];
    const list = inbox.list.bind(inbox);
    inbox.list = (json) => {
      seen.push(json);
      return list(json);
    };
    await engine.readSmsFromAndroid(1234);
    expect(seen).toEqual([
      '{"box":"inbox","sortOrder":"date DESC","minDate":1234,"indexFrom":0,"maxCount":200}',
    ]);
  });

  // Three kinds of bad page are treated alike: an outright failure, text that does not parse, and
  // valid JSON that is not an array. None of them throws; the caller gets the earlier pages with
  // `complete` false and must decide what that means for its checkpoints.
  it.each([
    ['a failed page', (inbox: MemoryInbox) => inbox.failNextPages(1)],
    ['unreadable JSON', (inbox: MemoryInbox) => inbox.answerNextPagesWith(1, '[{"_id":')],
    ['a JSON object instead of an array', (inbox: MemoryInbox) => inbox.answerNextPagesWith(1, '{"_id":1}')],
  ])('%s ends the read as incomplete, with what came before', async (_n, spoil) => {
    const { engine, inbox } = await setup({ now: THURSDAY, messages: many(450) });
    // The expected first page is fetched before the inbox is wrapped, so this call does not count
    // towards the second one, which is to fail.
    const first = await inbox.list('{"indexFrom":0,"maxCount":200}');
    inbox.calls.length = 0;
    const calls = spoilListCall(inbox, 2, spoil);
    const read = await engine.readSmsFromAndroid(0);
    expect(read).toEqual({ messages: JSON.parse(first.smsListJson), complete: false });
    // 450 messages would take three calls. Stopping at two shows that the reader neither retries
    // the bad page nor skips over it, which would leave a hole in the middle of the result.
    expect(calls()).toBe(2);
  });
});

describe('a read that fails part-way moves no checkpoint past what it read', () => {
  // 450 debits before the run, newest first: the second page (messages 201-400) fails.
  const window = (from: number) =>
    Array.from({ length: 450 }, (_, i) => debit(1000 + i, from - i * 60_000, 100 + (i % 900)));

  // The first sync still counts as done, so the app can go on, but it leaves the last sync time
  // unset. That missing time is what makes the next incremental run start from Monday again
  // instead of from a point whose older messages were never read.
  it('first sync: the next incremental sync reads the whole week again', async () => {
    // The 450 debits lie one minute apart and so span about seven and a half hours, well inside
    // the week. Their amounts run from 100 to 549 without repeating.
    const messages = window(THURSDAY - 1000);
    const { engine, inbox, settings } = await setup({ now: THURSDAY, messages });
    spoilListCall(inbox, 2);
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 200, incomplete: true });
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBeNull();
    expect(await settings.get(SETTINGS_KEYS.initialSyncDone)).toBe('true');

    inbox.calls.length = 0;
    // The count covers the messages recognised in this run, not the new rows: 200 of these 450
    // were stored by the failed first sync, and the table still ends at 450.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 450, scanned: 450 });
    expect(inbox.calls[0].minDate).toBe(startOfWeek(THURSDAY));
    expect(await count()).toBe(450);
  });

  it('incremental sync: a debit that arrived while the read failed is stored by the next run', async () => {
    const lastRun = THURSDAY - 3_600_000;
    const { engine, inbox, settings, clock } = await setup({ now: THURSDAY });
    // The replay setting must be 'true' here; otherwise the run would read the whole week and
    // ignore the stored time this test is about.
    await settings.setMany([
      [SETTINGS_KEYS.lastSyncAt, String(lastRun)],
      [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
    ]);
    // Keeps what a run starting five minutes before `lastRun` would see. The cut-off is 65 minutes
    // before now and the newest debit is one second old, so 65 debits remain, which fit in one
    // page.
    inbox.setMessages(window(THURSDAY - 1000).filter((m) => Number(m.date) > lastRun - 300_000));
    const arrived = (await inbox.list('{"minDate":0}')).count;

    inbox.failNextPages(1);
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 0, scanned: 0, incomplete: true });
    // Moving the time forward here would lose these debits: the next window would open five
    // minutes before the failed run, and most of them are older than that.
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBe(String(lastRun));

    clock.advance(20_000);
    await expect(engine.runIncrementalSmsSync()).resolves.toMatchObject({ count: arrived });
    expect(await count()).toBe(arrived);
    // After a whole read the checkpoint becomes the clock's time of this run, not the date of the
    // newest message.
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBe(String(THURSDAY + 20_000));
  });

  // The replay setting is what limits later runs to a short window, so it may be written only
  // after a complete read. Written after the failed one, it would end the week-long re-reading too
  // early.
  it('the first incremental sync ever keeps re-reading the week until one read is whole', async () => {
    const { engine, inbox, settings } = await setup({ now: THURSDAY, messages: window(THURSDAY - 1000) });
    inbox.failNextPages(1);
    await expect(engine.runIncrementalSmsSync()).resolves.toMatchObject({ incomplete: true });
    expect(await settings.get(SETTINGS_KEYS.hdfcQrSmsReplay)).toBeNull();
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 450, scanned: 450 });
    expect(await settings.get(SETTINGS_KEYS.hdfcQrSmsReplay)).toBe('true');
  });

  // Batches end at the fifth bank message, and all of these are debits, so the 200 that were read
  // make 40 batches and the stored offset becomes 200. The second run reads the month again from
  // the newest message, skips those 200, and walks the other 250 in 50 batches to offset 450.
  it('catch-up: walks only what was read, is not marked done, and the next run finishes the month', async () => {
    // The week began Monday the 21st; these are all earlier in the month.
    const messages = window(at(2026, 12, 20, 12));
    const { engine, inbox, settings } = await setup({ now: THURSDAY, messages });
    await settings.setMany([
      [SETTINGS_KEYS.initialSyncDone, 'true'],
      [SETTINGS_KEYS.backgroundSyncDone, ''],
    ]);
    spoilListCall(inbox, 2);
    await expect(engine.runBackgroundSync()).resolves.toEqual({
      batches: 40,
      count: 200,
      done: false,
      incomplete: true,
    });
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('200');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('');

    await expect(engine.runBackgroundSync()).resolves.toEqual({ batches: 50, count: 250, done: true });
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('450');
    expect(await count()).toBe(450);
  });

  // With nothing read, an empty list must not be taken for a finished month. The done setting
  // stays empty and no offset is written, so a later run starts afresh.
  it('catch-up: a read that fails at once marks nothing', async () => {
    const { engine, inbox, settings } = await setup({
      now: THURSDAY,
      messages: window(at(2026, 12, 20, 12)),
    });
    await settings.setMany([
      [SETTINGS_KEYS.initialSyncDone, 'true'],
      [SETTINGS_KEYS.backgroundSyncDone, ''],
    ]);
    inbox.failNextPages(1);
    await expect(engine.runBackgroundSync()).resolves.toEqual({
      batches: 0,
      count: 0,
      done: false,
      incomplete: true,
    });
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBeNull();
  });
});

describe('first sync', () => {
  it('reads from Monday six days before on a Sunday', async () => {
    const sunday = at(2026, 12, 20, 18);
    // The second debit is one minute before the week's start, so a window that is even slightly
    // too wide would raise the count to 2.
    const { engine, inbox } = await setup({
      now: sunday,
      messages: [debit(1, at(2026, 12, 14, 9)), debit(2, at(2026, 12, 13, 23, 59))],
    });
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 1 });
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 14, 0));
  });

  it('stores the week, reports progress, writes its settings and schedules the catch-up', async () => {
    // Eight of these nine messages fall in the week: seven debits and a one-time code. This is why
    // reading reports a total of 8 while 7 are stored.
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
    // Progress is reported after every third saved message, so seven give events at 3 and 6 and
    // the seventh adds none. The final figure is taken from the result.
    expect(events).toEqual([
      { stage: 'reading', total: 8 },
      { stage: 'processing', saved: 3 },
      { stage: 'processing', saved: 6 },
    ]);
    expect(await count()).toBe(7);
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBe(String(THURSDAY));
    expect(await settings.get(SETTINGS_KEYS.initialSyncDone)).toBe('true');
    // An empty value means a catch-up is owed, whereas an absent one means no first sync has
    // prepared it. The offset starts at 0 alongside it.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('0');
    expect(scheduled.map((s) => s.ms)).toEqual([10000]);
    expect((await getAccounts(db)).map((a) => [a.last4, a.bank_name])).toEqual([['0096', 'HDFC']]);

    // A second first sync counts the same messages again but stores nothing new.
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 7 });
    expect(await count()).toBe(7);
  });

  it("classifies the run's messages by the user's answers, by payee name and by address", async () => {
    // The saved name differs in case from the one in the message, so the match must ignore case.
    // The other mapping is found by payment address, and a payee matching neither falls back to
    // the heuristic with no category.
    await saveMerchantMapping(db, { merchantName: 'Ravi Tea Stall', category: 'food', isP2p: false });
    await saveMerchantMapping(db, { vpa: 'meena.k@okaxis', category: 'transfer', isP2p: true });
    const toAddress = {
      _id: 3,
      date: THURSDAY - 180_000,
      body: `Rs.500.00 debited from Kotak Bank a/c XX3228 to meena.k@okaxis on ${slash(THURSDAY)}. UPI Ref 733163290099.`,
    };
    const messages = [
      debit(1, THURSDAY - 60_000, 80, 'RAVI TEA STALL'),
      debit(2, THURSDAY - 120_000, 90, 'UNKNOWN TRADERS'),
      toAddress,
    ];
    const { engine } = await setup({ now: THURSDAY, messages });
    await engine.runInitialSync();
    // The messages were dated one, two and three minutes back, so the newest-first order of `rows`
    // lines up with the expected list.
    const sources = (await rows()).map((r) => [r.amount, r.category, r.classification_source]);
    expect(sources).toEqual([
      [80, 'food', 'user_name'],
      [90, null, 'heuristic'],
      [500, 'transfer', 'user_vpa'],
    ]);
  });

  // A timer has no caller to handle a rejection, so the scheduled function has to resolve even
  // when the store fails. The offset stays at 0, which leaves the work for a later run.
  it('the scheduled catch-up swallows its failure', async () => {
    const { engine, scheduled, settings } = await setup({
      now: THURSDAY,
      messages: [debit(1, at(2026, 12, 3))],
    });
    await engine.runInitialSync();
    // Dropped after the first sync, whose window does not reach back to 3 December, so the failure
    // hits the catch-up alone.
    await db.exec('DROP TABLE transactions');
    await expect(scheduled[0].run()).resolves.toBeUndefined();
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('0');
  });

  // Unlike an incomplete read, a store failure rejects. Settings are written after storing, so a
  // failed run leaves neither checkpoint behind and the sync can be started again from the
  // beginning.
  it('a store failure propagates and writes no settings', async () => {
    const { engine, settings } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY - 1000)] });
    await db.exec('DROP TABLE transactions');
    await expect(engine.runInitialSync()).rejects.toThrow();
    expect(await settings.get(SETTINGS_KEYS.initialSyncDone)).toBeNull();
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBeNull();
  });
});

describe('storing a block', () => {
  it('a message whose write fails rolls back alone; the run fails, and the next run stores it', async () => {
    const messages = Array.from({ length: 7 }, (_, i) => debit(i + 1, THURSDAY - (i + 1) * 60_000, 200 + i));
    // Moves the fourth debit, for 203, to another account number, so the trigger can fail that one
    // message in the middle of a block.
    messages[3].body = messages[3].body!.replace('*0096', '*7777');
    const { engine, settings } = await setup({ now: THURSDAY, messages });
    // The 203 debit's row is written, then registering its account fails: the row must go too.
    await db.exec(`CREATE TRIGGER fail_7777 BEFORE INSERT ON accounts WHEN NEW.last4 = '7777'
      BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`);
    // The error surfaces after the rest of the block has been stored: the debits for 204 to 206
    // come after the failing one and are still there. Because the run rejects, the last sync time
    // stays unset, and the next run reads the week again and picks up the lost message.
    await expect(engine.runIncrementalSmsSync()).rejects.toThrow('disk trouble');
    expect((await rows()).map((r) => r.amount).sort()).toEqual([200, 201, 202, 204, 205, 206]);
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBeNull();

    await db.exec('DROP TRIGGER fail_7777');
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 7, scanned: 7 });
    expect(await count()).toBe(7);
  });

  it('a week of 1,000 messages is stored in blocks of 300, one transaction each', async () => {
    const messages = Array.from({ length: 1000 }, (_, i) => debit(i + 1, THURSDAY - (i + 1) * 60_000));
    const { engine } = await setup({ now: THURSDAY, messages });
    // Counts calls to `db.transaction`: 1000 messages make blocks of 300, 300, 300 and 100, hence
    // 4. Undoing a single message must therefore not go through this method, or the count would
    // rise.
    let blocks = 0;
    const transaction = db.transaction.bind(db);
    db.transaction = (fn) => {
      blocks += 1;
      return transaction(fn);
    };
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 1000 });
    expect(blocks).toBe(Math.ceil(1000 / STORE_BLOCK_SIZE));
    expect(await count()).toBe(1000);
  });
});

describe('bank messages no parser reads', () => {
  // The filter takes it for a bank message; no parser finds an amount in it.
  const unreadable = (id: number, date: number): SmsMessage => ({
    _id: id,
    date,
    body: `Transaction of Rs 0.00 debited from A/c XX0096 on ${slash(date)}`,
  });
  const skipped = () =>
    db.getAll('SELECT sms_id, date, reason, parser_version FROM skipped_messages ORDER BY sms_id');

  // Only ids, dates and reasons are kept, not message text. The one-time code leaves no entry
  // because the filter rejects it before any parser is tried.
  it('are kept by id, date and reason, counted in the result, and written once', async () => {
    const messages = [
      debit(1, THURSDAY - 60_000),
      unreadable(2, THURSDAY - 120_000),
      otp(3, THURSDAY - 1000),
    ];
    const { engine, clock } = await setup({ now: THURSDAY, messages });
    await expect(engine.runInitialSync()).resolves.toEqual({ count: 1, unreadable: 1 });
    expect(await skipped()).toEqual([
      { sms_id: '2', date: THURSDAY - 120_000, reason: 'not_parsed', parser_version: 'v1' },
    ]);
    clock.advance(60_000);
    const before = await writes();
    // No replay setting has been written yet, so this run covers the whole week and scans all
    // three messages again. It reports the unreadable one again as well.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 3, unreadable: 1 });
    // The settings live in memory, not in this database, so saving a new sync time does not count
    // as a write. An unchanged total means that neither rows nor skipped entries were rewritten.
    expect(await writes()).toBe(before);
  });

  it('are read again under a newer parser: stored when it reads them, kept when not, settled when gone', async () => {
    // Skipped by an older build two months ago (this parser reads it), one this parser cannot
    // read either, and one no longer in the inbox.
    const older = debit(10, at(2026, 10, 20, 9));
    const messages = [debit(1, THURSDAY - 60_000), older, unreadable(11, at(2026, 10, 21, 9))];
    // The parser version differs from the 'v1' on the entries inserted below, and that mismatch is
    // what makes them due for another try.
    const { engine, inbox, settings } = await setup({ now: THURSDAY, messages, parserVersion: 'v2' });
    await settings.setMany([
      [SETTINGS_KEYS.lastSyncAt, String(THURSDAY - 600_000)],
      [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
    ]);
    for (const [id, date] of [
      ['10', at(2026, 10, 20, 9)],
      ['11', at(2026, 10, 21, 9)],
      ['12', at(2026, 10, 22, 9)],
    ]) {
      await db.run(
        `INSERT INTO skipped_messages (sms_id, date, reason, parser_version, skipped_at) VALUES (?, ?, 'not_parsed', 'v1', 0)`,
        [id, date],
      );
    }
    // Messages read again from the skipped list stay out of both figures. Debit 1 is the one
    // message in the run's own window, although debit 10 is stored as well.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 1 });
    // The read reaches back to the oldest entry that is due, 20 October, past both the usual
    // five-minute overlap and the start of the month.
    expect(inbox.calls[0].minDate).toBe(older.date);
    expect((await rows()).map((r) => r.sms_id).sort()).toEqual(['1', '10']);
    // Entries that remain take the new version, including the one whose message has left the
    // inbox. Otherwise every later run would reach back to October for it.
    expect(await skipped()).toEqual([
      { sms_id: '11', date: at(2026, 10, 21, 9), reason: 'not_parsed', parser_version: 'v2' },
      { sms_id: '12', date: at(2026, 10, 22, 9), reason: 'not_parsed', parser_version: 'v2' },
    ]);

    // Settled: the next run reads only its own window.
    inbox.calls.length = 0;
    await engine.runIncrementalSmsSync();
    // The clock has not moved, so the last sync time equals now and the window opens five minutes
    // before it. A single call shows that no second, older read takes place.
    expect(inbox.calls.map((c) => c.minDate)).toEqual([THURSDAY - 300_000]);
  });
});

describe('importing a whole history', () => {
  /** Three years of a phone's inbox, month by month: spends, salaries, bills, OTPs, offers. */
  const threeYears = () =>
    Array.from({ length: 36 }, (_, m) =>
      generateDemoInbox({ now: new Date(2024, m + 1, 1).getTime() - 1, seed: m + 1, perDay: 3 }),
    ).flat();

  it('stores every bank message once, and a second import adds and writes nothing', async () => {
    // The 36 generated parts end on the last millisecond of successive months, from 31 January
    // 2024 to 31 December 2026, each with its own seed.
    const history = threeYears();
    const { engine } = await setup({ now: THURSDAY, messages: history });
    const events: ImportProgress[] = [];
    const first = await engine.importInbox({ onProgress: (e) => events.push(e) });

    // The expected figures are worked out apart from the engine, by running its filter and message
    // builder directly with no mappings. A bank message for which the builder gives null is one
    // the import must report as unreadable.
    const bank = history.filter((m) => isFinancialSms(m.body));
    const records = bank.map((m) => buildTransaction(m, [])).filter((r) => r !== null);
    expect(first).toEqual({
      read: history.length,
      bankMessages: bank.length,
      added: expect.any(Number),
      alreadyStored: expect.any(Number),
      unreadable: bank.length - records.length,
    });
    // Narrows the union type, so the fields below can be read without casts.
    if ('permissionDenied' in first) throw new Error('no permission');
    // Every bank message falls into exactly one of three outcomes: added, already stored or
    // unreadable. A message counted twice or dropped without notice would upset this sum.
    expect(first.added + first.alreadyStored + first.unreadable).toBe(first.bankMessages);
    const stored = await rows();
    expect(stored).toHaveLength(first.added);
    // Every message that was read stands as a row, found by its identity or its body.
    const ids = new Set(stored.map((r) => r.sms_id));
    const bodies = new Set(stored.map((r) => r.raw_sms));
    // Credits are left out because one that mirrors a card payment of the same amount and day is
    // deleted on purpose. Any other message may be represented by a row with the same body under
    // another id, so either match will do.
    const missing = records.filter(
      (r) => r.type !== 'credit' && !ids.has(r.smsId!) && !bodies.has(r.rawSms!),
    );
    expect(missing).toEqual([]);
    expect(new Set(stored.map((r) => r.raw_sms)).size).toBe(stored.length);
    expect(events[0]).toEqual({ stage: 'reading', read: 200 });
    expect(events[events.length - 1]).toEqual({
      stage: 'storing',
      done: history.length,
      total: history.length,
    });

    const before = await writes();
    // What was added the first time moves over to `alreadyStored`, while the other figures stay
    // the same. Credits removed as mirrors must not be inserted and deleted again, since even that
    // would raise the write total.
    await expect(engine.importInbox()).resolves.toEqual({
      ...first,
      added: 0,
      alreadyStored: first.added + first.alreadyStored,
    });
    expect(await writes()).toBe(before);
  });

  it('stores in blocks of the size its caller asks for, and the default blocks find those rows stored', async () => {
    const history = threeYears();
    const { engine } = await setup({ now: THURSDAY, messages: history });
    const done: number[] = [];
    const large = await engine.importMessages(
      history,
      (e) => void (e.stage === 'storing' && done.push(e.done)),
      1000,
    );
    const blocks = Math.ceil(history.length / 1000);
    // One event comes before each block and one after the last. A history of 2500 messages, for
    // example, would give 0, 1000, 2000 and 2500.
    expect(done).toEqual([...Array.from({ length: blocks }, (_, i) => i * 1000), history.length]);
    expect(await count()).toBe(large.added);

    const before = await writes();
    // Identity must not depend on block borders: messages that shared a block of 1000 now fall
    // into different default blocks, yet all are recognised.
    await expect(engine.importMessages(history)).resolves.toEqual({
      ...large,
      added: 0,
      alreadyStored: large.added + large.alreadyStored,
    });
    expect(await writes()).toBe(before);
  });

  it('imports only the messages from a given date when asked', async () => {
    const history = [debit(1, at(2026, 11, 28)), debit(2, at(2026, 12, 2)), debit(3, at(2026, 12, 23))];
    const { engine } = await setup({ now: THURSDAY, messages: history });
    // The date limits the read itself, so the November debit is missing from `read` as well as
    // from `added`.
    await expect(engine.importInbox({ since: startOfMonth(THURSDAY) })).resolves.toMatchObject({
      read: 2,
      added: 2,
    });
    expect((await rows()).map((r) => r.sms_id).sort()).toEqual(['2', '3']);
  });

  it('says so when the read failed part-way, having stored what it read', async () => {
    const { engine, inbox } = await setup({ now: THURSDAY, messages: threeYears() });
    // Failing the third call leaves two full pages, which gives the 400 messages read.
    spoilListCall(inbox, 3);
    await expect(engine.importInbox()).resolves.toMatchObject({ read: 400, incomplete: true });
  });
});

describe('message identity and the credit de-duplication', () => {
  it('a message without _id or id gets the date-and-hash identity and is found again', async () => {
    const message = debit(null, THURSDAY - 60_000);
    const { engine } = await setup({ now: THURSDAY, messages: [message] });
    await engine.runInitialSync();
    const [row] = await rows();
    // Without a platform id the identity is the message date and a hash of the body joined by an
    // underscore. Both are the same on every read, so the second sync finds the row instead of
    // adding another.
    expect(row.sms_id).toBe(`${THURSDAY - 60_000}_${hashSmsBody(message.body!)}`);
    await engine.runInitialSync();
    expect(await count()).toBe(1);
  });

  // The card payment is at noon on 23 December. Credits at 00:05 and 23:55 that day count as its
  // mirror and go, while those ten minutes away across either midnight stay. What decides is the
  // local calendar day together with an equal amount.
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
    // Called detached from the engine, so the method must not depend on `this`.
    const { processSmsBlock } = engine;
    await processSmsBlock([credit(7, creditAt, 5000)], []);
    const credits = (await rows()).filter((r) => r.sms_id === '7');
    expect(credits).toHaveLength(kept);
    expect(await count()).toBe(1 + kept);
  });

  // Here the day matches and the amount is off by one, so the near miss must survive: both
  // conditions have to hold before a credit is deleted.
  it('a credit of another amount on the same day stays', async () => {
    await db.run(
      `INSERT INTO transactions (sms_id, amount, type, is_cc_payment, timestamp, created_at) VALUES ('cc-1', 5000, 'debit', 1, ?, 0)`,
      [at(2026, 12, 23, 12)],
    );
    const { engine } = await setup({ now: THURSDAY });
    await engine.processSmsBlock([credit(8, at(2026, 12, 23, 15), 4999)], []);
    expect(await count()).toBe(2);
  });

  // The record is a credit and is marked as a card payment, so a search for a card payment of the
  // same amount and day would find the row just written. The row has to be excluded from its own
  // search, or each such payment would vanish on arrival.
  it('a credit that is itself the card payment is not deleted as its own mirror', async () => {
    const { engine } = await setup({ now: THURSDAY });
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
  // Leaves the settings as a finished first sync would, but stores no rows and schedules nothing.
  // Values in `more` win over the other arguments, because they are spread last.
  async function afterFirstSync(messages: SmsMessage[], now = THURSDAY, more: Partial<Setup> = {}) {
    const s = await setup({ now, messages, ...more });
    await s.settings.setMany([
      [SETTINGS_KEYS.initialSyncDone, 'true'],
      [SETTINGS_KEYS.backgroundSyncDone, ''],
      [SETTINGS_KEYS.backgroundSyncOffset, '0'],
    ]);
    return s;
  }

  it('a batch takes messages up to the fifth financial one (positions 1, 3, 4, 6, 9) and stores offset + 9', async () => {
    const financial = new Set([1, 3, 4, 6, 9]);
    // Newest first, all in the month before the week: Dec 19 downwards, two leading messages skipped by the offset.
    const list: SmsMessage[] = [];
    // Builds 14 messages an hour apart, from 19:00 down to 06:00 on 19 December. Positions -1 and
    // 0 are debits that an offset of 2 passes over, so their absence from the rows shows that the
    // offset was used.
    for (let pos = -1; pos <= 12; pos += 1) {
      const date = at(2026, 12, 19, 20) - (pos + 2) * 3_600_000;
      list.push(pos >= 1 && pos <= 9 && !financial.has(pos) ? otp(100 + pos, date) : debit(100 + pos, date));
    }
    // Debit 999 lies in the current week, which the first sync covers. It takes no place in the
    // offset: the walk ends at 14, the length of `list`.
    const messages = [debit(999, THURSDAY - 1000), ...list];
    const leaving = leavingAfter(1);
    const { engine, settings, inbox } = await afterFirstSync(messages, THURSDAY, leaving);
    await settings.set(SETTINGS_KEYS.backgroundSyncOffset, '2');
    // Not awaited, because this run blocks in its first pause and never finishes.
    void engine.runBackgroundSync();
    await leaving.gone;
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 1, 0));
    // The fifth financial message is at position 9, so the offset goes from 2 to 11. It counts the
    // one-time codes in between as well, since it is a position in the message list and not a
    // number of stored rows.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('11');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('');
    expect((await rows()).map((r) => Number(r.sms_id)).sort()).toEqual([101, 103, 104, 106, 109]);

    // The app starts again: the rest (positions 10 to 12, all financial) ends the walk.
    const again = await setup({ now: THURSDAY, messages, settings });
    // A new engine is needed, as the first one still holds its unfinished run and would hand that
    // same promise back. Three messages are left, too few for a full batch, and reaching the end
    // of the list closes the walk.
    await expect(again.engine.runBackgroundSync()).resolves.toEqual({ batches: 1, count: 3, done: true });
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('14');
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBe('true');
    expect(await count()).toBe(8);

    // Finished: nothing more is read.
    again.inbox.calls.length = 0;
    await expect(again.engine.runBackgroundSync()).resolves.toBeNull();
    expect(again.inbox.calls).toHaveLength(0);
  });

  it('walks 1,500 messages in one run, reading the month once and letting the interface run between batches', async () => {
    // Ten minutes apart, 1500 messages reach back a little over ten days, to 10 December, so all
    // lie between the start of the month and the week. Every fourth is a one-time code, which
    // leaves 1125 financial ones and so 225 batches.
    const messages = Array.from({ length: 1500 }, (_, i) =>
      i % 4 === 1
        ? otp(i + 1, at(2026, 12, 20, 12) - i * 600_000)
        : debit(i + 1, at(2026, 12, 20, 12) - i * 600_000),
    );
    let pauses = 0;
    const { engine, inbox, settings } = await afterFirstSync(messages, THURSDAY, {
      yieldToUi: async () => {
        pauses += 1;
      },
    });
    const result = await engine.runBackgroundSync();
    const financial = messages.filter((m) => !/OTP/.test(m.body ?? '')).length;
    expect(result).toEqual({ batches: Math.ceil(financial / 5), count: financial, done: true });
    // Eight calls of 200 cover 1500 messages, the last page being half full. Reading again for
    // each batch would show up here as hundreds of calls.
    expect(inbox.calls.map((c) => c.indexFrom)).toEqual([0, 200, 400, 600, 800, 1000, 1200, 1400]);
    // The pause comes between batches and not after the last, so 225 batches make 224 pauses.
    expect(pauses).toBe(result!.batches - 1);
    expect(await count()).toBe(financial);
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('1500');
  });

  it('a run cut off midway resumes from the stored offset, and every message is stored once', async () => {
    const messages = Array.from({ length: 1500 }, (_, i) => debit(i + 1, at(2026, 12, 20, 12) - i * 600_000));
    // 120 batches of five give 600 rows and an offset of 600; the other 900 then take 180 batches.
    // The offset has to be saved batch by batch, because nothing written at the end of a run
    // survives being cut off.
    const leaving = leavingAfter(120);
    const first = await afterFirstSync(messages, THURSDAY, leaving);
    void first.engine.runBackgroundSync();
    await leaving.gone;
    expect(await first.settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('600');
    expect(await count()).toBe(600);

    const again = await setup({ now: THURSDAY, messages, settings: first.settings });
    await expect(again.engine.runBackgroundSync()).resolves.toEqual({ batches: 180, count: 900, done: true });
    expect(await count()).toBe(1500);
    expect(new Set((await rows()).map((r) => r.sms_id)).size).toBe(1500);
  });

  it('tells the screens once a run stored rows, and not when it stored none', async () => {
    let told = 0;
    const messages = Array.from({ length: 12 }, (_, i) => debit(i + 1, at(2026, 12, 20, 12) - i * 600_000));
    // Twelve debits make three batches but a single call, so the screens are told per run and not
    // per batch.
    const { engine, settings } = await afterFirstSync(messages, THURSDAY, { onSpendChanged: () => (told += 1) });
    await engine.runBackgroundSync();
    expect(told).toBe(1);

    // Read again from the start, every message is already stored.
    await settings.setMany([
      [SETTINGS_KEYS.backgroundSyncDone, ''],
      [SETTINGS_KEYS.backgroundSyncOffset, '0'],
    ]);
    await engine.runBackgroundSync();
    expect(told).toBe(1);
  });

  it('overlapping calls share one run', async () => {
    const { engine, inbox } = await afterFirstSync([debit(1, at(2026, 12, 3))]);
    const [a, b] = await Promise.all([engine.runBackgroundSync(), engine.runBackgroundSync()]);
    // Both callers get the very same result object, so the second call joined the run in progress
    // rather than starting one that ended alike.
    expect(a).toBe(b);
    expect(inbox.calls).toHaveLength(1);
  });

  // On 1 December the week began on 30 November, so no days lie between the start of the month and
  // the start of the week. The catch-up is marked done without storing the debit, which belongs to
  // the current week.
  it('when the week began last month the first call marks the catch-up done', async () => {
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
    // Marking it done here would be wrong, since the later first sync still has a month to hand
    // over. The setting stays absent.
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncDone)).toBeNull();
  });

  it('an unreadable offset counts as 0', async () => {
    const { engine, settings } = await afterFirstSync([debit(1, at(2026, 12, 3))]);
    // The message must still be stored and the offset repaired to '1'. Treating the text as a
    // number would give NaN, which skips nothing sensibly and would be saved back as it is.
    await settings.set(SETTINGS_KEYS.backgroundSyncOffset, 'garbage');
    await engine.runBackgroundSync();
    expect(await settings.get(SETTINGS_KEYS.backgroundSyncOffset)).toBe('1');
    expect(await count()).toBe(1);
  });
});

describe('reading a message again', () => {
  const cred = (id: number, date: number): SmsMessage => ({
    _id: id,
    date,
    body: `Sent Rs.5000.00\nFrom HDFC Bank A/C *0096\nTo CRED Club\nOn ${slash(date)}\nRef 00000000${id}\nNot You?\nCall 18002586161/SMS BLOCK UPI to 7308080808`,
  });
  const reversal = (id: number, date: number): SmsMessage => ({
    _id: id,
    date,
    body: `Transaction reversed: Rs.${100 + id}.00 on HDFC Bank Card 5555 by SWIGGY on ${slash(date)}`,
  });

  it('writes nothing: no row, no account, whatever kind of message', async () => {
    // All six messages fall on the Wednesday before, inside the week that both runs read.
    const day = at(2026, 12, 23, 10);
    const messages = [
      debit(1, day),
      credit(2, day + 60_000, 777),
      cred(3, day + 120_000),
      debit(4, day + 180_000, 104),
      reversal(4, day + 240_000),
      debit(null, day + 300_000),
    ];
    // The reversal reuses id 4's amount and payee but needs its own identity.
    messages[4]._id = 5;
    const { engine, clock } = await setup({ now: THURSDAY, messages });
    await engine.runInitialSync();
    const stored = await rows();
    expect(stored.map((r) => r.type).sort()).toEqual([
      'credit',
      'debit',
      'debit',
      'debit',
      'debit',
      'reversal',
    ]);
    expect(stored.some((r) => r.is_reversed === 1)).toBe(true);
    const accounts = await getAccounts(db);

    clock.advance(3_600_000);
    const before = await writes();
    // This is the first incremental run, so it covers the whole week and meets all six messages
    // again, the one without an id included.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 6, scanned: 6 });
    // The total would also catch updates that leave the data looking the same, such as marking the
    // purchase as reversed a second time, which the row comparison below cannot see.
    expect(await writes()).toBe(before);
    expect(await rows()).toEqual(stored);
    expect(await getAccounts(db)).toEqual(accounts);
  });
});

describe('incremental sync', () => {
  it('the first run ever reads the whole week, later ones from five minutes before the last', async () => {
    const { engine, settings, inbox, clock } = await setup({
      now: THURSDAY,
      messages: [debit(1, THURSDAY - 30_000), debit(2, at(2026, 12, 21, 9))],
    });
    // A stored time of one minute ago would normally mean a window of six minutes. While the
    // replay setting is absent the week wins, which is how the debit from Monday is found.
    await settings.set(SETTINGS_KEYS.lastSyncAt, String(THURSDAY - 60_000));
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 2, scanned: 2 });
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 21, 0));
    expect(await settings.get(SETTINGS_KEYS.hdfcQrSmsReplay)).toBe('true');
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBe(String(THURSDAY));
    expect(getNeedsSpendRefresh()).toBe(true);

    setNeedsSpendRefresh(false);
    clock.advance(20_000);
    inbox.calls.length = 0;
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 1 });
    // The last run stored 15:00:00 as its time, so this window opens at 14:55:00. The overlap
    // allows for messages that turn up late, at the price of reading debit 1 again, which adds no
    // row.
    expect(inbox.calls[0].minDate).toBe(THURSDAY - 300_000);
    expect(await count()).toBe(2);
    // This flag follows the messages counted, not the rows added: it is raised again although the
    // overlap stored nothing new. The `onSpendChanged` callback is stricter and fires for new rows
    // alone.
    expect(getNeedsSpendRefresh()).toBe(true);
  });

  it('tells the screens on show when a run stores a message, not when the overlap reads it again', async () => {
    let told = 0;
    const { engine, settings, clock } = await setup({
      now: THURSDAY,
      messages: [debit(1, THURSDAY - 30_000)],
      onSpendChanged: () => (told += 1),
    });
    await settings.set(SETTINGS_KEYS.lastSyncAt, String(THURSDAY - 60_000));
    await engine.runIncrementalSmsSync();
    expect(told).toBe(1);
    clock.advance(20_000);
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 1 });
    expect(told).toBe(1);
  });

  it('never reads from before the 1st of the month', async () => {
    // At 00:02 with a last sync at 00:01, the overlap would reach back to 23:56 on 30 November.
    // The window is cut off at midnight on the 1st instead.
    const now = at(2026, 12, 1, 0, 2);
    const { engine, settings, inbox } = await setup({ now });
    await settings.setMany([
      [SETTINGS_KEYS.hdfcQrSmsReplay, 'true'],
      [SETTINGS_KEYS.lastSyncAt, String(now - 60_000)],
    ]);
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 0, scanned: 0 });
    expect(inbox.calls[0].minDate).toBe(at(2026, 12, 1, 0));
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
    expect(a).toBe(b);
    expect(inbox.calls).toHaveLength(1);
    const c = await engine.runIncrementalSmsSync();
    // The shared run is forgotten once it has settled, so a later call reads the inbox anew
    // instead of returning an old result.
    expect(c).not.toBe(a);
    expect(inbox.calls).toHaveLength(2);
  });

  it('a failed run releases the single flight and leaves the settings as they were', async () => {
    const { engine, settings } = await setup({ now: THURSDAY, messages: [debit(1, THURSDAY - 1000)] });
    // Renaming makes the store fail but keeps the table, so the same engine can be tried again
    // once the name is restored.
    await db.exec('ALTER TABLE transactions RENAME TO transactions_gone');
    await expect(engine.runIncrementalSmsSync()).rejects.toThrow();
    expect(await settings.get(SETTINGS_KEYS.lastSyncAt)).toBeNull();
    await db.exec('ALTER TABLE transactions_gone RENAME TO transactions');
    // If the rejected promise were still held as the current run, this call would receive the old
    // error. It must also read the week again, because the failed run saved no sync time.
    await expect(engine.runIncrementalSmsSync()).resolves.toEqual({ count: 1, scanned: 1 });
  });
});
