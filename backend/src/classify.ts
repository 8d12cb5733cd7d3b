// Category suggestions from anonymous, aggregated signals. A summary is reduced to a bucket
// (hour band, weekday or weekend, payment method, classifier hint); confirmed categories are
// counted per bucket and per bucket-without-method. A suggestion weighs the bucket's own
// counts, half of its siblings' (same slot and hint, other method) and a prior chosen by hint,
// method and hour that counts like a few signals. With no signals the prior alone answers;
// as confirmations accumulate they take over.

import { SUGGESTIBLE_CATEGORIES, type SuggestibleCategory } from './categories';

/** The prior counts like this many signals, so a handful of confirmations cannot flip a bucket. */
const PRIOR_WEIGHT = 10;
/** Signals from the same hour, day and hint under another payment method count half. */
const SIBLING_WEIGHT = 0.5;
/** Every category keeps a little weight so the prior never rules one out. */
const PRIOR_FLOOR = 0.05;

export const PAYMENT_METHODS = ['UPI', 'Card', 'NEFT', 'IMPS', 'ATM', 'Other', 'Unknown'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const HINTS = [
  'credit_card_payment',
  'qr_spend',
  'sent_to_person',
  'looks_personal',
  'unknown_recipient',
  'unknown',
] as const;
export type Hint = (typeof HINTS)[number];

export type HourBand = 'night' | 'morning' | 'lunch' | 'afternoon' | 'evening';
export type DayKind = 'weekday' | 'weekend';

export type Bucket = { band: HourBand; day: DayKind; method: PaymentMethod; hint: Hint };

export type Suggestion = { category: SuggestibleCategory; confidence: number };

/** Counts of confirmed categories per bucket key. */
export type BucketCounts = ReadonlyMap<string, ReadonlyMap<string, number>>;

type Weights = Partial<Record<SuggestibleCategory, number>>;

export function hourBand(hour: number): HourBand {
  if (hour >= 5 && hour <= 10) return 'morning';
  if (hour >= 11 && hour <= 14) return 'lunch';
  if (hour >= 15 && hour <= 17) return 'afternoon';
  if (hour >= 18 && hour <= 22) return 'evening';
  return 'night';
}

/** Free-text methods and hints fold into the known values so odd input cannot mint new buckets. */
export function normaliseMethod(method: string | null): PaymentMethod {
  if (method === null) return 'Other';
  const lower = method.trim().toLowerCase();
  return PAYMENT_METHODS.find((m) => m.toLowerCase() === lower) ?? 'Other';
}

export function normaliseHint(hint: string | null): Hint {
  if (hint === null) return 'unknown';
  const lower = hint.trim().toLowerCase();
  return HINTS.find((h) => h === lower) ?? 'unknown';
}

export function bucketOf(input: {
  hour: number;
  dayOfWeek: number;
  paymentMethod: string | null;
  hint: string | null;
}): Bucket {
  return {
    band: hourBand(input.hour),
    day: input.dayOfWeek === 0 || input.dayOfWeek === 6 ? 'weekend' : 'weekday',
    method: normaliseMethod(input.paymentMethod),
    hint: normaliseHint(input.hint),
  };
}

export function exactKey(b: Bucket): string {
  return `${b.band}|${b.day}|${b.method}|${b.hint}`;
}

export function methodlessKey(b: Bucket): string {
  return `${b.band}|${b.day}|*|${b.hint}`;
}

/** The keys a confirmation is counted under, finest first. */
export function bucketKeys(b: Bucket): readonly string[] {
  return [exactKey(b), methodlessKey(b)];
}

const MEAL_BANDS: readonly HourBand[] = ['lunch', 'evening'];

const QR_BY_BAND: Record<HourBand, Weights> = {
  lunch: { food: 6, groceries: 1.5, shopping: 1, transport: 0.5, other: 1 },
  evening: { food: 5, groceries: 2, shopping: 1.5, entertainment: 1, other: 1 },
  morning: { food: 4, groceries: 2.5, transport: 1.5, other: 1 },
  afternoon: { food: 3, shopping: 2, groceries: 2, other: 1 },
  night: { food: 4, transport: 1.5, other: 1.5 },
};

const PERSONAL: Weights = { transfer: 6, other: 2, food: 1 };
const CARD_BILL: Weights = { other: 6, transfer: 2 };

const BY_METHOD: Record<PaymentMethod, Weights> = {
  Card: { shopping: 4, food: 2, fuel: 1.5, entertainment: 1, groceries: 1, other: 1 },
  UPI: { food: 2, shopping: 2, groceries: 2, transport: 1.5, other: 1 },
  ATM: { other: 5, transfer: 2 },
  NEFT: { transfer: 4, utilities: 1.5, investment: 1.5, other: 2 },
  IMPS: { transfer: 4, utilities: 1, investment: 1, other: 2 },
  Other: { other: 3, shopping: 2, food: 2 },
  Unknown: { other: 3, shopping: 2, food: 2 },
};

function baseWeights(b: Bucket): Weights {
  switch (b.hint) {
    case 'qr_spend':
      return QR_BY_BAND[b.band];
    case 'sent_to_person':
    case 'looks_personal':
    case 'unknown_recipient':
      return PERSONAL;
    case 'credit_card_payment':
      return CARD_BILL;
    case 'unknown':
      return BY_METHOD[b.method];
  }
}

function add(weights: Weights, extra: Weights): Weights {
  const out: Weights = { ...weights };
  for (const c of SUGGESTIBLE_CATEGORIES) {
    const bump = extra[c];
    if (bump) out[c] = (out[c] ?? 0) + bump;
  }
  return out;
}

// There are a few hundred buckets at most, so every prior is worked out once.
const PRIORS = new Map<string, ReadonlyMap<SuggestibleCategory, number>>();

/** What the hint, method and hour suggest before any signal is known, as shares summing to 1. */
export function priorOf(b: Bucket): ReadonlyMap<SuggestibleCategory, number> {
  const key = exactKey(b);
  let prior = PRIORS.get(key);
  if (!prior) {
    prior = computePrior(b);
    PRIORS.set(key, prior);
  }
  return prior;
}

function computePrior(b: Bucket): Map<SuggestibleCategory, number> {
  let weights = baseWeights(b);
  const spendHint = b.hint === 'qr_spend' || b.hint === 'unknown';
  if (b.hint === 'unknown' && b.method === 'UPI' && MEAL_BANDS.includes(b.band)) {
    weights = add(weights, { food: 2 });
  }
  if (spendHint && b.day === 'weekend') weights = add(weights, { entertainment: 1, shopping: 0.5 });
  if (spendHint && b.day === 'weekday' && (b.band === 'morning' || b.band === 'evening')) {
    weights = add(weights, { transport: 0.5 });
  }
  const raw = SUGGESTIBLE_CATEGORIES.map((c) => [c, (weights[c] ?? 0) + PRIOR_FLOOR] as const);
  const total = raw.reduce((sum, [, w]) => sum + w, 0);
  return new Map(raw.map(([c, w]) => [c, w / total]));
}

/** The most likely category for a bucket and its share as a whole percentage. Ties go to the earlier category. */
export function suggest(b: Bucket, counts: BucketCounts): Suggestion {
  const prior = priorOf(b);
  const exact = counts.get(exactKey(b));
  const methodless = counts.get(methodlessKey(b));
  const scores = SUGGESTIBLE_CATEGORIES.map((c) => {
    const own = exact?.get(c) ?? 0;
    // The methodless bucket includes this bucket's own signals; only the rest count as siblings.
    const siblings = Math.max(0, (methodless?.get(c) ?? 0) - own);
    return [c, PRIOR_WEIGHT * (prior.get(c) ?? 0) + own + SIBLING_WEIGHT * siblings] as const;
  });
  const total = scores.reduce((sum, [, s]) => sum + s, 0);
  let [best, bestScore] = scores[0];
  for (const [c, s] of scores) {
    if (s > bestScore) [best, bestScore] = [c, s];
  }
  return { category: best, confidence: Math.round((bestScore / total) * 100) };
}
