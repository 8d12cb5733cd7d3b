// Load on the backend service on 127.0.0.1, on SQLite and on PostgreSQL, with one instance and
// with three on the same database (each its own process, with its own share of the clients):
// concurrent keep-alive clients (in worker threads) post signals and classification requests
// for a fixed time, bounded in count. The plain hello route on the same instances is the
// ceiling each figure is compared to. The machine is shared, so the routes take turns in several
// rounds of equal length and each figure is the median over the rounds; a ratio is the median of
// the rounds' own ratios, each taken against the hello phase just before it.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { createTestDatabase } from '../backend/test/postgres';
import { launchService, type ServiceProcess } from '../backend/test/process';

/**
 * 4 workers with 8 connections each make 32 clients per instance, so three instances face 96 in
 * total.
 */
const WORKERS_PER_INSTANCE = 4;
const CONNECTIONS_PER_WORKER = 8;
const PHASE_MS = 3000;
const ROUNDS = 3;
const WARMUP_MS = 2000;
/**
 * Each worker allocates its latency array at this size up front, 250_000 × 8 bytes or about 2 MB,
 * and stops before the deadline once it is full.
 */
const MAX_REQUESTS_PER_WORKER = 250_000;

type Request = { method: 'GET' | 'POST'; path: string; body: string | null };
type Phase = { name: string; requests: Request[]; ms: number };
/**
 * Latencies are in milliseconds, one per answered request whatever its status. Errors count
 * answers with status 300 or above and requests that failed without an answer.
 */
type WorkerResult = { latencies: Float64Array; errors: number };
type Figures = { name: string; rps: number; p99: number; count: number; errors: number };
/** One route over the rounds: medians, and the median ratio to hello in the same round. */
type Summary = Figures & { ratio: number | null };

// Plain JavaScript so the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { port, requests, connections, ms, maxRequests } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = new Float64Array(maxRequests);
let count = 0, errors = 0, next = 0, active = 0;
const deadline = Date.now() + ms;
function one(done) {
  const r = requests[next++ % requests.length];
  const started = process.hrtime.bigint();
  const req = http.request({ host: '127.0.0.1', port, path: r.path, method: r.method, agent,
    headers: r.body === null ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(r.body) } },
    (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode >= 300) errors++;
        if (count < maxRequests) latencies[count++] = Number(process.hrtime.bigint() - started) / 1e6;
        done();
      });
    });
  req.on('error', () => { errors++; done(); });
  if (r.body !== null) req.write(r.body);
  req.end();
}
function loop() {
  if (Date.now() >= deadline || count >= maxRequests) {
    if (--active === 0) { agent.destroy(); parentPort.postMessage({ latencies: latencies.slice(0, count), errors }); }
    return;
  }
  one(loop);
}
for (let i = 0; i < connections; i++) { active++; loop(); }
`;

/**
 * The fields follow from `i` alone, so every run sends the same bodies. For `i` = 2 the suggestion
 * flag is true and `aiWasCorrect` false; for odd `i` nothing was suggested and it is null.
 */
function signalBody(i: number): string {
  const dayOfWeek = i % 7;
  return JSON.stringify({
    signal: {
      hour: i % 24,
      dayOfWeek,
      isWeekend: dayOfWeek === 0 || dayOfWeek === 6,
      paymentMethod: ['UPI', 'Card', 'NEFT'][i % 3],
      bankCode: 'HDFC',
      merchantHint: ['qr_spend', 'unknown', 'looks_personal'][i % 3],
      confirmedCategory: ['food', 'groceries', 'shopping', 'transfer'][i % 4],
      wasAiSuggested: i % 2 === 0,
      aiWasCorrect: i % 2 === 0 ? i % 4 === 0 : null,
      classifierSource: null,
      classifierWasWrong: false,
      classifierSuggestedCategory: null,
    },
    deviceId: `device_bench${i}`,
  });
}

/**
 * Three transactions per body, with ids that do not overlap between bodies: `i` = 2 gives 6, 7 and
 * 8. One has no payment method and another no hint, so null values are part of the load.
 */
function classifyBody(i: number): string {
  const transactions = [0, 1, 2].map((k) => {
    const dayOfWeek = (i + k) % 7;
    return {
      id: i * 3 + k,
      hour: (i * 5 + k) % 24,
      dayOfWeek,
      isWeekend: dayOfWeek === 0 || dayOfWeek === 6,
      paymentMethod: ['UPI', 'Card', null][k],
      hint: ['qr_spend', null, 'looks_personal'][k],
    };
  });
  return JSON.stringify({ transactions, deviceId: `device_bench${i}` });
}

/**
 * Bodies are built once, before any timing, and each worker cycles through them from the first, so
 * the cost of building them stays out of the figures.
 */
const VARIANTS = 64;
const HELLO: Request[] = [{ method: 'GET', path: '/hello', body: null }];
const SIGNALS: Request[] = Array.from({ length: VARIANTS }, (_, i) => ({
  method: 'POST',
  path: '/api/signal',
  body: signalBody(i),
}));
const CLASSIFY: Request[] = Array.from({ length: VARIANTS }, (_, i) => ({
  method: 'POST',
  path: '/api/classify',
  body: classifyBody(i),
}));
/**
 * Alternates signal and classification with the same index, 128 requests in all.
 */
const MIXED: Request[] = SIGNALS.flatMap((s, i) => [s, CLASSIFY[i]]);
/**
 * Puts a hello after each mixed request, so the warm-up reaches every route that is measured
 * later.
 */
const WARM_UP: Request[] = MIXED.flatMap((r) => [r, HELLO[0]]);

type Store = { args: string[]; env: Record<string, string> };
type Service = { ports: number[]; stop: () => Promise<void> };

function startInstance(store: Store): Promise<ServiceProcess> {
  return launchService(store.args, { TIKLO_MODE: 'production', ...store.env });
}

async function startService(store: Store, instances: number): Promise<Service> {
  // One at a time: the first one creates the schema.
  const started = [await startInstance(store)];
  // With one instance the array is empty and nothing more starts. The others can start together,
  // as the schema exists by then.
  started.push(...(await Promise.all(Array.from({ length: instances - 1 }, () => startInstance(store)))));
  return {
    ports: started.map((s) => s.port),
    stop: async () => {
      await Promise.all(started.map((s) => s.stop('SIGTERM')));
    },
  };
}

/**
 * Settles once: the worker posts a single message after its last connection has finished, or an
 * uncaught exception in it rejects. `eval` makes Node take the first argument as source text, not
 * as a file name.
 */
function runWorker(port: number, phase: Phase): Promise<WorkerResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        port,
        requests: phase.requests,
        connections: CONNECTIONS_PER_WORKER,
        ms: phase.ms,
        maxRequests: MAX_REQUESTS_PER_WORKER,
      },
    });
    worker.once('message', (m: WorkerResult) => resolve(m));
    worker.once('error', reject);
  });
}

/**
 * Nearest rank on values that must already be in ascending order. For 150 samples and p = 0.99,
 * ceil(148.5) - 1 gives index 148. No samples give NaN.
 */
function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
}

async function measure(ports: readonly number[], phase: Phase): Promise<Figures> {
  const started = performance.now();
  const results = await Promise.all(
    ports.flatMap((port) => Array.from({ length: WORKERS_PER_INSTANCE }, () => runWorker(port, phase))),
  );
  // Measured time in seconds, not `phase.ms`: workers may stop early at their cap, or run past the
  // deadline until the last answers are in.
  const elapsed = (performance.now() - started) / 1000;
  // Latencies of all workers are merged before the percentile is taken, because a p99 cannot be
  // derived from the workers' separate p99s.
  const all = new Float64Array(results.reduce((n, r) => n + r.latencies.length, 0));
  let offset = 0;
  for (const r of results) {
    all.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  // A typed array sorts by number without a comparator, unlike a plain array.
  all.sort();
  return {
    name: phase.name,
    rps: all.length / elapsed,
    p99: percentile(all, 0.99),
    count: all.length,
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}

/**
 * Indian digit grouping: 123456 prints as 1,23,456.
 */
const group = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the middle two: 1,
 * 2, 4, 10 gives 3.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * `rounds` is indexed by round, then by phase in the order of `PHASES`, and phase 0 must be hello.
 * Counts and errors are summed over the rounds. Ratios are taken per round first: 500/1000,
 * 300/500 and 800/1000 give 0.6, while dividing the two median rates would give 0.5.
 */
function summarise(rounds: readonly Figures[][], phase: number): Summary {
  const of = rounds.map((r) => r[phase]);
  return {
    name: of[0].name,
    rps: median(of.map((f) => f.rps)),
    p99: median(of.map((f) => f.p99)),
    count: of.reduce((n, f) => n + f.count, 0),
    errors: of.reduce((n, f) => n + f.errors, 0),
    ratio: phase === 0 ? null : median(rounds.map((r) => r[phase].rps / r[0].rps)),
  };
}

/**
 * Fixed paddings keep the columns aligned between routes; the error count is appended only when
 * there is one.
 */
function line(f: Summary): string {
  const ratio = f.ratio === null ? 'ceiling' : `${f.ratio.toFixed(2)} of hello`;
  const errors = f.errors > 0 ? `  (${f.errors} errors)` : '';
  return `  ${f.name.padEnd(18)} ${group.format(f.rps).padStart(8)} req/s   p99 ${f.p99.toFixed(2).padStart(6)} ms   ${ratio}${errors}`;
}

/**
 * `scaling` looks up both 1 and 3 without a check, so a change here has to be matched there.
 */
const INSTANCE_COUNTS = [1, 3] as const;

/** Figures of one store and instance count, the hello route first. */
async function measureService(store: Store, instances: number): Promise<Summary[]> {
  const service = await startService(store, instances);
  try {
    // The result is dropped on purpose; this phase only brings the instances up to speed before
    // the first round.
    await measure(service.ports, { name: 'warm-up', requests: WARM_UP, ms: WARMUP_MS });
    const rounds: Figures[][] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const figures: Figures[] = [];
      // One phase at a time, so routes never compete for the machine. `PHASES` is declared further
      // down, which works because this runs only after the module has loaded.
      for (const phase of PHASES) figures.push(await measure(service.ports, phase));
      rounds.push(figures);
    }
    return PHASES.map((_, i) => summarise(rounds, i));
  } finally {
    // Runs after a failed phase too, so no instance outlives the measurement or still holds the
    // database when the caller removes it.
    await service.stop();
  }
}

// Hello first in every round, so each ratio compares phases run moments apart.
const PHASES: Phase[] = [
  { name: 'GET /hello', requests: HELLO, ms: PHASE_MS },
  { name: 'POST /api/signal', requests: SIGNALS, ms: PHASE_MS },
  { name: 'POST /api/classify', requests: CLASSIFY, ms: PHASE_MS },
  { name: 'signal + classify', requests: MIXED, ms: PHASE_MS },
];

/**
 * Instance counts run one after the other on the same store, so the instances of one count have
 * stopped before the next ones start.
 */
async function measureStore(label: string, store: Store): Promise<Map<number, Summary[]>> {
  const byCount = new Map<number, Summary[]>();
  for (const instances of INSTANCE_COUNTS) {
    const figures = await measureService(store, instances);
    byCount.set(instances, figures);
    console.log(`${label}, ${instances} instance${instances === 1 ? '' : 's'}`);
    for (const f of figures) console.log(line(f));
  }
  return byCount;
}

/**
 * Pairs routes by index, which holds because both lists follow `PHASES`. At 1000 requests per
 * second with one instance and 2500 with three, the signal route prints as `/api/signal 2.50x`.
 */
function scaling(label: string, byCount: Map<number, Summary[]>): string {
  const one = byCount.get(1)!;
  const three = byCount.get(3)!;
  const parts = one.map(
    (f, i) => `${f.name.replace(/^(GET|POST) /, '')} ${(three[i].rps / f.rps).toFixed(2)}x`,
  );
  return `  ${label.padEnd(11)} ${parts.join('   ')}`;
}

export async function run(): Promise<void> {
  console.log(
    `${WORKERS_PER_INSTANCE * CONNECTIONS_PER_WORKER} concurrent keep-alive clients per instance, each instance its own process on 127.0.0.1; ` +
      `${ROUNDS} rounds of ${PHASE_MS / 1000} s per route, medians`,
  );
  const results: [string, Map<number, Summary[]>][] = [];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tiklo-bench-backend-'));
  try {
    const sqlite: Store = { args: ['--db', path.join(dir, 'bench.db')], env: {} };
    // By the time this resolves every instance has been stopped, so the directory is removed with
    // no service using the file.
    results.push(['SQLite', await measureStore('SQLite (WAL), one file', sqlite)]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

  // PostgreSQL is optional: an unset or empty variable skips it, and the closing summary then
  // lists SQLite alone.
  if (process.env.TIKLO_TEST_DATABASE_URL) {
    const db = await createTestDatabase();
    try {
      const postgres: Store = { args: [], env: { DATABASE_URL: db.url } };
      results.push(['PostgreSQL', await measureStore('PostgreSQL, one database', postgres)]);
    } finally {
      // Has to come after the instances have stopped, since PostgreSQL by default refuses to drop
      // a database that still has connections.
      await db.drop();
    }
  } else {
    console.log(
      'PostgreSQL: skipped, TIKLO_TEST_DATABASE_URL is not set (npm run bench:backend starts a server)',
    );
  }

  console.log('Three instances against one (requests per second):');
  for (const [label, byCount] of results) console.log(scaling(label, byCount));
}
