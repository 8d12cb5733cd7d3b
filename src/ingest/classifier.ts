// Decides category, flags, confidence and review for one parsed message, by a ladder of rules:
// the first rung that gives an answer ends it.
import { addressRuns, fuzzyName, fuzzyScore, startsRun, type FuzzyName } from './fuzzy';
import { isQrMerchant, QR_PAYMENT, UPI_PAYMENT } from './merchant';
import { readMessage, type Message } from './message';
import { MERCHANT_SEEDS, type MerchantSeed } from './seeds';
import { foldText, phrasePattern } from './text';
import type { Classification, MerchantMappingRow, ParsedSms } from './types';

const CC_VPA_MARKERS = [
  'hdfccc',
  'icicicc',
  'axiscc',
  'kotakcc',
  'sbiccard',
  'citicc',
  'yescc',
  'rblcc',
  'creditcard',
  'billpay',
  'ccpay',
  'cardpay',
];

const CC_BILL_PHRASES = [
  'credit card bill',
  'towards credit card',
  'credit card payment',
  'card bill payment',
  'payment received towards your credit card',
];

const INVESTMENT_MARKERS = [
  'indian clearing corporati',
  'indian clearing corporation',
  'iccl',
  'nse clearing',
  'bse clearing',
  'nsccl',
  'cdsl',
  'nsdl',
  'zerodha',
  'groww',
  'upstox',
  'angel broking',
  'angel one',
  'iifl securities',
  'kotak securities',
  '5paisa',
];

const GATEWAY_VPA_MARKERS = ['.rzp@', '.rzp.', '@ptybl', '@ptaxis', '@icici', '@hdfcbank'];

// Tried in order; the first keyword that starts a letter run of the address's name part wins.
const VPA_KEYWORDS: readonly { keyword: string; category: string; confidence: number }[] = [
  { keyword: 'zomato', category: 'food', confidence: 98 },
  { keyword: 'swiggy', category: 'food', confidence: 98 },
  { keyword: 'blinkit', category: 'groceries', confidence: 98 },
  { keyword: 'instamart', category: 'groceries', confidence: 97 },
  { keyword: 'zepto', category: 'groceries', confidence: 97 },
  { keyword: 'bigbasket', category: 'groceries', confidence: 97 },
  { keyword: 'rapido', category: 'transport', confidence: 99 },
  { keyword: 'uber', category: 'transport', confidence: 99 },
  { keyword: 'ola', category: 'transport', confidence: 95 },
  { keyword: 'irctc', category: 'transport', confidence: 99 },
  { keyword: 'netflix', category: 'entertainment', confidence: 99 },
  { keyword: 'spotify', category: 'entertainment', confidence: 99 },
  { keyword: 'hotstar', category: 'entertainment', confidence: 99 },
  { keyword: 'amazon', category: 'shopping', confidence: 95 },
  { keyword: 'flipkart', category: 'shopping', confidence: 95 },
  { keyword: 'myntra', category: 'shopping', confidence: 92 },
  { keyword: 'google', category: 'entertainment', confidence: 88 },
  { keyword: 'tata', category: 'utilities', confidence: 80 },
  { keyword: 'airtel', category: 'utilities', confidence: 88 },
  { keyword: 'jio', category: 'utilities', confidence: 88 },
];

const CC_VPA_MARKER = phrasePattern(CC_VPA_MARKERS);
const CC_BILL_PHRASE = phrasePattern(CC_BILL_PHRASES);
// Banks also word a card-bill payment from the account as a repayment of the card; counting it
// as a spend would count the card's purchases twice.
const CC_REPAYMENT = /\brepayment of [^.\n]{0,60}\bcredit card\b/;
const INVESTMENT_MARKER = phrasePattern(INVESTMENT_MARKERS);
const GATEWAY_VPA_MARKER = phrasePattern(GATEWAY_VPA_MARKERS);
const REVERSAL_PHRASE = 'transaction reversed';

const HARD_RULE_CONFIDENCE = 99;
const INVESTMENT_CONFIDENCE = 92;
const CREDIT_CONFIDENCE = 75;
const VPA_MIN_CONFIDENCE = 55;
const GATEWAY_CONFIDENCE = 62;
const MOBILE_VPA_CONFIDENCE = 85;
const HANDLE_WITH_DIGITS_CONFIDENCE = 68;
const QR_CONFIDENCE = 40;
const SEED_FUZZY_MIN = 0.75;
const MAPPING_FUZZY_MIN = 0.85;
const FUZZY_REVIEW_BELOW = 82;
const TRUSTED_MAPPING_SEEN = 3;
const TRUSTED_MAPPING_CONFIDENCE = 98;
const MAPPING_CONFIDENCE = 90;
const MAPPING_NAME_CONFIDENCE = 88;
const FUEL_CONFIDENCE = 92;
const HDFC_SENT_CONFIDENCE = 45;
const PERSONAL_CONFIDENCE = 55;
const UNKNOWN_RECIPIENT_CONFIDENCE = 40;

const CRED_DEBIT_WORDS = /\b(?:sent|paid|debited)\b|\bdr\s+inr\b|\bupi\/dr\b/i;
// The app's own UPI address is "cred.club@...".
const CRED_IN_TEXT = /\bcred[\s.]*club\b|\bto\s+cred\b/i;
const CRED_NAME = /^cred(?:\s+club)?$/i;
const FUEL_WORD = /\b(?:fuel|petrol)\b/i;
const LEGAL_SUFFIX = /\s+(?:limited|ltd)\.?$/;
const MOBILE_VPA = /^\d{10}@/;
const HANDLE_WITH_DIGITS = /(?<![a-z])[a-z]+\d+[-_]?\d*@/;
// The payee follows the reference number and runs to the next slash or line end.
const AU_PAYEE = /UPI\/DR\/\d+\/([^/\n]*)/i;
// Two to four words of ASCII letters.
const PERSONAL_NAME = /^[A-Za-z]+(?:\s+[A-Za-z]+){1,3}$/;

type SeedName = { seed: MerchantSeed; order: number; lower: string; name: FuzzyName };

/** The seeds with their names in the forms the rules read, in table order. */
const SEED_NAMES: readonly SeedName[] = MERCHANT_SEEDS.map((seed, order) => {
  const lower = seed.name.toLowerCase();
  return { seed, order, lower, name: fuzzyName(lower) };
});

/** The seeds under each stem of their names. */
const SEEDS_BY_STEM = new Map<string, SeedName[]>();
for (const entry of SEED_NAMES) {
  for (const stem of entry.name.stems) SEEDS_BY_STEM.set(stem, [...(SEEDS_BY_STEM.get(stem) ?? []), entry]);
}

/** Each seed by its lower-cased name; the first of a name where two are equal. */
const SEED_BY_NAME = new Map<string, MerchantSeed>();
for (const { seed, lower } of SEED_NAMES) if (!SEED_BY_NAME.has(lower)) SEED_BY_NAME.set(lower, seed);

/** The seeds that share a stem with the name, in table order: no other seed can score above 0. */
function seedsSharingStem(name: FuzzyName): SeedName[] {
  const found: SeedName[] = [];
  for (const stem of name.stems) {
    for (const entry of SEEDS_BY_STEM.get(stem) ?? []) if (!found.includes(entry)) found.push(entry);
  }
  return found.sort((a, b) => a.order - b.order);
}

const DEFAULTS: Classification = {
  category: null,
  isP2p: false,
  isCcPayment: false,
  isInvestment: false,
  isReversal: false,
  isExcluded: false,
  confidence: 0,
  source: null,
  needsReview: true,
  classifierHint: null,
};

/** A parsed record or a stored row, as far as the CRED test reads it. */
export type CredRecord = {
  type?: string | null;
  merchantRaw?: string | null;
  merchant_raw?: string | null;
  merchantClean?: string | null;
  merchant_clean?: string | null;
  rawSms?: string | null;
  raw_sms?: string | null;
  vpa?: string | null;
  payee?: string | null;
  recipient?: string | null;
};

function answer(fields: Partial<Classification>): Classification {
  return { ...DEFAULTS, ...fields };
}

function hardRule(fields: Partial<Classification>): Classification {
  return answer({ confidence: HARD_RULE_CONFIDENCE, source: 'hard_rule', needsReview: false, ...fields });
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Half up: 85.5 becomes 86. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function isCredDebit(type: string | null | undefined, raw: string): boolean {
  if (type === 'credit') return false;
  if (type === 'debit') return true;
  return CRED_DEBIT_WORDS.test(raw);
}

export function isCredClubPayment(record: CredRecord): boolean {
  const given = textOf(record.rawSms) ?? textOf(record.raw_sms);
  return isCredPayment(record, given === null ? null : foldText(given));
}

/** The CRED test with the record's message text already folded. */
function isCredPayment(record: CredRecord, raw: string | null): boolean {
  if (!isCredDebit(record.type, raw ?? '')) return false;
  const merchantRaw = textOf(record.merchantRaw) ?? textOf(record.merchant_raw);
  const merchantClean = textOf(record.merchantClean) ?? textOf(record.merchant_clean);
  const parts = [
    merchantRaw,
    merchantClean,
    textOf(record.payee),
    textOf(record.recipient),
    textOf(record.vpa),
    raw,
  ];
  if (CRED_IN_TEXT.test(parts.filter((part) => part !== null).join(' '))) return true;
  return [merchantRaw, merchantClean].some((name) => name !== null && CRED_NAME.test(name.trim()));
}

function isCardAddress(vpa: string | null | undefined): boolean {
  return typeof vpa === 'string' && CC_VPA_MARKER.test(vpa.toLowerCase());
}

function namesCardBill(lower: string): boolean {
  return CC_BILL_PHRASE.test(lower) || CC_REPAYMENT.test(lower);
}

export function isCcPayment(
  _merchant: string | null | undefined,
  vpa: string | null | undefined,
  text: string | null | undefined,
): boolean {
  return isCardAddress(vpa) || namesCardBill(readMessage(textOf(text) ?? '').lower);
}

function isInvestmentName(merchant: string | null | undefined): boolean {
  return typeof merchant === 'string' && INVESTMENT_MARKER.test(merchant.toLowerCase());
}

export function isInvestmentTransaction(
  merchant: string | null | undefined,
  text: string | null | undefined,
): boolean {
  return isInvestmentName(merchant) || INVESTMENT_MARKER.test(readMessage(textOf(text) ?? '').lower);
}

/** What the hard rules read: the parsed record and its message, read once. */
type Read = { parsed: ParsedSms; message: Message };

/** What every rung reads: that, and the payee's name in the fuzzy form, made once. */
type Input = Read & { payee: FuzzyName | null };

type HardRule = { name: string; holds: (input: Read) => boolean; answer: Partial<Classification> };

const CARD_PAYMENT: Partial<Classification> = { category: 'credit_card_payment', isCcPayment: true };

// In order; the first that holds answers. A hard rule is sure (99, no review) unless it says.
const HARD_RULES: readonly HardRule[] = [
  {
    name: 'reversal',
    holds: ({ parsed, message }) =>
      parsed.type === 'reversal' || parsed.isReversal || message.lower.includes(REVERSAL_PHRASE),
    answer: { category: 'reversal', isReversal: true },
  },
  {
    name: 'payment to CRED',
    // A parsed record's fields all come from its text: a text without "cred" names no CRED.
    holds: ({ parsed, message }) => message.lower.includes('cred') && isCredPayment(parsed, message.text),
    answer: { ...CARD_PAYMENT, classifierHint: 'credit_card_payment', isExcluded: true },
  },
  {
    name: 'card payment confirmation',
    holds: ({ parsed }) => parsed.type === 'credit_card_payment_confirmation',
    answer: CARD_PAYMENT,
  },
  {
    name: 'investment',
    holds: ({ parsed, message }) =>
      isInvestmentName(parsed.merchantRaw) || INVESTMENT_MARKER.test(message.lower),
    answer: {
      category: 'investment',
      confidence: INVESTMENT_CONFIDENCE,
      isInvestment: true,
      source: 'hard_rule_investment',
    },
  },
  {
    name: 'credit card bill',
    holds: ({ parsed, message }) => isCardAddress(parsed.vpa) || namesCardBill(message.lower),
    answer: CARD_PAYMENT,
  },
  {
    name: 'money in',
    holds: ({ parsed }) => parsed.type === 'credit',
    answer: { category: 'income', confidence: CREDIT_CONFIDENCE, source: 'credit_type', needsReview: true },
  },
];

function applyHardRules(
  parsed: ParsedSms,
  message = readMessage(parsed.rawSms ?? ''),
): Classification | null {
  const rule = HARD_RULES.find(({ holds }) => holds({ parsed, message }));
  return rule ? hardRule(rule.answer) : null;
}

/**
 * The user's mappings in the forms the ladder reads: by address, and each named one with its name
 * already in the fuzzy form. A sync makes this once for all the messages it classifies.
 */
export type UserMappings = {
  readonly byVpa: ReadonlyMap<string, MerchantMappingRow>;
  readonly byName: readonly { row: MerchantMappingRow; name: FuzzyName }[];
};

export function userMappings(rows: readonly MerchantMappingRow[]): UserMappings {
  const byVpa = new Map<string, MerchantMappingRow>();
  const byName: { row: MerchantMappingRow; name: FuzzyName }[] = [];
  for (const row of rows) {
    // The first row of an address answers for it, as the table is ordered.
    if (typeof row.vpa === 'string' && !byVpa.has(row.vpa)) byVpa.set(row.vpa, row);
    const name = row.merchant_name;
    if (typeof name === 'string' && name !== '') byName.push({ row, name: fuzzyName(name.toLowerCase()) });
  }
  return { byVpa, byName };
}

const NO_MAPPINGS = userMappings([]);

/** The user's mappings as a caller holds them: rows as the store lists them, or made ready. */
export type MappingsGiven = readonly MerchantMappingRow[] | UserMappings;

function isUserMappings(value: unknown): value is UserMappings {
  return typeof value === 'object' && value !== null && 'byVpa' in value && 'byName' in value;
}

/** Rows as the store lists them, or mappings already made from them; anything else is none. */
function mappingsOf(given: unknown): UserMappings {
  if (isUserMappings(given)) return given;
  return Array.isArray(given) ? userMappings(given as MerchantMappingRow[]) : NO_MAPPINGS;
}

/** The payee's clean name in the fuzzy form, made once for every rung that compares names. */
function payeeName({ merchantClean }: ParsedSms): FuzzyName | null {
  return typeof merchantClean === 'string' && merchantClean !== ''
    ? fuzzyName(merchantClean.toLowerCase())
    : null;
}

function mappingAnswer(parsed: ParsedSms, mappings: UserMappings, payee: FuzzyName | null): Classification | null {
  const byVpa = parsed.vpa ? mappings.byVpa.get(parsed.vpa) : undefined;
  if (byVpa) {
    return answer({
      category: byVpa.category,
      isP2p: byVpa.is_p2p === 1,
      confidence: byVpa.times_seen >= TRUSTED_MAPPING_SEEN ? TRUSTED_MAPPING_CONFIDENCE : MAPPING_CONFIDENCE,
      source: 'user_vpa',
      needsReview: false,
    });
  }
  if (payee === null) return null;
  const byName = mappings.byName.find(({ name }) => fuzzyScore(name, payee) > MAPPING_FUZZY_MIN)?.row;
  if (!byName) return null;
  return answer({
    category: byName.category,
    isP2p: byName.is_p2p === 1,
    confidence: MAPPING_NAME_CONFIDENCE,
    source: 'user_name',
    needsReview: false,
  });
}

function isQrSpend({ merchantClean, merchantRaw, vpa }: ParsedSms): boolean {
  return merchantClean === QR_PAYMENT || isQrMerchant(merchantRaw) || isQrMerchant(vpa);
}

type VpaVerdict = { category: string | null; isP2p: boolean; confidence: number };

function judgeVpa(lowerVpa: string): VpaVerdict {
  const runs = addressRuns(lowerVpa);
  const keyword = VPA_KEYWORDS.find((k) => startsRun(runs, k.keyword));
  if (keyword) return { category: keyword.category, isP2p: false, confidence: keyword.confidence };
  if (GATEWAY_VPA_MARKER.test(lowerVpa))
    return { category: null, isP2p: false, confidence: GATEWAY_CONFIDENCE };
  if (MOBILE_VPA.test(lowerVpa))
    return { category: 'transfer', isP2p: true, confidence: MOBILE_VPA_CONFIDENCE };
  if (HANDLE_WITH_DIGITS.test(lowerVpa)) {
    return { category: 'transfer', isP2p: true, confidence: HANDLE_WITH_DIGITS_CONFIDENCE };
  }
  return { category: null, isP2p: false, confidence: 0 };
}

function classifyByVpa(vpa: string | null): Classification | null {
  if (!vpa) return null;
  const verdict = judgeVpa(vpa.toLowerCase());
  if (verdict.confidence < VPA_MIN_CONFIDENCE) return null;
  return answer({ ...verdict, source: 'vpa', needsReview: verdict.category === null });
}

function seedNamed(lowerName: string): MerchantSeed | null {
  return SEED_BY_NAME.get(lowerName) ?? null;
}

export function matchLegalName(name: string): MerchantSeed | null {
  return seedNamed(name.toLowerCase().replace(LEGAL_SUFFIX, ''));
}

/** The first seed with the highest score above the acceptance line; a later one wins only when higher. */
export function bestMerchantSeed(name: string): { seed: MerchantSeed; score: number } | null {
  return bestSeedFor(fuzzyName(name.toLowerCase()));
}

function bestSeedFor(candidate: FuzzyName): { seed: MerchantSeed; score: number } | null {
  const seeds = seedsSharingStem(candidate);
  if (seeds.length === 0) return null;
  let best: { seed: MerchantSeed; score: number } | null = null;
  for (const { seed, name: seedName } of seeds) {
    const score = fuzzyScore(seedName, candidate);
    if (score > SEED_FUZZY_MIN && (best === null || score > best.score)) best = { seed, score };
  }
  return best;
}

/**
 * The payee's clean name against the fuel words and the seeds (exact, legal name, then fuzzy);
 * `fuzzy` is the name's fuzzy form, made once per message.
 */
function matchNameAs(name: string | null, fuzzy: FuzzyName | null): Classification | null {
  if (!name || fuzzy === null || name === QR_PAYMENT || name === UPI_PAYMENT) return null;
  if (FUEL_WORD.test(name)) {
    return answer({
      category: 'fuel',
      confidence: FUEL_CONFIDENCE,
      source: 'fuel_keyword',
      needsReview: false,
    });
  }
  const exact = seedNamed(name.toLowerCase());
  if (exact) {
    return answer({
      category: exact.category,
      confidence: exact.confidence,
      source: 'global_exact',
      needsReview: false,
    });
  }
  const legal = matchLegalName(name);
  if (legal) {
    return answer({
      category: legal.category,
      confidence: Math.max(0, legal.confidence - 1),
      source: 'global_exact',
      needsReview: false,
    });
  }
  const best = bestSeedFor(fuzzy);
  if (!best) return null;
  const confidence = roundHalfUp(best.seed.confidence * best.score);
  return answer({
    category: best.seed.category,
    confidence,
    source: 'global_fuzzy',
    needsReview: confidence < FUZZY_REVIEW_BELOW,
  });
}

function auPayeeLooksPersonal(text: string): boolean {
  const payee = AU_PAYEE.exec(text)?.[1].trim();
  return payee !== undefined && PERSONAL_NAME.test(payee);
}

function sentFromHdfcAccount(lower: string): boolean {
  return lower.includes('sent rs.') && lower.includes('from hdfc bank a/c');
}

function applyHeuristics(
  parsed: ParsedSms,
  message = readMessage(parsed.rawSms ?? ''),
): Classification {
  if (parsed.bank === 'HDFC' && sentFromHdfcAccount(message.lower)) {
    return answer({
      classifierHint: 'sent_to_person',
      isP2p: true,
      confidence: HDFC_SENT_CONFIDENCE,
      source: 'heuristic',
    });
  }
  if (parsed.bank === 'AU' && message.lower.includes('upi/dr/')) {
    return auPayeeLooksPersonal(message.text)
      ? answer({
          classifierHint: 'looks_personal',
          isP2p: true,
          confidence: PERSONAL_CONFIDENCE,
          source: 'heuristic',
        })
      : answer({
          classifierHint: 'unknown_recipient',
          confidence: UNKNOWN_RECIPIENT_CONFIDENCE,
          source: 'heuristic',
        });
  }
  return answer({ classifierHint: 'unknown' });
}

type Rung = (input: Input, mappings: UserMappings) => Classification | null;

// The ladder, in order: hard rules on the message, the user's own mappings, QR payees, the
// payee's address, the payee's name against the seeds, and heuristics that only leave a hint.
const LADDER: readonly { name: string; rung: Rung }[] = [
  { name: 'hard rules', rung: ({ parsed, message }) => applyHardRules(parsed, message) },
  { name: 'user mappings', rung: ({ parsed, payee }, mappings) => mappingAnswer(parsed, mappings, payee) },
  {
    name: 'QR spend',
    rung: ({ parsed }) =>
      isQrSpend(parsed)
        ? answer({ classifierHint: 'qr_spend', confidence: QR_CONFIDENCE, source: 'heuristic' })
        : null,
  },
  { name: 'payee address', rung: ({ parsed }) => classifyByVpa(parsed.vpa) },
  { name: 'payee name', rung: ({ parsed, payee }) => matchNameAs(parsed.merchantClean, payee) },
  { name: 'heuristics', rung: ({ parsed, message }) => applyHeuristics(parsed, message) },
];

/**
 * The classification of one parsed message; `message` is its body as the filter and the parser
 * read it, read here when the caller has none.
 */
export function classifyTransaction(
  parsed: ParsedSms,
  mappings: MappingsGiven = NO_MAPPINGS,
  message?: Message,
): Classification {
  try {
    const input = {
      parsed,
      message: message ?? readMessage(textOf(parsed.rawSms) ?? ''),
      payee: payeeName(parsed),
    };
    const book = mappingsOf(mappings);
    for (const { rung } of LADDER) {
      const found = rung(input, book);
      if (found) return found;
    }
    return answer({ classifierHint: 'unknown' });
  } catch {
    return answer({ classifierHint: 'unknown' });
  }
}
