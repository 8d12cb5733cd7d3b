// The chat request as the app sends it. The financial context must be exactly the full or
// the reduced record, and must pass the same privacy patterns the app applies before sending:
// the server is the second line of that promise and refuses rather than forwards.

import type { ToneAnalysis } from '../../../src/assistant/tone';
import {
  DEVICE_ID_RULE,
  InputError,
  type JsonRecord,
  readArray,
  readBoolean,
  readInteger,
  readNullable,
  readNumber,
  readRecord,
  readText,
  type TextRule,
} from '../validate';

export const MAX_MESSAGES = 20;
const MAX_MESSAGE_LENGTH = 4000;
const MAX_CATEGORIES = 200;
const MAX_AMOUNT = 1e15;
// Amounts are only range-checked loosely: odd stored data must not cost the user the chat.
// Category keys come from the phone's own table, where an empty or NULL category groups as
// "" or "null"; they still may not carry spaces or other text.
const CONTEXT_CATEGORY_RULE: TextRule = { min: 0, max: 64, pattern: /^[A-Za-z0-9_-]*$/ };
const MAX_SPEND_PERCENT = 150;
const MAX_DAYS_LEFT = 31;
const MAX_REASON_LENGTH = 80;
const MIN_LEVEL = 1;
const MAX_LEVEL = 4;

const REQUEST_KEYS = ['deviceId', 'financialContext', 'messages', 'roastLevel', 'roastMode', 'toneAnalysis'];
const REDUCED_KEYS = ['budgetHealth', 'daysUntilPeriodEnd', 'periodType', 'spendPercent', 'transactionCount'];
const FULL_KEYS = [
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
const TONE_KEYS = [
  'sassScore',
  'seriousnessScore',
  'wantsHarderRoast',
  'wantsSafeMode',
  'recommendedRoastLevel',
  'reason',
];

// Whole-word runs of ten or more digits, e-mail shapes, and masked account numbers.
export const PRIVACY_PATTERNS: readonly RegExp[] = [
  /(?<![A-Za-z0-9_])\d{10,}(?![A-Za-z0-9_])/,
  /[a-z0-9._%+-]+@[a-z0-9.-]+\.[a-z]{2,}/i,
  /XX\d{4}/,
];

export type PeriodType = 'monthly' | 'weekly';
export type BudgetHealth = 'on_track' | 'warning' | 'blown';

export type CategorySpend = { id: string; count: number; spent: number };

export type ContextView = {
  periodType: PeriodType;
  budgetHealth: BudgetHealth;
  spendPercent: number;
  daysUntilPeriodEnd: number;
  transactionCount: number;
  /** Present only when the full record was sent. */
  detail: {
    budgetAmount: number;
    totalSpent: number;
    safeToSpend: number;
    savingsRate: number;
    categories: readonly CategorySpend[];
    worstCategory: string | null;
  } | null;
};

export type ChatRole = 'user' | 'assistant';
export type ChatTurn = { role: ChatRole; content: string };

/** The app's tone reading, as its tone policy computes it. */
export type ToneView = ToneAnalysis;

export type ChatRequest = {
  deviceId: string;
  context: ContextView;
  /** The context exactly as received, for the upstream prompt. */
  rawContext: JsonRecord;
  messages: readonly ChatTurn[];
  roastLevel: number;
  roastMode: boolean;
  tone: ToneView;
};

export class PrivacyError extends Error {
  constructor() {
    super(
      'financialContext carries text that looks like an account number, a long number or an e-mail address',
    );
    this.name = 'PrivacyError';
  }
}

function readEnum<T extends string>(value: unknown, path: string, options: readonly T[]): T {
  const found = options.find((o) => o === value);
  if (found === undefined) throw new InputError(path, `expected one of ${options.join(', ')}`);
  return found;
}

function readBreakdown(value: unknown): CategorySpend[] {
  const path = 'financialContext.categoryBreakdown';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InputError(path, 'expected an object');
  }
  const entries = Object.entries(value);
  if (entries.length > MAX_CATEGORIES) throw new InputError(path, `at most ${MAX_CATEGORIES} categories`);
  return entries.map(([id, entry]) => {
    readText(id, `${path} key`, CONTEXT_CATEGORY_RULE);
    const row = readRecord(entry, `${path}.${id}`, ['count', 'spent']);
    return {
      id,
      count: readInteger(row.count, `${path}.${id}.count`, 0, Number.MAX_SAFE_INTEGER),
      spent: readInteger(row.spent, `${path}.${id}.spent`, -MAX_AMOUNT, MAX_AMOUNT),
    };
  });
}

/** Full when any field beyond the reduced five is present; then all twelve are required. */
function readContext(value: unknown): { view: ContextView; raw: JsonRecord } {
  const path = 'financialContext';
  const probe = readRecord(value, path, FULL_KEYS, []);
  const isFull = Object.keys(probe).some((k) => !REDUCED_KEYS.includes(k));
  const record = readRecord(value, path, isFull ? FULL_KEYS : REDUCED_KEYS);
  const view: ContextView = {
    periodType: readEnum(record.periodType, `${path}.periodType`, ['monthly', 'weekly'] as const),
    budgetHealth: readEnum(record.budgetHealth, `${path}.budgetHealth`, [
      'on_track',
      'warning',
      'blown',
    ] as const),
    spendPercent: readInteger(record.spendPercent, `${path}.spendPercent`, 0, MAX_SPEND_PERCENT),
    daysUntilPeriodEnd: readInteger(
      record.daysUntilPeriodEnd,
      `${path}.daysUntilPeriodEnd`,
      0,
      MAX_DAYS_LEFT,
    ),
    transactionCount: readInteger(
      record.transactionCount,
      `${path}.transactionCount`,
      0,
      Number.MAX_SAFE_INTEGER,
    ),
    detail: null,
  };
  if (isFull) {
    readInteger(record.topOverspendPercent, `${path}.topOverspendPercent`, 0, MAX_SPEND_PERCENT);
    view.detail = {
      budgetAmount: readNumber(record.budgetAmount, `${path}.budgetAmount`, -MAX_AMOUNT, MAX_AMOUNT),
      totalSpent: readInteger(record.totalSpent, `${path}.totalSpent`, -MAX_AMOUNT, MAX_AMOUNT),
      safeToSpend: readInteger(record.safeToSpend, `${path}.safeToSpend`, -MAX_AMOUNT, MAX_AMOUNT),
      savingsRate: readInteger(record.savingsRate, `${path}.savingsRate`, -MAX_AMOUNT, MAX_AMOUNT),
      categories: readBreakdown(record.categoryBreakdown),
      worstCategory: readNullable(record.worstCategory, (v) =>
        readText(v, `${path}.worstCategory`, CONTEXT_CATEGORY_RULE),
      ),
    };
  }
  return { view, raw: record };
}

export function tripsPrivacyPatterns(text: string): boolean {
  return PRIVACY_PATTERNS.some((p) => p.test(text));
}

function readTurn(value: unknown, index: number): ChatTurn {
  const path = `messages[${index}]`;
  const record = readRecord(value, path, ['content', 'role']);
  return {
    role: readEnum(record.role, `${path}.role`, ['user', 'assistant'] as const),
    content: readText(record.content, `${path}.content`, { max: MAX_MESSAGE_LENGTH }),
  };
}

function readTone(value: unknown): ToneView {
  const path = 'toneAnalysis';
  const record = readRecord(value, path, TONE_KEYS);
  return {
    sassScore: readInteger(record.sassScore, `${path}.sassScore`, 0, 100),
    seriousnessScore: readInteger(record.seriousnessScore, `${path}.seriousnessScore`, 0, 100),
    wantsHarderRoast: readBoolean(record.wantsHarderRoast, `${path}.wantsHarderRoast`),
    wantsSafeMode: readBoolean(record.wantsSafeMode, `${path}.wantsSafeMode`),
    recommendedRoastLevel: readInteger(
      record.recommendedRoastLevel,
      `${path}.recommendedRoastLevel`,
      MIN_LEVEL,
      MAX_LEVEL,
    ),
    reason: readText(record.reason, `${path}.reason`, { max: MAX_REASON_LENGTH }),
  };
}

export function readChatRequest(body: unknown): ChatRequest {
  const record = readRecord(body, 'body', REQUEST_KEYS);
  // Checked before the shape, so no error message ever repeats a private-looking value.
  if (tripsPrivacyPatterns(JSON.stringify(record.financialContext) ?? '')) throw new PrivacyError();
  const { view, raw } = readContext(record.financialContext);
  const messages = readArray(record.messages, 'messages', 1, MAX_MESSAGES).map(readTurn);
  if (messages[messages.length - 1].role !== 'user') {
    throw new InputError('messages', 'the last message must be the user’s');
  }
  return {
    deviceId: readText(record.deviceId, 'deviceId', DEVICE_ID_RULE),
    context: view,
    rawContext: raw,
    messages,
    roastLevel: readInteger(record.roastLevel, 'roastLevel', MIN_LEVEL, MAX_LEVEL),
    roastMode: readBoolean(record.roastMode, 'roastMode'),
    tone: readTone(record.toneAnalysis),
  };
}
