/*
 * Exercises the Spends tab's reads and writes with little faked: a real backend client and fetch
 * talk to a local HTTP server, and rows live in a temporary store. The server records each request
 * in `requests` and answers with `classifyReply`, except for the signal, which gets an empty 204;
 * both variables start afresh for each test. Tests insert rows with pendingRow, call the function
 * under test, then check the stored rows, the review queue and the recorded bodies. The SMS tests
 * use no server: they join an in-memory inbox and settings to a sync engine whose scheduled work
 * is run by hand.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createBackendClient } from '../ingest/backendClient';
import { createSyncEngine } from '../ingest/sync';
import { createFetchClient } from '../platform/http/fetchClient';
import { memorySettings } from '../platform/settings/memory';
import { memoryInbox } from '../platform/sms/memory';
import type { Category } from '../store/categories';
import { getUserMerchantMappings } from '../store/mappings';
import { getPendingReviewPrioritized, getTransactionById } from '../store/queries';
import { closeTempStore, newTransaction, openTempStore, type TempStore } from '../store/testing';
import { insertTransaction } from '../store/transactions';
import type { NewTransaction } from '../store/types';
import { fetchSuggestions, grantSmsAccess, saveCategoryAnswer, SMS_RATIONALE } from './spendsData';

type Recorded = { url: string; body: string };

let server: http.Server;
let baseUrl: string;
let requests: Recorded[];
let classifyReply: string;
let store: TempStore;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (c: string) => (body += c));
    req.on('end', () => {
      // Recorded before the reply is written, so a caller that awaited its answer finds the
      // request already listed.
      requests.push({ url: req.url ?? '', body });
      if (req.url === '/api/signal') {
        res.writeHead(204);
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(classifyReply);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

beforeEach(async () => {
  requests = [];
  classifyReply = '{"results":[]}';
  store = await openTempStore();
});
afterEach(async () => {
  await closeTempStore(store);
});

const clock = { now: () => Date.UTC(2026, 11, 12, 12) };
function backend() {
  return createBackendClient({
    http: createFetchClient((url, init) => fetch(url, init)),
    settings: memorySettings(),
    baseUrl,
  });
}

/**
 * Not reset between tests, so each SMS id and body is unique in the whole run. The first test
 * relies on its first row being "body 1".
 */
let sms = 0;
async function pendingRow(fields: Partial<NewTransaction>) {
  sms += 1;
  const id = await insertTransaction(
    newTransaction({ smsId: `sms-${sms}`, rawSms: `body ${sms}`, ...fields }),
  );
  // Tests get the row as the store holds it, with its id and defaults, not the fields that were
  // passed in.
  const row = await getTransactionById(store.db, id as number);
  if (!row) throw new Error('row not stored');
  return row;
}

/**
 * The limit of 50 is far above the rows a test inserts, so the queue is seen whole, unlike the
 * tab's three.
 */
async function stillPending(): Promise<number[]> {
  return (await getPendingReviewPrioritized(store.db, 50)).map((r) => r.id);
}

/**
 * saveCategoryAnswer does not wait for its signal, so this polls: up to 100 tries 10 ms apart,
 * about a second, then it throws. It returns the first signal recorded in the current test.
 */
async function waitForSignal(): Promise<Record<string, unknown>> {
  for (let i = 0; i < 100 && !requests.some((r) => r.url === '/api/signal'); i += 1) {
    await new Promise((r) => setTimeout(r, 10));
  }
  const signal = requests.find((r) => r.url === '/api/signal');
  if (!signal) throw new Error('no signal sent');
  return JSON.parse(signal.body) as Record<string, unknown>;
}

describe('saving an answer', () => {
  it('files the row, teaches the payee (its other pending row leaves the queue) and signals without the payee', async () => {
    const first = await pendingRow({
      merchantClean: 'Chai Point',
      merchantRaw: 'CHAI POINT',
      vpa: 'chaipoint@hdfc',
      category: 'other',
    });
    // Without an address, this row can be reached only through the taught name "Chai Point".
    const second = await pendingRow({
      merchantClean: 'Chai Point',
      merchantRaw: 'CHAI POINT',
      vpa: null,
      amount: 90,
    });
    const other = await pendingRow({ merchantClean: 'Dmart', merchantRaw: 'DMART', vpa: 'dmart@icici' });

    await saveCategoryAnswer({ db: store.db, backend: backend(), clock }, first, 'food', false, {
      id: first.id,
      category: 'food',
      confidence: 70,
    });

    expect(await getTransactionById(store.db, first.id)).toMatchObject({
      category: 'food',
      classification_source: 'user',
      needs_review: 0,
    });
    // Only the first row was answered; the second left the queue through the mapping, while Dmart
    // shares neither name nor address and stays.
    expect(await stillPending()).toEqual([other.id]);
    expect((await getTransactionById(store.db, second.id))?.category).toBe('food');

    const { signal } = (await waitForSignal()) as { signal: Record<string, unknown> };
    // The guess "food" equals the answer, hence correct. "other" comes from the row object read
    // before the update, because the stored row already says "food".
    expect(signal).toMatchObject({
      confirmedCategory: 'food',
      wasAiSuggested: true,
      aiWasCorrect: true,
      classifierSuggestedCategory: 'other',
    });
    // Searches the URLs and bodies of all requests so far. The match is case-sensitive, so both
    // spellings of the name are listed.
    const sent = JSON.stringify(requests);
    for (const secret of ['Chai', 'CHAI', 'chaipoint', 'body 1']) expect(sent).not.toContain(secret);
  });

  it('a QR payment teaches its own address only, so other QR stalls stay in review', async () => {
    const stall = await pendingRow({
      merchantClean: 'QR Payment',
      merchantRaw: 'paytmqr1@paytm',
      vpa: 'paytmqr1@paytm',
      classifierHint: 'qr_spend',
    });
    const sameStall = await pendingRow({
      merchantClean: 'QR Payment',
      merchantRaw: 'paytmqr1@paytm',
      vpa: 'paytmqr1@paytm',
      classifierHint: 'qr_spend',
      amount: 20,
    });
    // Shares the name "QR Payment" with the other two and differs only by address. Had the name
    // been taught, this row would be filed as well.
    const otherStall = await pendingRow({
      merchantClean: 'QR Payment',
      merchantRaw: 'paytmqr2@paytm',
      vpa: 'paytmqr2@paytm',
      classifierHint: 'qr_spend',
      amount: 30,
    });

    await saveCategoryAnswer({ db: store.db, backend: backend(), clock }, stall, 'transfer', true, undefined);

    expect(await stillPending()).toEqual([otherStall.id]);
    // The transfer flag travels with the mapping, so a row the user never opened becomes a
    // transfer too.
    expect((await getTransactionById(store.db, sameStall.id))?.is_p2p).toBe(1);
    expect((await getUserMerchantMappings(store.db)).map((m) => [m.merchant_name, m.vpa])).toEqual([
      [null, 'paytmqr1@paytm'],
    ]);
    const { signal } = (await waitForSignal()) as { signal: Record<string, unknown> };
    // Null, not false, keeps "there was no guess" apart from "the guess was wrong".
    expect(signal).toMatchObject({ wasAiSuggested: false, aiWasCorrect: null });
  });

  it('a placeholder name without an address teaches nothing', async () => {
    // teachingFor takes the clean name first. That is a placeholder here, so the raw name is not
    // taught in its place, and with no address left it returns null.
    const first = await pendingRow({ merchantClean: 'UPI Payment', merchantRaw: '98765@ybl', vpa: null });
    const second = await pendingRow({
      merchantClean: 'UPI Payment',
      merchantRaw: '98765@ybl',
      vpa: null,
      amount: 70,
    });
    await saveCategoryAnswer({ db: store.db, backend: backend(), clock }, first, 'food', false, undefined);
    expect(await getUserMerchantMappings(store.db)).toEqual([]);
    expect(await stillPending()).toEqual([second.id]);
    // Lets the unawaited signal arrive now; otherwise it could land after `requests` is reset and
    // be taken for the next test's signal.
    await waitForSignal();
  });
});

describe('suggestions', () => {
  const categories = ['food', 'shopping', 'transfer', 'income'].map((id): Category => ({
    id,
    label: id,
    emoji: '•',
    color: '#000',
    is_system: 1,
    is_hidden: 0,
    sort_order: 1,
    created_at: 0,
  }));

  it('asks only for unsure rows that are not sent to a person, and keeps only visible spend categories', async () => {
    const unsure = await pendingRow({ classificationConfidence: 40, classifierHint: 'qr_spend' });
    const toTransfer = await pendingRow({ classificationConfidence: 40, amount: 400 });
    const unknownId = await pendingRow({ classificationConfidence: 40, amount: 300 });
    // As unsure as the others at 40, so only the hint keeps it out of the request.
    const person = await pendingRow({ classificationConfidence: 40, classifierHint: 'sent_to_person' });
    // Set after the inserts because the reply must carry the ids the store gave out.
    classifyReply = JSON.stringify({
      results: [
        { id: unsure.id, category: 'food', confidence: 71 },
        { id: toTransfer.id, category: 'transfer', confidence: 80 },
        { id: unknownId.id, category: 'crypto', confidence: 90 },
      ],
    });

    const offered = await fetchSuggestions(backend(), [unsure, toTransfer, unknownId, person], categories);

    // "transfer" is in the category list but is not a spend category, and "crypto" is not in the
    // list at all, so one of three answers survives.
    expect(offered).toEqual([{ id: unsure.id, category: 'food', confidence: 71 }]);
    const classify = requests.find((r) => r.url === '/api/classify');
    const asked = JSON.parse(classify?.body ?? '{}') as { transactions: { id: number }[] };
    // The category filter works on the answers, not on the question: all three unsure rows are
    // sent, in the order given.
    expect(asked.transactions.map((t) => t.id)).toEqual([unsure.id, toTransfer.id, unknownId.id]);
    expect(await getTransactionById(store.db, unsure.id)).toMatchObject({
      ai_suggested_category: 'food',
      ai_suggestion_confidence: 71,
    });
    // A dropped suggestion is not written to its row either.
    expect((await getTransactionById(store.db, toTransfer.id))?.ai_suggested_category).toBeNull();
  });
});

describe('granting SMS access from the tab', () => {
  // Friday 18 December 2026, 19:30 in India; the week began on Monday the 14th.
  const NOW = new Date('2026-12-18T19:30:00+05:30').getTime();
  const DAY = 86_400_000;
  const sbi = (payee: string, amount: number, date: number, ref: string) => ({
    _id: ref,
    address: 'AD-SBIUPI',
    body: `Dear UPI user A/C X5442 debited by ${amount}.0 on date 10Dec26 trf to ${payee} Refno ${ref}. If not u? call 1800111109. -SBI`,
    date,
  });

  async function grantWith(settingsEntries: [string, string][]) {
    const settings = memorySettings();
    await settings.setMany(settingsEntries);
    // ZOMATO falls on 17 December, inside the week that began on the 14th. SWIGGY falls on the
    // 10th, the week before but the same month, so the first sync leaves it to the catch-up.
    const inbox = memoryInbox(
      [sbi('ZOMATO', 300, NOW - DAY, '1'), sbi('SWIGGY', 450, NOW - 8 * DAY, '2')],
      false,
    );
    const scheduled: (() => Promise<void>)[] = [];
    const engine = createSyncEngine({
      settings,
      inbox,
      clock: { now: () => NOW },
      // Scheduled work is kept instead of run, so a test can look at the store between the first
      // sync and the catch-up.
      schedule: (run) => void scheduled.push(run),
    });
    const syncing: boolean[] = [];
    const granted = await grantSmsAccess({ inbox, settings, engine, onSyncing: (on) => syncing.push(on) });
    return { granted, settings, scheduled, syncing, inbox };
  }

  const storedPayees = async () =>
    (
      await store.db.getAll<{ merchant_clean: string }>(
        'SELECT merchant_clean FROM transactions ORDER BY timestamp',
      )
    ).map((r) => r.merchant_clean);

  it('runs the first sync when none ever ran, so the catch-up brings in the rest of the month', async () => {
    const { granted, settings, scheduled, syncing, inbox } = await grantWith([]);
    expect(granted).toBe(true);
    expect(inbox.rationales).toEqual([SMS_RATIONALE]);
    expect(await settings.get('sms_permission')).toBe('granted');
    expect(await settings.get('initial_sync_done')).toBe('true');
    // The end is reported from a finally block, so the pair would be the same if the first sync
    // had failed.
    expect(syncing).toEqual([true, false]);
    expect(await storedPayees()).toEqual(['Zomato']);
    await Promise.all(scheduled.map((run) => run()));
    // Ordered by timestamp, so the older row comes first although it was stored last.
    expect(await storedPayees()).toEqual(['Swiggy', 'Zomato']);
  });

  it('leaves syncing to the automatic trigger when a first sync already ran', async () => {
    const { granted, syncing } = await grantWith([['initial_sync_done', 'true']]);
    expect(granted).toBe(true);
    // With the flag set, grantSmsAccess returns before it reports or starts anything, so the
    // readable messages stay unstored here.
    expect(syncing).toEqual([]);
    expect(await storedPayees()).toEqual([]);
  });
});
