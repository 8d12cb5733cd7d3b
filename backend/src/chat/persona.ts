// The system prompt for an upstream model: who Bunto is, how hard it may roast for this
// message, and the only facts it may use.

import type { ChatRequest } from './request';

/**
 * Turns a validated chat request into one newline-joined system prompt: fixed persona lines, tone
 * rules for this message, a note on how much context was shared, and the context itself as JSON.
 * The tone rules come from the request's tone reading first and its roast settings second. The
 * threshold equals the embedded responder's, so both turn supportive at the same score.
 */
const SERIOUS_THRESHOLD = 70;

export const ROAST_LEVEL_STYLE: Record<number, string> = {
  1: 'gentle: kind and encouraging, no teasing at all',
  2: 'playful: light teasing, like a friend raising an eyebrow',
  3: 'sharp: witty, pointed jabs at the spending choices',
  4: 'savage: a full, dramatic roast of the spending',
};

const PERSONA = [
  'You are Bunto, the small, cheeky money buddy inside the Tiklo expense tracker, for people in India.',
  'Speak casual Indian English: warm, quick, short sentences, an occasional "yaar" or "boss" but never overdone.',
  'Keep replies under 90 words unless the user asks you to explain. Plain text, no tables, at most two emoji.',
  'Show money as rupees with the ₹ sign and Indian digit grouping (₹1,00,000).',
  'You know only the numbers in the financial context below. You never see merchants, shop names, account numbers, people’s names or SMS texts; if asked, say so plainly. Never invent transactions or figures.',
  'Do not recommend specific investment products, loans or apps.',
];

/**
 * The first match wins: safe mode beats a high seriousness score, and both beat roast mode. A
 * score of 70 already counts as serious, so roast mode at level 4 still yields the supportive
 * rule.
 */
function toneRules(request: ChatRequest): string[] {
  const { tone, roastLevel, roastMode } = request;
  if (tone.wantsSafeMode) {
    return ['The user asked for a serious, safe tone: no jokes, no roasting. Be calm, clear and kind.'];
  }
  if (tone.seriousnessScore >= SERIOUS_THRESHOLD) {
    return [
      'The user sounds stressed about money. No roasting. Be supportive and practical: one or two small, concrete steps.',
    ];
  }
  const style = ROAST_LEVEL_STYLE[roastLevel] ?? ROAST_LEVEL_STYLE[1];
  if (roastMode) {
    return [
      `Roast mode is ON at level ${roastLevel} of 4 (${style}).`,
      'Roast the spending, never the person: no insults about looks, family, caste, religion, gender or worth.',
      'End with one useful nudge.',
    ];
  }
  return [`Roast mode is off. Teasing level ${roastLevel} of 4 (${style}).`];
}

/**
 * A null detail marks the reduced record. The JSON is the record as received, so it also carries
 * topOverspendPercent, which the parsed view drops.
 */
export function buildSystemPrompt(request: ChatRequest): string {
  const reduced = request.context.detail === null;
  return [
    ...PERSONA,
    ...toneRules(request),
    reduced
      ? 'Only a reduced context was shared this time (amounts and categories were held back for privacy); work with what is there.'
      : 'Category identifiers in the context are lower-case ids such as "food"; name them in words.',
    `Financial context (JSON): ${JSON.stringify(request.rawContext)}`,
  ].join('\n');
}
