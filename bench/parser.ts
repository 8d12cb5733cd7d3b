// Throughput of filter + parse + classify against a peer parser, and acceptance on real samples.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { getTransactionInfo } from 'transaction-sms-parser';
import { manualClock } from '../src/platform/clock';
import { classifyTransaction, userMappings } from '../src/ingest/classifier';
import { isFinancialMessage, isFinancialSms } from '../src/ingest/filter';
import { readMessage } from '../src/ingest/message';
import { parseMessage, parseSms } from '../src/ingest/parser';
import type { MerchantMappingRow, ParsedSms } from '../src/ingest/types';
import { loadBundled } from './bundle';
import { generateMessages } from './fixtures/parserMessages';

const MESSAGE_COUNT = 5_000;
// Many short paired trials: this machine's speed drifts within seconds, and a ratio taken
// from two runs side by side is steadier than one taken from the two sides' medians.
const MIN_RUN_MS = Number(process.env.BENCH_PARSER_MS ?? 250);
/**
 * An odd count, so the median ratio is one that was measured and not a mean of two. With 15 trials
 * our side runs first in 8 and the peer in 7.
 */
const TRIALS = 15;
// The stage breakdown only shows where the time goes; fewer pairs are enough for that.
const BREAKDOWN_TRIALS = 5;
/**
 * Ends a run whose step is too quick to fill `MIN_RUN_MS`: 200 rounds of 5,000 messages are at
 * most a million calls.
 */
const MAX_ROUNDS = 200;
/**
 * Only decides between "met" and "NOT met" in the printed line; a lower ratio does not make the
 * run fail.
 */
const GOAL_RATIO = 5;
const REPO_ROOT = path.resolve(__dirname, '..');
/**
 * The default lies outside the repository, in a `shared` directory beside it, so a checkout may
 * well lack the file; the corpus report is then skipped and the timings still stand.
 */
const CORPUS =
  process.env.TIKLO_CORPUS ?? path.resolve(REPO_ROOT, '..', 'shared', 'corpus', 'real-sms.jsonl');

/**
 * One row with only an address, one with only a name and one with both, so that each shape of
 * mapping is present in the timed runs.
 */
const MAPPINGS: MerchantMappingRow[] = [
  { vpa: 'ravi123@oksbi', merchant_name: null, category: 'transfer', is_p2p: 1, times_seen: 4 },
  { vpa: null, merchant_name: 'Cafe Mocha', category: 'food', is_p2p: 0, times_seen: 2 },
  { vpa: 'meena@okicici', merchant_name: 'Meena Devi', category: 'transfer', is_p2p: 1, times_seen: 1 },
];

const clock = manualClock(Date.now());

/**
 * `typeof` ties each field to the source function's signature, so the bundled and the source
 * pipeline can stand in for each other in `oursWith` and `stagesWith`.
 */
type Pipeline = {
  readMessage: typeof readMessage;
  isFinancialMessage: typeof isFinancialMessage;
  parseMessage: typeof parseMessage;
  classifyTransaction: typeof classifyTransaction;
  userMappings: typeof userMappings;
};

const FROM_SOURCE: Pipeline = { readMessage, isFinancialMessage, parseMessage, classifyTransaction, userMappings };

/** The three stages bundled into one file, as the app ships them and as the peer is published. */
function shippedPipeline(): Pipeline {
  // The compiler does not look inside these strings: every field of `Pipeline` must be exported
  // here under the same name, or it is undefined when a step calls it.
  return loadBundled<Pipeline>([
    "export { readMessage } from './src/ingest/message';",
    "export { isFinancialMessage } from './src/ingest/filter';",
    "export { parseMessage } from './src/ingest/parser';",
    "export { classifyTransaction, userMappings } from './src/ingest/classifier';",
  ]);
}

/** The pipeline cut short: read and filter only, or up to the parse; `oursWith` runs all three stages. */
function stagesWith(pipeline: Pipeline, date: number, upTo: 'filter' | 'parse'): (body: string) => number {
  return (body) => {
    const message = pipeline.readMessage(body);
    // A rejected message costs reading and filtering only, so the stage shares printed later are
    // averages over the generated mix, not the price of one parsed message.
    if (!pipeline.isFinancialMessage(message)) return 0;
    if (upTo === 'filter') return 1;
    return pipeline.parseMessage(message, date, 'bench', clock) ? 1 : 0;
  };
}

/** A user some months in: a hundred answers, half of them naming a payee's address. */
const LEARNED: MerchantMappingRow[] = Array.from({ length: 100 }, (_, i) => ({
  vpa: i % 2 === 0 ? null : `shop${i}@okaxis`,
  merchant_name: `Local Store ${i} Traders`,
  category: 'shopping',
  is_p2p: 0,
  times_seen: 2,
}));

function oursWith(pipeline: Pipeline, date: number, rows = MAPPINGS): (body: string) => number {
  // As the sync reads a message: once, the three stages taking the same value in turn, against
  // the user's mappings made ready once for the run.
  const mappings = pipeline.userMappings(rows);
  return (body) => {
    const message = pipeline.readMessage(body);
    if (!pipeline.isFinancialMessage(message)) return 0;
    const parsed = pipeline.parseMessage(message, date, 'bench', clock);
    if (!parsed) return 0;
    // Reading the confidence makes the returned number depend on the classifier's result, as the
    // other steps' numbers depend on theirs.
    return pipeline.classifyTransaction(parsed, mappings, message).confidence >= 0 ? 1 : 0;
  };
}

/**
 * Takes the raw body, with no filter before it and no classifier after it. The 1 or 0 only feeds
 * the running sum in `throughput`; it is not compared with our answer for the same message.
 */
function peer(body: string): number {
  return getTransactionInfo(body).transaction.amount ? 1 : 0;
}

/** Messages per second of one pass over the bodies, repeated until the timing is stable. */
function throughput(bodies: readonly string[], step: (body: string) => number): number {
  let processed = 0;
  let sink = 0;
  const start = process.hrtime.bigint();
  let elapsedMs = 0;
  // Time is checked between whole rounds, so every body weighs the same in the rate. If a pass
  // takes 60 ms and the minimum is 250, the loop stops after the fifth, at 300 ms: 25,000 messages
  // in 0.3 s, about 83,333 a second.
  for (let round = 0; round < MAX_ROUNDS && elapsedMs < MIN_RUN_MS; round += 1) {
    for (const body of bodies) sink += step(body);
    processed += bodies.length;
    // The subtraction is done on the nanosecond bigints; the difference is small enough to become
    // a number without losing digits.
    elapsedMs = Number(process.hrtime.bigint() - start) / 1e6;
  }
  // Steps return 0 or 1, so the sum cannot be negative. Testing it uses the results, which keeps
  // the engine from treating the calls as dead code.
  if (sink < 0) throw new Error('unreachable');
  return processed / (elapsedMs / 1000);
}

function format(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

type Expected = {
  amount?: number;
  currency?: string;
  type?: string;
  merchant?: string;
  account?: string;
};
/**
 * `JSON.parse` checks no shapes, so `body` and `is_transaction` stay unknown until `reportCorpus`
 * tests them.
 */
type CorpusCase = { body?: unknown; is_transaction?: unknown; expected?: Expected; label?: string };

/**
 * Null means there is no file, which differs from an empty list. Blank lines are dropped, but a
 * line that is not valid JSON throws and ends the report.
 */
function readCorpus(): CorpusCase[] | null {
  if (!existsSync(CORPUS)) return null;
  return readFileSync(CORPUS, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => JSON.parse(l) as CorpusCase);
}

/** Money leaving the account, or coming back in; card payment receipts stand apart. */
function direction(type: string | undefined): 'out' | 'in' | 'card_payment' | null {
  if (type === 'debit') return 'out';
  if (type === 'credit' || type === 'refund' || type === 'reversal') return 'in';
  // Both names fall in one group, so a parsed `credit_card_payment_confirmation` agrees with an
  // expected `cc_payment`.
  if (type === 'cc_payment' || type === 'credit_card_payment_confirmation') return 'card_payment';
  // As an expected direction, null leaves the message out of the direction tally; as a parsed one,
  // it counts as a miss.
  return null;
}

/**
 * Keeps ASCII letters and digits only: "Cafe Mocha" becomes "cafemocha", and a name written wholly
 * in another script becomes empty.
 */
function looseName(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '');
}

function merchantMatches(expected: string, found: string | null): boolean {
  if (!found) return false;
  const a = looseName(expected);
  const b = looseName(found);
  // Either name may be the longer: "Cafe Mocha Pvt" matches "CAFE MOCHA". Empty names are refused
  // first, because `includes('')` is true for any string.
  return a !== '' && b !== '' && (a.includes(b) || b.includes(a));
}

/**
 * `of` equals `hit` plus the number of `misses`, as long as only `count` changes a tally.
 */
type Tally = { hit: number; of: number; misses: string[] };

function tally(): Tally {
  return { hit: 0, of: 0, misses: [] };
}

function count(t: Tally, ok: boolean, note: string): void {
  t.of += 1;
  if (ok) t.hit += 1;
  else t.misses.push(note);
}

/**
 * NaN when nothing was counted; `line` and `pct` test `of` themselves and print "n/a" in that
 * case.
 */
function share(t: Tally): number {
  return t.of === 0 ? Number.NaN : (t.hit / t.of) * 100;
}

function pct(t: Tally): string {
  return t.of === 0 ? 'n/a' : `${t.hit}/${t.of} (${share(t).toFixed(1)}%)`;
}

/** A figure beside its target: at least `min` percent, or at most `max` percent of misses. */
function line(label: string, t: Tally, target: { min?: number; max?: number }): string {
  const missed = 100 - share(t);
  // `min` decides when it is given, otherwise `max`. With 195 of 200 non-transactions rejected,
  // the share is 97.5 and the misses 2.5, within a `max` of 3.
  const met = target.min !== undefined ? share(t) >= target.min : missed <= (target.max ?? 100);
  const goal = target.min !== undefined ? `target >= ${target.min}%` : `target misses <= ${target.max}%`;
  return `  ${label.padEnd(31)}${pct(t).padEnd(18)} ${goal}: ${t.of === 0 ? 'n/a' : met ? 'met' : 'NOT met'}`;
}

/** The amount the parser read, in the currency the message charged it in. */
function amountMatches(parsed: ParsedSms, expected: Expected): boolean {
  const foreign = expected.currency !== undefined && expected.currency !== 'INR';
  const found = foreign ? parsed.foreignAmount : parsed.amount;
  // The right figure in the wrong currency is a miss: a message expected in rupees, or with no
  // currency named, must not have been read as foreign.
  const currencyOk = foreign ? parsed.currency === expected.currency : !parsed.isForeignCurrency;
  // The tolerance absorbs floating-point error but not a difference of 0.01. A missing expected
  // amount becomes NaN, which fails the comparison.
  return currencyOk && found !== null && Math.abs(found - (expected.amount ?? Number.NaN)) < 0.005;
}

function reportCorpus(): void {
  const cases = readCorpus();
  if (!cases) {
    console.log(`real-sms corpus: not present at ${CORPUS} (set TIKLO_CORPUS), skipped`);
    return;
  }
  const detected = tally();
  const cardPayments = tally();
  const rejected = tally();
  const amount = tally();
  const dir = tally();
  const account = tally();
  const merchant = tally();
  for (const c of cases) {
    if (typeof c.body !== 'string') continue;
    const body = c.body;
    const short = body.replace(/\s+/g, ' ').slice(0, 150);
    // Null when either the filter or the parser refuses the message; the tallies do not tell the
    // two apart.
    const parsed = isFinancialSms(body) ? parseSms(body, Date.now(), 'c', clock) : null;
    const expected = c.expected ?? {};
    // Anything but a literal `true` counts as a non-transaction, which enters the `rejected` tally
    // and no other.
    if (c.is_transaction !== true) {
      count(rejected, parsed === null, `accepted: ${short}`);
      continue;
    }
    count(detected, parsed !== null, `missed: ${short}`);
    if (direction(expected.type) === 'card_payment') {
      // Counted ahead of the null check below, so a receipt that was not detected is a miss here
      // as well.
      count(cardPayments, parsed?.type === 'credit_card_payment_confirmation', `${parsed?.type}: ${short}`);
    }
    // The tallies below cover detected messages only; one that was missed does not also lower the
    // amount, account or merchant figures.
    if (!parsed) continue;
    if (typeof expected.amount === 'number') {
      const shown = parsed.isForeignCurrency ? `${parsed.currency} ${parsed.foreignAmount}` : parsed.amount;
      count(amount, amountMatches(parsed, expected), `${shown} != ${expected.amount}: ${short}`);
    }
    const want = direction(expected.type);
    if (want) count(dir, direction(parsed.type) === want, `${parsed.type} != ${expected.type}: ${short}`);
    if (expected.account) {
      const wantAccount = expected.account;
      const found = parsed.accountId ?? '';
      // Sender and label may keep different numbers of digits, so "0096" agrees with "XX0096"
      // either way round. The empty check is needed because every string ends with an empty one.
      const same = found !== '' && (found.endsWith(wantAccount) || wantAccount.endsWith(found));
      count(account, same, `${found} != ${wantAccount}: ${short}`);
    }
    if (expected.merchant) {
      count(
        merchant,
        merchantMatches(expected.merchant, parsed.merchantRaw),
        `${parsed.merchantRaw} != ${expected.merchant}: ${short}`,
      );
    }
  }
  console.log(`real-sms corpus: ${cases.length} messages`);
  console.log(line('transactions detected:', detected, { min: 98 }));
  // Non-transactions wrongly accepted are the false positives.
  console.log(line('non-transactions rejected:', rejected, { max: 3 }));
  console.log(`  card payment receipts kept:    ${pct(cardPayments)} (as card payment confirmations)`);
  console.log(line('amount exact:', amount, { min: 99.5 }));
  console.log(line('direction (out / in / card):', dir, { min: 99 }));
  console.log(line('account last digits:', account, { min: 98 }));
  console.log(line('merchant (loose):', merchant, { min: 95 }));
  // The value 1 prints every section; a section's name, such as `amount`, prints that one alone.
  if (process.env.BENCH_PARSER_MISSES) {
    const sections: [string, Tally][] = [
      ['detection', detected],
      ['false positives', rejected],
      ['card payments', cardPayments],
      ['amount', amount],
      ['direction', dir],
      ['account', account],
      ['merchant', merchant],
    ];
    for (const [name, t] of sections) {
      if (process.env.BENCH_PARSER_MISSES !== '1' && process.env.BENCH_PARSER_MISSES !== name) continue;
      console.log(`-- ${name} misses`);
      for (const m of t.misses) console.log(`   ${m}`);
    }
  }
}

function median(values: readonly number[]): number {
  // Sorts a copy, as the caller's array is read-only, and by number, since the default order
  // compares as text and puts 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One full untimed pass each, so both sides are compiled before any trial counts. */
function warmUp(bodies: readonly string[], steps: readonly ((body: string) => number)[]): void {
  let sink = 0;
  for (const step of steps) for (const body of bodies) sink += step(body);
  if (sink < 0) throw new Error('unreachable');
}

/**
 * `ratio` need not equal `oursRate / peerRate`. Trials of 100 against 20, 90 against 30 and 120
 * against 30 give ratios 5, 3 and 4, so 4; the medians 100 and 30 give 3.3.
 */
type Comparison = { oursRate: number; peerRate: number; ratio: number };

/** Each trial runs both sides back to back, the first side taking turns, and yields a ratio. */
function compare(bodies: readonly string[], oursStep: (body: string) => number, trials = TRIALS): Comparison {
  // Repeated for each comparison, since each is handed a newly made step.
  warmUp(bodies, [oursStep, peer]);
  const oursRates: number[] = [];
  const peerRates: number[] = [];
  const ratios: number[] = [];
  for (let trial = 0; trial < trials; trial += 1) {
    const oursFirst = trial % 2 === 0;
    const first = throughput(bodies, oursFirst ? oursStep : peer);
    const second = throughput(bodies, oursFirst ? peer : oursStep);
    // `first` and `second` are in running order; this puts them back by side, without which every
    // other ratio would be inverted.
    const [oursTrial, peerTrial] = oursFirst ? [first, second] : [second, first];
    oursRates.push(oursTrial);
    peerRates.push(peerTrial);
    ratios.push(oursTrial / peerTrial);
  }
  return { oursRate: median(oursRates), peerRate: median(peerRates), ratio: median(ratios) };
}

export async function run(): Promise<void> {
  const bodies = generateMessages(MESSAGE_COUNT);
  const date = Date.now();
  const pipeline = shippedPipeline();
  const shipped = compare(bodies, oursWith(pipeline, date));
  const filtered = compare(bodies, stagesWith(pipeline, date, 'filter'), BREAKDOWN_TRIALS);
  const parsed = compare(bodies, stagesWith(pipeline, date, 'parse'), BREAKDOWN_TRIALS);
  const fromSource = compare(bodies, oursWith(FROM_SOURCE, date));
  // The same bundled pipeline with 103 rows instead of 3, to show what a longer list of mappings
  // does to the rate.
  const learned = compare(bodies, oursWith(pipeline, date, [...MAPPINGS, ...LEARNED]), BREAKDOWN_TRIALS);
  console.log(`messages: ${bodies.length} generated (banks, debits, credits, OTPs, promotions, statements)`);
  console.log(
    `trials: ${TRIALS} pairs, the side run first taking turns; medians of each side and of the pair ratios`,
  );
  console.log('tiklo bundled as it ships; the peer as published:');
  console.log(`  tiklo filter+parse+classify: ${format(shipped.oursRate)} msg/s`);
  console.log(
    `  transaction-sms-parser:      ${format(shipped.peerRate)} msg/s (parse only: no category classifier)`,
  );
  console.log(
    `  ratio (median of pair ratios): ${shipped.ratio.toFixed(1)}x; of the medians: ${(shipped.oursRate / shipped.peerRate).toFixed(1)}x (target >= ${GOAL_RATIO}x: ${shipped.ratio >= GOAL_RATIO ? 'met' : 'NOT met'})`,
  );
  // A message's time in units of the peer's is 1 / ratio; each stage adds its part to it.
  const total = 1 / shipped.ratio;
  const readAndFilter = 1 / filtered.ratio;
  // `parsed` includes the filter's time, so that is taken off. With ratios of 24 for the filter, 8
  // up to the parse and 6 for all stages, the times are 1/24, 1/12 and 1/24 of the peer's: 25%,
  // 50% and 25%. The ratios come from separate trials, so noise can shift a small share, even
  // below zero.
  const parse = 1 / parsed.ratio - readAndFilter;
  const classify = total - 1 / parsed.ratio;
  const part = (time: number) => `${Math.round((time / total) * 100)}%`;
  console.log(
    `  by stage (${BREAKDOWN_TRIALS} pairs each): read + filter ${part(readAndFilter)} of the time ` +
      `(alone ${filtered.ratio.toFixed(1)}x), parse ${part(parse)} (with it ${parsed.ratio.toFixed(1)}x), classify ${part(classify)}`,
  );
  console.log(
    `  with ${MAPPINGS.length + LEARNED.length} user mappings (${BREAKDOWN_TRIALS} pairs): ${format(learned.oursRate)} msg/s, ratio ${learned.ratio.toFixed(1)}x`,
  );
  console.log(
    `tiklo loaded from source by tsx: ${format(fromSource.oursRate)} msg/s, ratio ${fromSource.ratio.toFixed(1)}x (the dev loader's module wrappers included)`,
  );
  reportCorpus();
}
