// What a session may send. The private texts and figures are taken from the browser's own store
// and inbox and from what the journey typed; every request is then checked for its origin, its
// shape, and any of those texts or figures.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { CHAT_PATH, DEFAULT_LIMIT_TEXT, parseStreamLine } from '../../src/assistant/chatClient';
import { CHAT_LINES } from '../../src/assistant/chatSession';
import { getFallbackMessage } from '../../src/assistant/context';
import { MOOD_KEYS } from '../../src/budget/moods';
import type { SqlDatabase } from '../../src/platform/sql/types';
import { groupRupees } from '../../src/ui/money';
import type { InboxMessage } from './mainApp';
import type { SentRequest } from './requests';

export type Forbidden = {
  /** Names, payees, UPI addresses and message texts: found case-blind anywhere. */
  texts: string[];
  /** Single amounts, account digits, phone numbers and reference numbers: found as whole numbers. */
  figures: string[];
};

export type Typed = { names: readonly string[]; phones: readonly string[]; texts: readonly string[] };

const CLASSIFY_PATH = '/api/classify';
const SIGNAL_PATH = '/api/signal';
const SUMMARY_KEYS = ['id', 'hour', 'dayOfWeek', 'isWeekend', 'paymentMethod', 'hint'];
const SIGNAL_KEYS = [
  'hour',
  'dayOfWeek',
  'isWeekend',
  'paymentMethod',
  'bankCode',
  'merchantHint',
  'confirmedCategory',
  'wasAiSuggested',
  'aiWasCorrect',
  'classifierSource',
  'classifierWasWrong',
  'classifierSuggestedCategory',
];
const CHAT_KEYS = ['deviceId', 'financialContext', 'messages', 'roastLevel', 'roastMode', 'toneAnalysis'];
const FULL_CONTEXT_KEYS = [
  'periodType',
  'budgetHealth',
  'budgetAmount',
  'totalSpent',
  'safeToSpend',
  'spendPercent',
  'savingsRate',
  'categoryBreakdown',
  'worstCategory',
  'topOverspendPercent',
  'daysUntilPeriodEnd',
  'transactionCount',
];
const REDUCED_CONTEXT_KEYS = [
  'budgetHealth',
  'daysUntilPeriodEnd',
  'periodType',
  'spendPercent',
  'transactionCount',
];
// The browser adds these by itself; the app sets only Content-Type.
const BROWSER_HEADERS = [
  'accept',
  'accept-language',
  'origin',
  'referer',
  'sec-ch-ua',
  'sec-ch-ua-mobile',
  'sec-ch-ua-platform',
  'upgrade-insecure-requests',
  'user-agent',
];
/** The only query the app is opened with: the demo inbox. */
const OWN_QUERIES = ['', '?demo=1'];
/** Long enough that a sentence of a bank message cannot turn up in a request by chance. */
const MIN_SENTENCE = 20;
const LONG_DIGITS = /\d{6,}/g;
const MONEY = /(?:rs\.?|inr|₹)\s*(\d[\d,]*(?:\.\d+)?)/gi;
const UPI_ADDRESS = /[a-z0-9][\w.-]*@[a-z][a-z0-9]+/gi;
const BLANK = '#';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The ways one amount can be written: as stored, in whole rupees, and with Indian grouping. */
function figureForms(value: number): string[] {
  const forms = new Set([String(value), String(Math.round(value))]);
  if (Math.abs(value) >= 1000) {
    forms.add(groupRupees(value));
    const fraction = value.toFixed(2).split('.')[1];
    if (fraction !== '00') forms.add(`${groupRupees(Math.trunc(value))}.${fraction}`);
  }
  return [...forms];
}

function sentences(body: string): string[] {
  return body
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => s.length >= MIN_SENTENCE);
}

/** The one column `v` of every row the query gives. */
async function column(db: SqlDatabase, sql: string): Promise<unknown[]> {
  return (await db.getAll<{ v: unknown }>(sql)).map((row) => row.v);
}

function texts(values: readonly unknown[]): string[] {
  return values.filter((v): v is string => typeof v === 'string' && v.trim() !== '').map((v) => v.trim());
}

function numbers(values: readonly unknown[]): number[] {
  return values.filter((v): v is number => typeof v === 'number');
}

/**
 * Everything private the session knows: each stored transaction's payee, amount, account digits,
 * UPI address and message; every message of the inbox, with its sentences, its money figures and
 * its long numbers (references, codes, phone numbers); the splits' people and shares; and what
 * the journey typed.
 */
export async function forbiddenFrom(
  db: SqlDatabase,
  inbox: readonly InboxMessage[],
  typed: Typed,
): Promise<Forbidden> {
  const q = (sql: string) => column(db, sql);
  const bodies = [...inbox.map((m) => m.body), ...texts(await q('SELECT raw_sms AS v FROM transactions'))];
  const textSet = new Set([
    ...texts(await q('SELECT merchant_raw AS v FROM transactions')),
    ...texts(await q('SELECT merchant_clean AS v FROM transactions')),
    ...texts(await q('SELECT vpa AS v FROM transactions')),
    ...texts(await q('SELECT merchant_name AS v FROM merchant_mappings')),
    ...texts(await q('SELECT vpa AS v FROM merchant_mappings')),
    ...texts(await q('SELECT title AS v FROM splits')),
    ...texts(await q('SELECT name AS v FROM split_participants')),
    ...bodies.flatMap((b) => [b.trim(), ...sentences(b), ...(b.match(UPI_ADDRESS) ?? [])]),
    ...typed.names,
    ...typed.texts,
  ]);
  const amounts = [
    ...numbers(await q('SELECT amount AS v FROM transactions')),
    ...numbers(await q('SELECT actual_amount AS v FROM transactions')),
    ...numbers(await q('SELECT total_amount AS v FROM splits')),
    ...numbers(await q('SELECT your_share AS v FROM splits')),
    ...numbers(await q('SELECT share AS v FROM split_participants')),
    ...bodies.flatMap((b) => [...b.matchAll(MONEY)].map((m) => Number(m[1].replace(/,/g, '')))),
  ];
  const phones = [...typed.phones, ...texts(await q('SELECT phone AS v FROM split_participants'))].map((p) =>
    p.replace(/\D/g, '').slice(-10),
  );
  const figureSet = new Set([
    ...amounts.flatMap(figureForms),
    ...texts(await q('SELECT account_id AS v FROM transactions')),
    ...texts(await q('SELECT last4 AS v FROM accounts')),
    ...bodies.flatMap((b) => b.match(LONG_DIGITS) ?? []),
    ...phones.flatMap((p) => [p, `91${p}`]),
  ]);
  return { texts: [...textSet], figures: [...figureSet] };
}

export type Origins = { app: string; backend: string };

function originOf(url: string): string {
  // A blob: address belongs to the page that made it.
  return new URL(url.startsWith('blob:') ? url.slice('blob:'.length) : url).origin;
}

/** Requests, or their referer and origin headers, that name any host but the app's and its backend's. */
export function foreignRequests(sent: readonly SentRequest[], origins: Origins): string[] {
  const allowed = [origins.app, origins.backend];
  const problems: string[] = [];
  for (const r of sent) {
    const named = [r.url, r.headers.referer, r.headers.origin].filter((u): u is string => Boolean(u));
    for (const url of named) {
      let origin: string;
      try {
        origin = originOf(url);
      } catch {
        origin = url;
      }
      if (!allowed.includes(origin)) problems.push(`${r.method} ${r.url}: ${url}`);
    }
  }
  return problems;
}

function sameKeys(value: unknown, keys: readonly string[]): value is JsonObject {
  return isObject(value) && JSON.stringify(Object.keys(value)) === JSON.stringify(keys);
}

function isWhole(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/** What the store says about the rows the classification may name. */
export type StoreFacts = {
  /** Local hour and weekday of each transaction's time, by row id. */
  times: ReadonlyMap<number, { hour: number; dayOfWeek: number }>;
  categories: ReadonlySet<string>;
};

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The store's rows, their times read in the browser's time zone. */
export async function storeFacts(db: SqlDatabase, timeZone: string): Promise<StoreFacts> {
  const local = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hour: 'numeric',
    hourCycle: 'h23',
    weekday: 'short',
  });
  const rows = await db.getAll<{ id: number; timestamp: number }>('SELECT id, timestamp FROM transactions');
  const times = new Map(
    rows.map((r) => {
      const parts = local.formatToParts(r.timestamp);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      return [r.id, { hour: Number(part('hour')), dayOfWeek: WEEKDAYS.indexOf(part('weekday')) }] as const;
    }),
  );
  return { times, categories: new Set(texts(await column(db, 'SELECT id AS v FROM categories'))) };
}

/** Bunto's lines that the app says by itself and sends back as the assistant's. */
export function localLines(): string[] {
  const offline = MOOD_KEYS.flatMap((m) => [
    getFallbackMessage(m, () => 0),
    getFallbackMessage(m, () => 0.99),
  ]);
  return [CHAT_LINES.roastOn, CHAT_LINES.roastOff, DEFAULT_LIMIT_TEXT, ...offline];
}

/** The reply a streamed chat answer carries, read the way the app reads it. */
export function replyOf(body: string): string {
  const pieces = body.split('\n').map(parseStreamLine).join('');
  return pieces === '' ? body : pieces;
}

function classifyProblems(body: unknown, facts: StoreFacts): string[] {
  if (!sameKeys(body, ['transactions', 'deviceId'])) return ['classify: not {transactions, deviceId}'];
  const list = body.transactions;
  if (!Array.isArray(list) || list.length < 1 || list.length > 3) return ['classify: not 1 to 3 summaries'];
  return list.flatMap((s) => {
    if (!sameKeys(s, SUMMARY_KEYS)) return [`classify: summary keys ${JSON.stringify(s)}`];
    const time = typeof s.id === 'number' ? facts.times.get(s.id) : undefined;
    // The numbers are the row id and the row's own local hour and weekday, nothing else.
    if (!time || s.hour !== time.hour || s.dayOfWeek !== time.dayOfWeek) {
      return [`classify: summary does not match a stored row: ${JSON.stringify(s)}`];
    }
    return s.isWeekend === (time.dayOfWeek === 0 || time.dayOfWeek === 6) ? [] : ['classify: isWeekend'];
  });
}

function signalProblems(body: unknown): string[] {
  if (!sameKeys(body, ['signal', 'deviceId'])) return ['signal: not {signal, deviceId}'];
  const s = body.signal;
  if (!sameKeys(s, SIGNAL_KEYS)) return [`signal: keys ${JSON.stringify(s)}`];
  return isWhole(s.hour, 0, 23) && isWhole(s.dayOfWeek, 0, 6) ? [] : [`signal: time ${JSON.stringify(s)}`];
}

function contextProblems(context: unknown, facts: StoreFacts): string[] {
  if (sameKeys(context, REDUCED_CONTEXT_KEYS)) return [];
  if (!sameKeys(context, FULL_CONTEXT_KEYS)) return [`chat: context keys ${JSON.stringify(context)}`];
  const breakdown = context.categoryBreakdown;
  if (!isObject(breakdown)) return ['chat: categoryBreakdown'];
  const problems: string[] = [];
  let count = 0;
  let spent = 0;
  for (const [category, figures] of Object.entries(breakdown)) {
    if (!facts.categories.has(category)) problems.push(`chat: "${category}" is not a category`);
    if (!sameKeys(figures, ['count', 'spent'])) {
      problems.push(`chat: category figures ${JSON.stringify(figures)}`);
      continue;
    }
    count += Number(figures.count);
    spent += Number(figures.spent);
  }
  // The breakdown sums the classified spends only, each category rounded; the totals count them all.
  const categories = Object.keys(breakdown).length;
  if (count > Number(context.transactionCount)) problems.push('chat: more spends by category than in all');
  if (spent > Number(context.totalSpent) + categories)
    problems.push('chat: more spent by category than in all');
  return problems;
}

function chatProblems(body: unknown, facts: StoreFacts, said: readonly string[]): string[] {
  if (!sameKeys(body, CHAT_KEYS)) return [`chat: keys ${JSON.stringify(body)}`];
  const problems = contextProblems(body.financialContext, facts);
  const messages = Array.isArray(body.messages) ? body.messages : [];
  for (const m of messages) {
    if (!sameKeys(m, ['content', 'role'])) problems.push(`chat: message ${JSON.stringify(m)}`);
    // The app hands back only what Bunto said: its own fixed lines and the backend's answers.
    else if (m.role === 'assistant' && !said.includes(String(m.content))) {
      problems.push(`chat: an assistant turn Bunto never said: ${String(m.content)}`);
    }
  }
  return problems;
}

function isBuildFile(url: URL, buildDir: string): boolean {
  const file = decodeURIComponent(url.pathname) === '/' ? 'index.html' : decodeURIComponent(url.pathname);
  return OWN_QUERIES.includes(url.search) && existsSync(path.join(buildDir, file));
}

export type ShapeContext = { origins: Origins; buildDir: string; facts: StoreFacts; said: readonly string[] };

/**
 * Requests that are not what the app is documented to send: files of the web build from its own
 * origin, and the three backend calls with exactly their fields; no header of the app's own but
 * Content-Type.
 */
export function shapeProblems(sent: readonly SentRequest[], ctx: ShapeContext): string[] {
  const problems: string[] = [];
  for (const r of sent) {
    const label = `${r.method} ${r.url}`;
    const own = Object.keys(r.headers).filter((h) => !BROWSER_HEADERS.includes(h));
    const url = new URL(r.url);
    if (r.url.startsWith('blob:') && r.method === 'GET') continue;
    if (url.origin === ctx.origins.app && r.method === 'GET') {
      if (!isBuildFile(url, ctx.buildDir)) problems.push(`${label}: not a file of the build`);
      if (own.length > 0) problems.push(`${label}: headers ${own.join(', ')}`);
      continue;
    }
    if (url.origin !== ctx.origins.backend || r.method !== 'POST' || url.search !== '') {
      problems.push(`${label}: not a request the app makes`);
      continue;
    }
    if (own.join() !== 'content-type' || r.headers['content-type'] !== 'application/json') {
      problems.push(`${label}: headers ${own.join(', ')}`);
    }
    let body: unknown;
    try {
      body = JSON.parse(r.body);
    } catch {
      problems.push(`${label}: body is not JSON`);
      continue;
    }
    if (url.pathname === CLASSIFY_PATH) problems.push(...classifyProblems(body, ctx.facts));
    else if (url.pathname === SIGNAL_PATH) problems.push(...signalProblems(body));
    else if (url.pathname === CHAT_PATH) problems.push(...chatProblems(body, ctx.facts, ctx.said));
    else problems.push(`${label}: not a request the app makes`);
  }
  return problems;
}

function blankNumbers(value: Json): Json {
  if (typeof value === 'number') return BLANK;
  if (Array.isArray(value)) return value.map(blankNumbers);
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blankNumbers(v)]));
  return value;
}

function blanked(body: JsonObject, pathname: string): JsonObject {
  // The anonymous device id is random characters and a creation time, made by the app itself.
  const out: JsonObject = { ...body, deviceId: BLANK };
  if (pathname === CLASSIFY_PATH && Array.isArray(body.transactions)) {
    // Row ids and the row's own hour and weekday, matched against the store above.
    out.transactions = body.transactions.map((s) =>
      isObject(s) ? { ...s, id: BLANK, hour: BLANK, dayOfWeek: BLANK } : s,
    );
  }
  if (pathname === SIGNAL_PATH && isObject(body.signal)) {
    out.signal = { ...body.signal, hour: BLANK, dayOfWeek: BLANK };
  }
  if (pathname === CHAT_PATH) {
    // Every number of the financial context is a period total, a percentage, a count, the days
    // left or the user's own budget: documented aggregates, even where a category has one spend
    // and its total is that spend's amount. The tone scores and the level are the app's own.
    // Bunto's earlier answers, checked above to be its own words, may quote those same totals.
    out.financialContext = blankNumbers(body.financialContext ?? null);
    out.toneAnalysis = blankNumbers(body.toneAnalysis ?? null);
    out.roastLevel = BLANK;
    out.messages = Array.isArray(body.messages)
      ? body.messages.map((m) => (isObject(m) && m.role === 'assistant' ? { ...m, content: BLANK } : m))
      : body.messages;
  }
  return out;
}

/**
 * The request as far as figures go: without the numbers it is documented to carry (see `blanked`),
 * without the addresses of the app and the backend (the hosts and ports the build was made for),
 * without the names of the build's own files (fixed before any data existed) and without the
 * headers the browser adds by itself (its version numbers).
 */
export function figureView(r: SentRequest, origins: Origins): SentRequest {
  const url = new URL(r.url);
  const headers = Object.fromEntries(Object.entries(r.headers).filter(([h]) => !BROWSER_HEADERS.includes(h)));
  if (url.origin !== origins.backend) return { ...r, url: '', headers };
  let body = r.body;
  try {
    const parsed: unknown = JSON.parse(r.body);
    if (isObject(parsed)) body = JSON.stringify(blanked(parsed, url.pathname));
  } catch {
    // Not JSON: checked as it is.
  }
  return { ...r, url: url.pathname + url.search, headers, body };
}

/** The request with its JSON body's text values written out unescaped, for the text search. */
export function unescapedView(r: SentRequest): SentRequest {
  const strings: string[] = [];
  const walk = (value: unknown) => {
    if (typeof value === 'string') strings.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (isObject(value)) Object.entries(value).forEach(([k, v]) => (strings.push(k), walk(v)));
  };
  try {
    walk(JSON.parse(r.body));
  } catch {
    return r;
  }
  return { ...r, body: strings.join('\n') };
}
