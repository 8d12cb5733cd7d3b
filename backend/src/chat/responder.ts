// The embedded responder: Bunto's answers worked out from the financial context alone, for
// when no upstream model is configured or it fails. It recognises the app's quick prompts
// and a few everyday questions, and words the answer for the tone of the message.

import { formatInr } from '../../../src/ui/money';
import { categoryLabel } from '../categories';
import type { CategorySpend, ChatRequest, ContextView } from './request';

/**
 * Answers a chat message without a model, using fixed sentences filled from the request's context.
 * composeReply reads the last message, reduces the context to facts, and works out a voice from
 * the tone and an intent from the words. Those choose an opener, a core line and a closer, which
 * are joined into one string; replyPieces then cuts it up for streaming. Nothing is random or
 * remembered between calls, so the same request gives the same reply. A null detail means the
 * amounts were withheld, and the lines that quote amounts check for it first.
 */
const SERIOUS_THRESHOLD = 70;
const TOP_CATEGORIES = 3;

type Voice = 'safe' | 'support' | 'buddy' | 'roast';

type Intent =
  | 'roast'
  | 'overBudget'
  | 'onTrack'
  | 'safeToSpend'
  | 'subscriptions'
  | 'recap'
  | 'week'
  | 'savings'
  | 'category'
  | 'greeting'
  | 'thanks'
  | 'general';

// Checked in order; the first that matches decides.
const INTENT_PATTERNS: readonly [Intent, RegExp][] = [
  ['roast', /\broast\b/],
  ['overBudget', /\bover ?budget\b|\bover ?spen[dt]|\boverspen[dt]/],
  ['onTrack', /\bon track\b|\bhow am i doing\b|\bhow('| a)?m i doing\b/],
  [
    'safeToSpend',
    /\bsafe to spend\b|\bcan i (?:spend|afford|buy)\b|\bhow much (?:can|is left|left)\b|\bleft to spend\b/,
  ],
  ['subscriptions', /\bsubscri|\bnetflix\b|\bott\b|\bstreaming\b|\brecurring\b/],
  ['recap', /\brecap\b|\bsummary\b|\bsummarise\b|\bsummarize\b|\bthis month\b|\boverview\b/],
  ['week', /\bweek\b|\bweekly\b/],
  ['savings', /\bsav(?:e|ed|ing|ings)\b/],
  ['greeting', /^(?:hi+|hey+|hello+|yo|namaste|hola|sup)\b/],
  ['thanks', /\b(?:thanks|thank you|thx|ty)\b/],
];

/**
 * The ids must equal the category keys in the context, because categoryLine looks rows up by them.
 * When a message names two categories, the earlier entry wins.
 */
const CATEGORY_WORDS: readonly [string, RegExp][] = [
  ['food', /\b(?:food|eating|restaurants?|swiggy|zomato|lunch|dinner|breakfast|snacks?)\b/],
  ['transport', /\b(?:transport|travel|cabs?|uber|ola|autos?|metro|trains?|flights?)\b/],
  ['shopping', /\b(?:shopping|clothes|amazon|flipkart)\b/],
  ['entertainment', /\b(?:entertainment|movies?|ott)\b/],
  ['utilities', /\b(?:utilities|bills?|electricity|recharge|internet|phone bill)\b/],
  ['groceries', /\b(?:groceries|grocery|vegetables|kirana)\b/],
  ['medical', /\b(?:medical|medicines?|doctors?|pharmacy|hospital|health)\b/],
  ['fuel', /\b(?:fuel|petrol|diesel)\b/],
  ['investment', /\b(?:investments?|sips?|mutual funds?|stocks?)\b/],
  ['transfer', /\b(?:transfers?|sent to friends?)\b/],
];

type Facts = {
  period: 'month' | 'week';
  daysLeft: number;
  pct: number;
  health: ContextView['budgetHealth'];
  count: number;
  detail: ContextView['detail'];
  /** Categories by spend, highest first. */
  ranked: readonly CategorySpend[];
};

function factsOf(context: ContextView): Facts {
  // Sorted on a copy, because sort works in place and the list belongs to the request. A reduced
  // context gives an empty list.
  const ranked = [...(context.detail?.categories ?? [])].sort((a, b) => b.spent - a.spent);
  return {
    period: context.periodType === 'weekly' ? 'week' : 'month',
    daysLeft: context.daysUntilPeriodEnd,
    pct: context.spendPercent,
    health: context.budgetHealth,
    count: context.transactionCount,
    detail: context.detail,
    ranked,
  };
}

/**
 * Safe mode and seriousness come before the roast switch, so roast mode cannot override a user who
 * asked for calm or sounds stressed.
 */
function voiceOf(request: ChatRequest): Voice {
  if (request.tone.wantsSafeMode) return 'safe';
  if (request.tone.seriousnessScore >= SERIOUS_THRESHOLD) return 'support';
  return request.roastMode ? 'roast' : 'buddy';
}

/** Punctuation and emoji go; what remains is matched in lower case. */
function plainText(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^a-z0-9' ]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function intentOf(text: string): Intent {
  const plain = plainText(text);
  for (const [intent, pattern] of INTENT_PATTERNS) if (pattern.test(plain)) return intent;
  if (CATEGORY_WORDS.some(([, p]) => p.test(plain))) return 'category';
  return 'general';
}

function mentionedCategory(text: string): string | null {
  const plain = plainText(text);
  return CATEGORY_WORDS.find(([, p]) => p.test(plain))?.[0] ?? null;
}

/** Stable choice among variants, so one question gets one answer. */
function pick<T>(options: readonly T[], seed: string): T {
  // The "| 0" keeps the hash a 32-bit integer, which can be negative, hence Math.abs. Seed "hi|2"
  // hashes to 3203063, so a list of two gives its second entry. The list must not be empty.
  let h = 0;
  for (let i = 0; i < seed.length; i += 1) h = (h * 31 + seed.charCodeAt(i)) | 0;
  return options[Math.abs(h) % options.length];
}

// Spends without a category group under an empty or "null" key on the phone.
const UNCATEGORISED_KEYS = ['', 'null'];

/**
 * Custom ids have no label here, so they share one generic name instead of showing the raw id.
 */
function nameOf(id: string): string {
  if (UNCATEGORISED_KEYS.includes(id)) return 'Uncategorised';
  return categoryLabel(id) ?? 'your custom category';
}

function days(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}

function spends(n: number): string {
  return n === 1 ? '1 spend' : `${n} spends`;
}

/**
 * The wording follows the health value sent by the app; the percentage is not compared again here.
 */
function healthWords(health: Facts['health']): string {
  if (health === 'blown') return 'past 90%, so the budget is basically used up';
  if (health === 'warning') return 'past the 60% mark, so go slow';
  return 'comfortably on track';
}

/**
 * Ends in "but", so whatever follows must continue the sentence.
 */
const HELD_BACK = 'I can’t see the rupee amounts this time (some details were held back for privacy), but';

/**
 * Buddy stops at level 2 and roast starts there; levelIn maps the other levels onto these. Each
 * level needs all three health values, with at least one line in each.
 */
const OPENERS: Record<'buddy' | 'roast', Record<number, Record<Facts['health'], readonly string[]>>> = {
  buddy: {
    1: {
      on_track: ['Good news, boss!', 'Looking solid, yaar.'],
      warning: ['Okay, careful now.', 'Hmm, getting a bit warm.'],
      blown: ['Deep breath first.', 'Okay, no panic.'],
    },
    2: {
      on_track: ['Look at you, behaving yourself! 😎', 'Not bad, not bad at all.'],
      warning: ['Wallet’s sweating a little, yaar.', 'Easy, tiger.'],
      blown: ['Uh-oh. The budget has left the chat.', 'Budget? What budget? 😬'],
    },
  },
  roast: {
    2: {
      on_track: ['Okay fine, you’re behaving. Suspicious, but fine.', 'Under budget? Who hacked your phone?'],
      warning: ['Your wallet is sweating, yaar.', 'Slow down, the month is not a race.'],
      blown: ['Budget? What budget? It left the chat.', 'Your budget waved goodbye a while back.'],
    },
    3: {
      on_track: [
        'Wow, responsible. Who are you and what did you do with my user?',
        'On track? Don’t let it go to your head.',
      ],
      warning: [
        'Bold strategy, spending like the period ends tomorrow.',
        'At this speed your budget needs a helmet.',
      ],
      blown: [
        'You didn’t just cross the budget line, you moonwalked over it.',
        'That budget didn’t stand a chance against you.',
      ],
    },
    4: {
      on_track: [
        'Under budget? Don’t get cocky, one sale notification and you’ll fold.',
        'Fine, you’re on track. I’ll find something to roast anyway.',
      ],
      warning: [
        'Your budget is on a ventilator and you’re still tapping “Pay”.',
        'Even the payment gateway is tired of you. 💀',
      ],
      blown: [
        'Even your piggy bank has filed a complaint. 💀',
        'The budget is dead. You didn’t just kill it, you ordered it in with extra cheese. 💀',
      ],
    },
  },
};

/**
 * An empty string means no closer; composeReply drops it before joining. The lists still need an
 * entry, because pick must return something.
 */
const CLOSERS: Record<Voice, Record<number, readonly string[]>> = {
  safe: { 1: [''] },
  support: {
    1: ['One small step: pick one category to pause for the next few days. You’ve got this.'],
  },
  buddy: { 1: ['', 'Ping me anytime.'], 2: ['No pressure. 😉', 'I’m watching, boss. 👀'] },
  roast: {
    2: ['Now go drink water instead of ordering chai.', 'Be better. Or at least cheaper.'],
    3: ['Close the shopping app. Now. 🔥', 'Your future self is filing a complaint.'],
    4: ['Delete the delivery apps. All of them. 🔥', 'I’ve seen bank statements cry. Yours is sobbing.'],
  },
};

function levelIn<T>(table: Record<number, T>, level: number): T {
  const levels = Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b);
  // Takes the highest defined level not above the one asked for, or the lowest if there is none.
  // Buddy at level 4 uses level 2, and a table starting at 2 answers level 1 with its level 2.
  const usable = levels.filter((l) => l <= level);
  return table[usable.length > 0 ? usable[usable.length - 1] : levels[0]];
}

function opener(voice: Voice, level: number, facts: Facts, seed: string): string {
  if (voice === 'safe') return 'Sure, plainly:';
  if (voice === 'support') return 'Hey, it’s okay. Let’s look at this calmly.';
  // Only buddy and roast get this far, which is why the table has no entries for the other two
  // voices.
  return pick(levelIn(OPENERS[voice], level)[facts.health], seed);
}

function closer(voice: Voice, level: number, seed: string): string {
  return pick(levelIn(CLOSERS[voice], level), seed);
}

function statusLine(f: Facts): string {
  const d = f.detail;
  if (d === null) {
    return `You’re at ${f.pct}% of your budget with ${days(f.daysLeft)} left this ${f.period}, ${healthWords(f.health)}.`;
  }
  // The request reader allows zero and negative budgets; both are treated as no budget, and the
  // percentage is left out.
  if (d.budgetAmount <= 0) {
    return `No budget is set yet, so I can’t say on track or not. You’ve spent ${formatInr(d.totalSpent)} this ${f.period} across ${spends(f.count)}.`;
  }
  return `You’ve spent ${formatInr(d.totalSpent)} of ${formatInr(d.budgetAmount)} this ${f.period} (${f.pct}%), with ${days(f.daysLeft)} left. That’s ${healthWords(f.health)}.`;
}

function safeToSpendLine(f: Facts): string {
  const d = f.detail;
  if (d === null) return `${HELD_BACK} you’re at ${f.pct}% with ${days(f.daysLeft)} to go.`;
  if (d.budgetAmount <= 0) return 'Set a budget first and I’ll tell you what’s safe to spend.';
  // Handled before the division below, so a daily amount is never zero or negative.
  if (d.safeToSpend <= 0) {
    return `Safe to spend is ₹0 right now: the budget is used up. Only essentials till the ${f.period} resets in ${days(f.daysLeft)}.`;
  }
  // Days left does not count today, and today can still be spent on.
  const perDay = d.safeToSpend / (f.daysLeft + 1);
  // With ₹3,000 safe to spend and 9 days left, the text says 10 days and ₹300 a day. On the last
  // day the divisor is 1, not 0.
  return `You can still spend ${formatInr(d.safeToSpend)} this ${f.period}. Spread over the ${days(f.daysLeft + 1)} left including today, that’s about ${formatInr(perDay)} a day.`;
}

function topLine(f: Facts): string {
  // The list is already sorted by spend, so cutting before filtering loses no positive category.
  // Zero and negative totals are not named.
  const top = f.ranked.slice(0, TOP_CATEGORIES).filter((c) => c.spent > 0);
  if (top.length === 0) return `No spends in any category yet this ${f.period}.`;
  return `Top categories: ${top.map((c) => `${nameOf(c.id)} ${formatInr(c.spent)}`).join(', ')}.`;
}

function recapLine(f: Facts): string {
  const d = f.detail;
  if (d === null)
    return `${HELD_BACK} this ${f.period} you’ve made ${spends(f.count)} and used ${f.pct}% of the budget.`;
  // Without a budget, both the comparison and the savings rate are left out, since neither would
  // mean anything.
  const budget = d.budgetAmount > 0 ? ` against a budget of ${formatInr(d.budgetAmount)}` : '';
  const savings = d.budgetAmount > 0 ? ` Savings rate so far: ${d.savingsRate}%.` : '';
  return `This ${f.period} so far: ${spends(f.count)}, ${formatInr(d.totalSpent)} in total${budget}. ${topLine(f)}${savings}`;
}

function overBudgetLine(f: Facts): string {
  const d = f.detail;
  // Corrects the question's premise first: an on-track user is told so, whatever they asked. The
  // trim removes the space left when there is no category line.
  if (f.health === 'on_track')
    return `You’re not over budget, only ${f.pct}% used. ${d === null ? '' : topLine(f)}`.trim();
  if (d === null)
    return `${HELD_BACK} you’re at ${f.pct}% with ${days(f.daysLeft)} left, so something big went out.`;
  const top = f.ranked[0];
  // Guards the division below: without a category or a positive total there is no share to state,
  // so the plain status is given.
  if (top === undefined || d.totalSpent <= 0) return statusLine(f);
  // ₹4,500 out of ₹12,000 is 37.5%, shown as 38%.
  const share = Math.round((top.spent / d.totalSpent) * 100);
  const second = f.ranked[1];
  const also =
    second && second.spent > 0 ? ` Next comes ${nameOf(second.id)} at ${formatInr(second.spent)}.` : '';
  return `The big one is ${nameOf(top.id)}: ${formatInr(top.spent)} over ${spends(top.count)}, ${share}% of everything you spent.${also} Go easy on ${nameOf(top.id)} for the next ${days(f.daysLeft)}.`;
}

function weekLine(f: Facts): string {
  if (f.period === 'week') return recapLine(f);
  // A monthly context has no weekly figures, so the reply says that before giving the month's
  // recap.
  return `I only get this month’s totals, not a weekly split. ${recapLine(f)}`;
}

function subscriptionsLine(f: Facts): string {
  const lead = 'I don’t see merchant names (on purpose), so I can’t list your subscriptions.';
  if (f.detail === null) return `${lead} The Trends tab shows repeat charges.`;
  // Stands in for subscriptions, as the context holds category totals and no merchants. A missing
  // or non-positive row gives the "nothing" wording.
  const fun = f.ranked.find((c) => c.id === 'entertainment');
  const bucket =
    fun && fun.spent > 0
      ? `Your Entertainment bucket, where streaming apps usually land, is at ${formatInr(fun.spent)} over ${spends(fun.count)} this ${f.period}.`
      : `Nothing in Entertainment this ${f.period}, so no streaming damage that I can see.`;
  return `${lead} ${bucket} The Trends tab shows repeat charges.`;
}

function savingsLine(f: Facts): string {
  const d = f.detail;
  if (d === null) return `${HELD_BACK} you’ve used ${f.pct}% of the budget so far.`;
  if (d.budgetAmount <= 0) return 'Set a budget and I’ll track how much of it you keep.';
  // The sign is flipped for the sentence: a rate of -12 reads as "12% over budget".
  if (d.savingsRate < 0) return `You’re ${-d.savingsRate}% over budget, so no savings this ${f.period} yet.`;
  return `You’ve kept ${d.savingsRate}% of your budget so far this ${f.period}: ${formatInr(d.safeToSpend)} still unspent.`;
}

function categoryLine(f: Facts, id: string): string {
  if (f.detail === null) return `${HELD_BACK} you’re at ${f.pct}% overall.`;
  const row = f.ranked.find((c) => c.id === id);
  // Totals may be negative in the request, so a net of zero or less reads the same as a missing
  // category.
  if (!row || row.spent <= 0) return `No ${nameOf(id)} spends this ${f.period} so far.`;
  return `${nameOf(id)}: ${formatInr(row.spent)} over ${spends(row.count)} this ${f.period}.`;
}

function roastLine(f: Facts): string {
  const d = f.detail;
  if (d === null)
    return `${f.pct}% of the budget gone with ${days(f.daysLeft)} left. I’d roast the details, but even those are hiding from you.`;
  const top = f.ranked[0];
  // Also covers an empty category list, so the line below can rely on a positive top spend.
  if (!top || top.spent <= 0) return `Zero spends? Either you’re a monk or the SMS reader is asleep.`;
  return `${nameOf(top.id)} alone ate ${formatInr(top.spent)} in ${spends(top.count)}. ${statusLine(f)}`;
}

function greetingLine(): string {
  return 'Ask me if you’re on track, what’s safe to spend, or for a recap of the period.';
}

function coreLine(intent: Intent, f: Facts, text: string): string {
  switch (intent) {
    case 'roast':
      return roastLine(f);
    case 'overBudget':
      return overBudgetLine(f);
    case 'onTrack':
      return statusLine(f);
    case 'safeToSpend':
      return safeToSpendLine(f);
    case 'subscriptions':
      return subscriptionsLine(f);
    case 'recap':
      return recapLine(f);
    case 'week':
      return weekLine(f);
    case 'savings':
      return savingsLine(f);
    case 'category':
      // Uses the same word table and cleaned text as intentOf, so the category named is the one
      // that set this intent.
      return categoryLine(f, mentionedCategory(text) ?? 'other');
    case 'greeting':
      return greetingLine();
    case 'thanks':
      return 'Anytime. That’s what buddies are for.';
    case 'general':
      return `${statusLine(f)} Try “Safe to spend?” or “This month recap” for more.`;
  }
}

/** Bunto's whole reply to the last user message of the request. */
export function composeReply(request: ChatRequest): string {
  // Needs at least one message; readChatRequest guarantees that and also that the last one is the
  // user's.
  const text = request.messages[request.messages.length - 1].content;
  const facts = factsOf(request.context);
  const voice = voiceOf(request);
  // A roast request under a safe tone is answered plainly, without the roast.
  const asked = intentOf(text);
  const intent = asked === 'roast' && (voice === 'safe' || voice === 'support') ? 'onTrack' : asked;
  // Roast lines start at level 2, so level 1 is raised whenever a roast is due, from roast mode or
  // from the question itself.
  const level =
    voice === 'roast' || intent === 'roast' ? Math.max(2, request.roastLevel) : request.roastLevel;
  // Asking to be roasted with roast mode off borrows the roast voice for this reply. "Roast me" at
  // level 1 in the buddy voice therefore gets roast lines at level 2.
  const tone: Voice = intent === 'roast' && voice === 'buddy' ? 'roast' : voice;
  // Built from the raw text, so a change in case or punctuation may pick another variant, as may a
  // different level.
  const seed = `${text}|${level}`;
  const parts = [
    intent === 'greeting' || intent === 'thanks'
      ? pickGreeting(tone, seed)
      : opener(tone, level, facts, seed),
    coreLine(intent, facts, text),
    intent === 'thanks' ? '' : closer(tone, level, seed),
  ];
  // Dropping empty parts avoids stray spaces when the closer is blank, as it always is for thanks
  // and in the safe voice.
  return parts.filter((p) => p !== '').join(' ');
}

function pickGreeting(voice: Voice, seed: string): string {
  if (voice === 'roast') return pick(['Oh, it’s you again.', 'Back so soon? Wallet still alive?'], seed);
  if (voice === 'safe' || voice === 'support') return 'Hi.';
  return pick(['Hey hey! 👋', 'Namaste, boss!'], seed);
}

/** Cuts a reply into small pieces the way a model streams: a few words at a time. */
export function replyPieces(reply: string, wordsPerPiece = 3): string[] {
  // Each word keeps the whitespace after it, so joining the pieces restores the reply. Seven words
  // give pieces of 3, 3 and 1, and an empty reply gives none. wordsPerPiece must be at least 1, or
  // the loop would not advance.
  const words = reply.match(/\S+\s*/g) ?? [];
  const pieces: string[] = [];
  for (let i = 0; i < words.length; i += wordsPerPiece)
    pieces.push(words.slice(i, i + wordsPerPiece).join(''));
  return pieces;
}
