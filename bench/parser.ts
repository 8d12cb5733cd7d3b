// Throughput of filter + parse + classify against a peer parser, and acceptance on real samples.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { getTransactionInfo } from 'transaction-sms-parser';
import { manualClock } from '../src/platform/clock';
import { classifyTransaction } from '../src/ingest/classifier';
import { isFinancialSms } from '../src/ingest/filter';
import { parseSms } from '../src/ingest/parser';
import type { MerchantMappingRow } from '../src/ingest/types';
import { generateMessages } from './fixtures/parserMessages';

const MESSAGE_COUNT = 5_000;
const MIN_RUN_MS = 700;
const TRIALS = 3;
const MAX_ROUNDS = 200;
const GOAL_RATIO = 10;
const REPO_ROOT = path.resolve(__dirname, '..');
const CORPUS = path.resolve(REPO_ROOT, '..', 'shared', 'corpus', 'real-sms.jsonl');

const MAPPINGS: MerchantMappingRow[] = [
  { vpa: 'ravi123@oksbi', merchant_name: null, category: 'transfer', is_p2p: 1, times_seen: 4 },
  { vpa: null, merchant_name: 'Cafe Mocha', category: 'food', is_p2p: 0, times_seen: 2 },
  { vpa: 'meena@okicici', merchant_name: 'Meena Devi', category: 'transfer', is_p2p: 1, times_seen: 1 },
];

const clock = manualClock(Date.now());

function ours(body: string, date: number): number {
  if (!isFinancialSms(body)) return 0;
  const parsed = parseSms(body, date, 'bench', clock);
  if (!parsed) return 0;
  return classifyTransaction(parsed, MAPPINGS).confidence >= 0 ? 1 : 0;
}

function peer(body: string): number {
  return getTransactionInfo(body).transaction.amount ? 1 : 0;
}

/** Messages per second of one pass over the bodies, repeated until the timing is stable. */
function throughput(bodies: readonly string[], step: (body: string) => number): number {
  for (const body of bodies.slice(0, 500)) step(body);
  let processed = 0;
  let sink = 0;
  const start = process.hrtime.bigint();
  let elapsedMs = 0;
  for (let round = 0; round < MAX_ROUNDS && elapsedMs < MIN_RUN_MS; round += 1) {
    for (const body of bodies) sink += step(body);
    processed += bodies.length;
    elapsedMs = Number(process.hrtime.bigint() - start) / 1e6;
  }
  if (sink < 0) throw new Error('unreachable');
  return processed / (elapsedMs / 1000);
}

function format(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

type CorpusCase = { body?: unknown; is_transaction?: unknown };

function readCorpus(): CorpusCase[] | null {
  if (!existsSync(CORPUS)) return null;
  return readFileSync(CORPUS, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '')
    .map((l) => JSON.parse(l) as CorpusCase);
}

function reportCorpus(): void {
  const cases = readCorpus();
  if (!cases) {
    console.log('real-sms corpus: not present, skipped');
    return;
  }
  const accepted = cases.filter(
    (c) =>
      typeof c.body === 'string' &&
      isFinancialSms(c.body) &&
      parseSms(c.body, Date.now(), 'c', clock) !== null,
  ).length;
  console.log(`real-sms corpus: ${accepted} of ${cases.length} bodies accepted with an amount`);
}

export async function run(): Promise<void> {
  const bodies = generateMessages(MESSAGE_COUNT);
  const date = Date.now();
  // Best of interleaved trials, so a busy machine does not favour either side.
  let oursRate = 0;
  let peerRate = 0;
  for (let trial = 0; trial < TRIALS; trial += 1) {
    oursRate = Math.max(
      oursRate,
      throughput(bodies, (b) => ours(b, date)),
    );
    peerRate = Math.max(peerRate, throughput(bodies, peer));
  }
  const ratio = oursRate / peerRate;
  console.log(`messages: ${bodies.length} generated (banks, debits, credits, OTPs, promotions, statements)`);
  console.log(`tiklo filter+parse+classify: ${format(oursRate)} msg/s`);
  console.log(`transaction-sms-parser:      ${format(peerRate)} msg/s`);
  console.log(
    `ratio: ${ratio.toFixed(1)}x (goal ${GOAL_RATIO}x: ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'})`,
  );
  reportCorpus();
}
