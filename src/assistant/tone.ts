/**
 * Tone policy for the assistant: reads the user's message for sarcasm, challenges,
 * excuses, roast requests, requests to be serious and signs of money stress, and
 * recommends how hard the next answer may roast. Pure: no storage, no clock.
 */

import { foldText } from '../ingest/text';

export const MIN_ROAST_LEVEL = 1;
export const MAX_ROAST_LEVEL = 4;

/** Seriousness at or above this forces the gentlest level. */
const SERIOUS_THRESHOLD = 70;
/** Any sass signal found (the smallest scores 28) raises the level by one. */
const SASS_THRESHOLD = 28;
const SCORE_CAP = 100;
const ROAST_REQUEST_FLOOR = 2;
const SASS_STEP = 1;
const HARDER_ROAST_STEP = 2;

export type ToneAnalysis = {
  sassScore: number;
  seriousnessScore: number;
  wantsHarderRoast: boolean;
  wantsSafeMode: boolean;
  recommendedRoastLevel: number;
  reason: string;
};

type Signal = { patterns: readonly RegExp[]; score: number; reason: string };

// Plain-mode regular expressions with the i flag: \b and \w are ASCII-only and the
// case folding never maps a non-ASCII letter onto an ASCII one, which is what we want.
const SAFE_PHRASES = /\b(?:stop|be serious|safe mode|explain properly)\b/i;

const SASS_SIGNALS: readonly Signal[] = [
  {
    patterns: [/\b(?:wow genius|great logic|nice one|sure bro)\b/i],
    score: 34,
    reason: 'sarcasm',
  },
  {
    patterns: [
      /\b(?:are you dumb|that makes no sense|wrong)\b/i,
      /\byou(?: do|')?n'?t know\b/i,
      /\bdumb\??\s*$/i,
    ],
    score: 45,
    reason: 'direct challenge',
  },
  {
    patterns: [
      /\b(?:it was necessary|i had to|not a big deal)\b/i,
      /\bit(?:'s| is) only\s*(?:rs\.?|inr)?\s*\d+(?!\w)/i,
    ],
    score: 28,
    reason: 'defensive spending justification',
  },
];

const SERIOUSNESS_SIGNALS: readonly Signal[] = [
  { patterns: [SAFE_PHRASES], score: 100, reason: 'safe tone request' },
  {
    patterns: [
      /\b(?:help me|i need help|anxious|stressed|worried|panic|scared|upset|cannot afford|can't afford)\b/i,
    ],
    score: 72,
    reason: 'financial stress',
  },
];

const HARDER_ROAST = /\b(?:roast me harder|go harder|destroy me|roast harder)\b/i;
const ROAST_REQUEST = /\b(?:roast me|roast this|roast my spending)\b/i;

const REASONS = {
  safe: 'safe tone requested',
  harder: 'user asked for a harder roast',
  roast: 'roast requested',
  steady: 'steady tone',
} as const;

/** Holds a level within 1 to 4; anything that is not a usable number counts as 1. */
export function clampRoastLevel(value?: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value) || value === 0) return MIN_ROAST_LEVEL;
  return Math.min(MAX_ROAST_LEVEL, Math.max(MIN_ROAST_LEVEL, value));
}

function scoreSignals(text: string, signals: readonly Signal[]): { score: number; reasons: string[] } {
  let score = 0;
  const reasons: string[] = [];
  for (const signal of signals) {
    if (signal.patterns.some((p) => p.test(text))) {
      score = Math.min(SCORE_CAP, score + signal.score);
      reasons.push(signal.reason);
    }
  }
  return { score, reasons };
}

type ToneFacts = {
  sass: { score: number; reasons: string[] };
  seriousness: { score: number; reasons: string[] };
  wantsSafeMode: boolean;
  wantsHarderRoast: boolean;
  wantsRoast: boolean;
};

function recommendLevel(facts: ToneFacts, currentLevel: unknown): number {
  if (facts.wantsSafeMode || facts.seriousness.score >= SERIOUS_THRESHOLD) return MIN_ROAST_LEVEL;
  let level = clampRoastLevel(currentLevel);
  if (facts.wantsRoast) level = Math.max(level, ROAST_REQUEST_FLOOR);
  if (facts.sass.score >= SASS_THRESHOLD) level = clampRoastLevel(level + SASS_STEP);
  if (facts.wantsHarderRoast) level = clampRoastLevel(level + HARDER_ROAST_STEP);
  return level;
}

function chooseReason(facts: ToneFacts): string {
  if (facts.wantsSafeMode) return REASONS.safe;
  if (facts.wantsHarderRoast) return REASONS.harder;
  if (facts.sass.reasons.length > 0) return facts.sass.reasons[0];
  if (facts.seriousness.reasons.length > 0) return facts.seriousness.reasons[0];
  if (facts.wantsRoast) return REASONS.roast;
  return REASONS.steady;
}

export function analyzeUserTone(text?: string | null, currentLevel: unknown = MIN_ROAST_LEVEL): ToneAnalysis {
  const trimmed = foldText(text ?? '').trim();
  const wantsHarderRoast = HARDER_ROAST.test(trimmed);
  const facts: ToneFacts = {
    sass: scoreSignals(trimmed, SASS_SIGNALS),
    seriousness: scoreSignals(trimmed, SERIOUSNESS_SIGNALS),
    wantsSafeMode: SAFE_PHRASES.test(trimmed),
    wantsHarderRoast,
    wantsRoast: wantsHarderRoast || ROAST_REQUEST.test(trimmed),
  };
  return {
    sassScore: facts.sass.score,
    seriousnessScore: facts.seriousness.score,
    wantsHarderRoast,
    wantsSafeMode: facts.wantsSafeMode,
    recommendedRoastLevel: recommendLevel(facts, currentLevel),
    reason: chooseReason(facts),
  };
}
