// Decides category, flags, confidence and review for one parsed message, by a ladder of rules.
import { fuzzyName, fuzzyScore, startsAddressRun, type FuzzyName } from './fuzzy';
import { isQrMerchant, QR_PAYMENT, UPI_PAYMENT } from './merchant';
import { MERCHANT_SEEDS, type MerchantSeed } from './seeds';
import { foldText, lowered, phrasePattern } from './text';
import type { Classification, MerchantMappingRow, ParsedSms } from './types';

const PLAIN_FIRST = /^[a-z0-9]/;

/**
 * One pattern for the pieces (each without a top-level alternation), grouped by first letter:
 * the scan then tries few letters at each place, where a flat list would try every piece. It
 * ignores case, so it reads a body as written and the body is lowered only when it may matter.
 */
function screenOf(pieces: readonly string[]): RegExp {
  const groups = new Map<string, string[]>();
  for (const piece of pieces) {
    const first = piece[0];
    if (first === undefined || !PLAIN_FIRST.test(piece)) {
      throw new Error(`screen piece must begin with a plain letter or digit: ${piece}`);
    }
    const rests = groups.get(first) ?? [];
    rests.push(piece.slice(1));
    groups.set(first, rests);
  }
  return new RegExp([...groups].map(([first, rests]) => `${first}(?:${rests.join('|')})`).join('|'), 'i');
}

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

/** Seeds with their names lower-cased and split once, in table order. */
const SEED_NAMES: readonly { seed: MerchantSeed; name: FuzzyName }[] = MERCHANT_SEEDS.map((seed) => ({
  seed,
  name: fuzzyName(seed.name.toLowerCase()),
}));
const SEED_BY_NAME = new Map<string, MerchantSeed>();
for (const { seed, name } of SEED_NAMES) if (!SEED_BY_NAME.has(name.text)) SEED_BY_NAME.set(name.text, seed);

// The field rules depend on the field's text alone, and an inbox names the same payees again and
// again; what they find is kept per text, within these bounds.
const NAME_CACHE_LIMIT = 4096;
const PAIR_CACHE_LIMIT = 65536;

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
// A CRED match needs "cred" followed by the end, by "club" after optional spaces, or by a
// character outside words, so a "credit" or "credited" is passed over. Lower case turns the
// Kelvin sign into "k" and a dotted capital I into "i" and a combining dot; after "cred" those
// stay candidates in the lowered body, as they are no word characters in the original.
const CRED_CANDIDATE = /cred(?![a-bd-z0-9_])/i;
const LOWER_CRED_CANDIDATE = /cred(?:(?![a-bd-z0-9_])|k|i\u0307)/;
const REVERSAL_PHRASE = 'transaction reversed';

// Pieces of the body rules, as patterns that begin with a plain letter: every match of a body
// rule in the lowered body holds one of them in the original, in any case. Most bodies hold none,
// and one scan says so. The only letters that lower case makes out of other characters are a "k"
// (from the Kelvin sign) and an "i" followed by a combining dot (from a dotted capital I): so no
// piece holds a "k" or ends in an "i", and the CRED piece is the test for the original.
// the investment markers
const INVESTMENT_PIECES = [
  'clearing',
  'ccl',
  'cdsl',
  'sdl',
  'stox',
  'securities',
  'paisa',
  'groww',
  'gel ',
  'zerodha',
];
const BODY_PIECES = [
  // the reversal phrase
  'ction reversed',
  CRED_CANDIDATE.source,
  ...INVESTMENT_PIECES,
  // the bill phrases; a card named in a spend is passed over
  'card(?: bill| payment|(?<=towards credit card|towards your credit card))',
  // the repayment wording, found at its start: read back from every card named, its gap of up to
  // sixty characters costs a long look-behind
  'payment of (?<=repayment of )',
];
const BODY_SCREEN = screenOf(BODY_PIECES);
// A payee name matters to the CRED, QR and investment rules only when it holds one of these:
// the CRED candidate, a sign of a QR payee (every one has a "q" or is a BharatPe one), an
// investment piece. Most names hold none, and one scan costs less than looking their facts up.
const NAME_PIECES = [CRED_CANDIDATE.source, 'q', 'bharatpe', ...INVESTMENT_PIECES];
const NAME_SCREEN = screenOf(NAME_PIECES);
const CRED_IN_TEXT = /\bcred\s*club\b|\bto\s+cred\b/i;
const CRED_NAME = /^cred(?:\s+club)?$/i;
const FUEL_WORD = /\b(?:fuel|petrol)\b/i;
const LEGAL_SUFFIX = /\s+(?:limited|ltd)\.?$/;
const MOBILE_VPA = /^\d{10}@/;
const HANDLE_WITH_DIGITS = /(?<![a-z])[a-z]+\d+[-_]?\d*@/;
// The payee follows the reference number and runs to the next slash or line end.
const AU_PAYEE_START = /UPI\/DR\/\d+\//gi;
const SPACE_CHAR = /\s/;
const PERSONAL_MIN_WORDS = 2;
const PERSONAL_MAX_WORDS = 4;
const SLASH = 0x2f;
const NEWLINE = 0x0a;
const LAST_ASCII = 0x7f;
const NOT_A_NAME = -1;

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

// The fixed answers are built once; every caller receives its own copy.
const REVERSAL = hardRule({ category: 'reversal', isReversal: true });
const CRED_PAYMENT = hardRule({
  category: 'credit_card_payment',
  classifierHint: 'credit_card_payment',
  isCcPayment: true,
  isExcluded: true,
});
const CC_PAYMENT = hardRule({ category: 'credit_card_payment', isCcPayment: true });
const INVESTMENT = answer({
  category: 'investment',
  confidence: INVESTMENT_CONFIDENCE,
  isInvestment: true,
  source: 'hard_rule_investment',
  needsReview: false,
});
const INCOME = answer({ category: 'income', confidence: CREDIT_CONFIDENCE, source: 'credit_type' });
const QR_SPEND = answer({ classifierHint: 'qr_spend', confidence: QR_CONFIDENCE, source: 'heuristic' });
const SENT_TO_PERSON = answer({
  classifierHint: 'sent_to_person',
  isP2p: true,
  confidence: HDFC_SENT_CONFIDENCE,
  source: 'heuristic',
});
const LOOKS_PERSONAL = answer({
  classifierHint: 'looks_personal',
  isP2p: true,
  confidence: PERSONAL_CONFIDENCE,
  source: 'heuristic',
});
const UNKNOWN_RECIPIENT = answer({
  classifierHint: 'unknown_recipient',
  confidence: UNKNOWN_RECIPIENT_CONFIDENCE,
  source: 'heuristic',
});
const UNKNOWN = answer({ classifierHint: 'unknown' });
// The user's mappings fill in the category and the person-to-person flag.
const BY_USER_VPA = answer({ source: 'user_vpa', needsReview: false });
const BY_USER_NAME = answer({ confidence: MAPPING_NAME_CONFIDENCE, source: 'user_name', needsReview: false });

/** A fresh object the caller may change; spelled out, as that copies faster than a spread. */
function copyOf(fixed: Classification): Classification {
  return {
    category: fixed.category,
    isP2p: fixed.isP2p,
    isCcPayment: fixed.isCcPayment,
    isInvestment: fixed.isInvestment,
    isReversal: fixed.isReversal,
    isExcluded: fixed.isExcluded,
    confidence: fixed.confidence,
    source: fixed.source,
    needsReview: fixed.needsReview,
    classifierHint: fixed.classifierHint,
  };
}

/** The message text as every rule reads it (folded), or empty. */
function bodyText(text: string | null | undefined): string {
  return typeof text === 'string' ? foldText(text) : '';
}

/** What the rules find out about a short field (payee name or address) from its text alone. */
type FieldFacts = {
  mayNameCred: boolean;
  isQr: boolean;
  isInvestment: boolean;
  isCardAddress: boolean;
  // Filled in when first asked (undefined until then): the answer of the name rules and of the
  // address rules, and which mapping names match the text as a payee name.
  nameVerdict: Classification | null | undefined;
  vpaAnswer: Classification | null | undefined;
  mappingMatches: Map<string, boolean> | undefined;
};

const fieldFacts = new Map<string, FieldFacts>();
let mappingMatchCount = 0;

function readField(text: string): FieldFacts {
  const lower = text.toLowerCase();
  return {
    mayNameCred: CRED_CANDIDATE.test(text),
    isQr: isQrMerchant(text),
    isInvestment: INVESTMENT_MARKER.test(lower),
    isCardAddress: CC_VPA_MARKER.test(lower),
    nameVerdict: undefined,
    vpaAnswer: undefined,
    mappingMatches: undefined,
  };
}

// What the name rules find in a name that holds none of their pieces; never filled in further,
// as only the name rules read it.
const PLAIN_NAME: FieldFacts = readField('');

function forgetFields(): void {
  fieldFacts.clear();
  mappingMatchCount = 0;
}

function factsOf(text: string): FieldFacts {
  let facts = fieldFacts.get(text);
  if (facts === undefined) {
    facts = readField(text);
    if (fieldFacts.size >= NAME_CACHE_LIMIT || mappingMatchCount >= PAIR_CACHE_LIMIT) forgetFields();
    fieldFacts.set(text, facts);
  }
  return facts;
}

/** The last field of one kind and its facts: the rules of one message ask about it in turn. */
type FieldMemo = { text: string | null; facts: FieldFacts | null };

const lastMerchant: FieldMemo = { text: null, facts: null };
const lastClean: FieldMemo = { text: null, facts: null };
const lastVpa: FieldMemo = { text: null, facts: null };

// Many messages give the same text as two fields (a payee name that needs no cleaning, an
// address that is also the payee): the facts another field just found are taken as they are,
// sparing a lookup, since facts depend on the text alone.
function factsOfField(text: string): FieldFacts {
  const merchant = lastMerchant.facts;
  if (text === lastMerchant.text && merchant !== null && merchant !== PLAIN_NAME) return merchant;
  if (text === lastClean.text && lastClean.facts !== null) return lastClean.facts;
  if (text === lastVpa.text && lastVpa.facts !== null) return lastVpa.facts;
  return factsOf(text);
}

function remembered(memo: FieldMemo, text: string): FieldFacts {
  if (text !== memo.text || memo.facts === null) {
    const facts = factsOfField(text);
    memo.text = text;
    memo.facts = facts;
  }
  return memo.facts;
}

/** The facts of a payee name as the name rules read them (CRED, QR, investment). */
function merchantFacts(text: string): FieldFacts {
  if (text !== lastMerchant.text || lastMerchant.facts === null) {
    const facts = NAME_SCREEN.test(text) ? factsOfField(text) : PLAIN_NAME;
    lastMerchant.text = text;
    lastMerchant.facts = facts;
  }
  return lastMerchant.facts;
}

function vpaFacts(text: string): FieldFacts {
  return remembered(lastVpa, text);
}

function cleanFacts(text: string): FieldFacts {
  return remembered(lastClean, text);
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
  return isCredPayment(record, true);
}

/** `bodyMayMatter` false: the body is known to hold no piece of any body rule. */
function isCredPayment(record: CredRecord, bodyMayMatter: boolean): boolean {
  const given = textOf(record.rawSms) ?? textOf(record.raw_sms);
  const raw = given === null ? null : foldText(given);
  if (!isCredDebit(record.type, raw ?? '')) return false;
  const merchantRaw = textOf(record.merchantRaw) ?? textOf(record.merchant_raw);
  const merchantClean = textOf(record.merchantClean) ?? textOf(record.merchant_clean);
  const payee = textOf(record.payee);
  const recipient = textOf(record.recipient);
  const vpa = textOf(record.vpa);
  // Every way of naming CRED spells a candidate "cred" inside one of the parts; the body is
  // read in the lower case the other rules share.
  const bodyMayNameCred = bodyMayMatter && raw !== null && LOWER_CRED_CANDIDATE.test(lowered(raw));
  // The fields are asked only when the body names no candidate, each of its own memo.
  const mayNameCred =
    bodyMayNameCred ||
    (merchantRaw !== null && merchantFacts(merchantRaw).mayNameCred) ||
    (merchantClean !== null && cleanFacts(merchantClean).mayNameCred) ||
    (payee !== null && factsOf(payee).mayNameCred) ||
    (recipient !== null && factsOf(recipient).mayNameCred) ||
    (vpa !== null && vpaFacts(vpa).mayNameCred);
  if (!mayNameCred) return false;
  const parts = [merchantRaw, merchantClean, payee, recipient, vpa, raw].filter(
    (v): v is string => v !== null,
  );
  const joined = parts.join(' ');
  if (CRED_IN_TEXT.test(joined)) return true;
  return [merchantRaw, merchantClean].some((name) => name !== null && CRED_NAME.test(name.trim()));
}

export function isCcPayment(
  _merchant: string | null | undefined,
  vpa: string | null | undefined,
  text: string | null | undefined,
): boolean {
  if (isCardAddress(vpa)) return true;
  const body = bodyText(text);
  return BODY_SCREEN.test(body) && bodyNamesCardBill(lowered(body));
}

function isCardAddress(vpa: string | null | undefined): boolean {
  return typeof vpa === 'string' && vpaFacts(vpa).isCardAddress;
}

function bodyNamesCardBill(lowerText: string): boolean {
  return CC_BILL_PHRASE.test(lowerText) || CC_REPAYMENT.test(lowerText);
}

export function isInvestmentTransaction(
  merchant: string | null | undefined,
  text: string | null | undefined,
): boolean {
  if (isInvestmentName(merchant)) return true;
  const body = bodyText(text);
  return BODY_SCREEN.test(body) && INVESTMENT_MARKER.test(lowered(body));
}

function isInvestmentName(merchant: string | null | undefined): boolean {
  return typeof merchant === 'string' && merchantFacts(merchant).isInvestment;
}

export function applyHardRules(parsed: ParsedSms): Classification | null {
  const body = bodyText(parsed.rawSms);
  const bodyMayMatter = BODY_SCREEN.test(body);
  // The same body is lowered once for all the rules, and only when one of them may match.
  const lowerText = bodyMayMatter ? lowered(body) : '';
  if (
    parsed.type === 'reversal' ||
    parsed.isReversal ||
    (bodyMayMatter && lowerText.includes(REVERSAL_PHRASE))
  ) {
    return copyOf(REVERSAL);
  }
  // With no usable body text the CRED test reads the stored row's body, which was not screened.
  if (isCredPayment(parsed, bodyMayMatter || textOf(parsed.rawSms) === null)) return copyOf(CRED_PAYMENT);
  if (parsed.type === 'credit_card_payment_confirmation') return copyOf(CC_PAYMENT);
  if (isInvestmentName(parsed.merchantRaw) || (bodyMayMatter && INVESTMENT_MARKER.test(lowerText))) {
    return copyOf(INVESTMENT);
  }
  if (isCardAddress(parsed.vpa) || (bodyMayMatter && bodyNamesCardBill(lowerText))) return copyOf(CC_PAYMENT);
  if (parsed.type === 'credit') return copyOf(INCOME);
  return null;
}

// Whether a mapping's name matches a payee's depends on the two names alone.
function mappingMatchesOf(payee: string): Map<string, boolean> {
  const facts = cleanFacts(payee);
  facts.mappingMatches ??= new Map();
  return facts.mappingMatches;
}

function mappingNameMatches(mappingName: string, payee: string, known: Map<string, boolean>): boolean {
  let match = known.get(mappingName);
  if (match === undefined) {
    match = fuzzyScore(fuzzyName(mappingName.toLowerCase()), fuzzyName(payee.toLowerCase())) > MAPPING_FUZZY_MIN;
    known.set(mappingName, match);
    mappingMatchCount += 1;
  }
  return match;
}

// The first mapping that fits, as plain loops: the visits of `Array.prototype.find`, without a
// callback made and called for every row.
function mappingForVpa(mappings: readonly MerchantMappingRow[], vpa: string): MerchantMappingRow | undefined {
  const count = mappings.length;
  for (let i = 0; i < count; i += 1) {
    const mapping = mappings[i];
    if (mapping.vpa === vpa) return mapping;
  }
  return undefined;
}

function mappingForName(
  mappings: readonly MerchantMappingRow[],
  payee: string,
  known: Map<string, boolean>,
): MerchantMappingRow | undefined {
  const count = mappings.length;
  for (let i = 0; i < count; i += 1) {
    const mapping = mappings[i];
    const name = mapping.merchant_name;
    if (typeof name === 'string' && name !== '' && mappingNameMatches(name, payee, known)) return mapping;
  }
  return undefined;
}

export function matchUserMappings(
  parsed: ParsedSms,
  mappings: readonly MerchantMappingRow[],
): Classification | null {
  if (mappings.length === 0) return null;
  const vpa = parsed.vpa;
  const byVpa = vpa ? mappingForVpa(mappings, vpa) : undefined;
  if (byVpa) {
    return {
      ...BY_USER_VPA,
      category: byVpa.category,
      isP2p: byVpa.is_p2p === 1,
      confidence: byVpa.times_seen >= TRUSTED_MAPPING_SEEN ? TRUSTED_MAPPING_CONFIDENCE : MAPPING_CONFIDENCE,
    };
  }
  const clean = parsed.merchantClean;
  if (typeof clean !== 'string' || clean === '') return null;
  const known = mappingMatchesOf(clean);
  const byName = mappingForName(mappings, clean, known);
  if (!byName) return null;
  return { ...BY_USER_NAME, category: byName.category, isP2p: byName.is_p2p === 1 };
}

function isQrSpend(parsed: ParsedSms): boolean {
  const { merchantRaw, vpa } = parsed;
  if (parsed.merchantClean === QR_PAYMENT) return true;
  if (typeof merchantRaw === 'string' && merchantFacts(merchantRaw).isQr) return true;
  return typeof vpa === 'string' && vpaFacts(vpa).isQr;
}

type VpaVerdict = { category: string | null; isP2p: boolean; confidence: number };

function judgeVpa(lowerVpa: string): VpaVerdict {
  const keyword = VPA_KEYWORDS.find((k) => startsAddressRun(lowerVpa, k.keyword));
  if (keyword) return { category: keyword.category, isP2p: false, confidence: keyword.confidence };
  if (GATEWAY_VPA_MARKER.test(lowerVpa)) {
    return { category: null, isP2p: false, confidence: GATEWAY_CONFIDENCE };
  }
  if (MOBILE_VPA.test(lowerVpa))
    return { category: 'transfer', isP2p: true, confidence: MOBILE_VPA_CONFIDENCE };
  if (HANDLE_WITH_DIGITS.test(lowerVpa)) {
    return { category: 'transfer', isP2p: true, confidence: HANDLE_WITH_DIGITS_CONFIDENCE };
  }
  return { category: null, isP2p: false, confidence: 0 };
}

function classifyVpa(vpa: string): Classification | null {
  const verdict = judgeVpa(vpa.toLowerCase());
  if (verdict.confidence < VPA_MIN_CONFIDENCE) return null;
  return answer({ ...verdict, source: 'vpa', needsReview: verdict.category === null });
}

export function classifyByVpa(vpa: string | null): Classification | null {
  if (!vpa) return null;
  const facts = vpaFacts(vpa);
  if (facts.vpaAnswer === undefined) facts.vpaAnswer = classifyVpa(vpa);
  return facts.vpaAnswer && copyOf(facts.vpaAnswer);
}

export function matchLegalName(name: string): MerchantSeed | null {
  return SEED_BY_NAME.get(name.toLowerCase().replace(LEGAL_SUFFIX, '')) ?? null;
}

export function bestMerchantSeed(name: string): { seed: MerchantSeed; score: number } | null {
  const candidate = fuzzyName(name.toLowerCase());
  let best: { seed: MerchantSeed; score: number } | null = null;
  for (const { seed, name: seedName } of SEED_NAMES) {
    const score = fuzzyScore(seedName, candidate);
    if (score > SEED_FUZZY_MIN && (best === null || score > best.score)) best = { seed, score };
  }
  return best;
}

export function matchName(name: string | null): Classification | null {
  if (!name || name === QR_PAYMENT || name === UPI_PAYMENT) return null;
  const facts = cleanFacts(name);
  if (facts.nameVerdict === undefined) facts.nameVerdict = judgeName(name);
  return facts.nameVerdict && copyOf(facts.nameVerdict);
}

function judgeName(name: string): Classification | null {
  if (FUEL_WORD.test(name)) {
    return answer({
      category: 'fuel',
      confidence: FUEL_CONFIDENCE,
      source: 'fuel_keyword',
      needsReview: false,
    });
  }
  const exact = SEED_BY_NAME.get(name.toLowerCase());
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
  const best = bestMerchantSeed(name);
  if (!best) return null;
  const confidence = roundHalfUp(best.seed.confidence * best.score);
  return answer({
    category: best.seed.category,
    confidence,
    source: 'global_fuzzy',
    needsReview: confidence < FUZZY_REVIEW_BELOW,
  });
}

function isAsciiLetter(code: number): boolean {
  const folded = code | 0x20;
  return folded >= 0x61 && folded <= 0x7a;
}

function isSpace(code: number): boolean {
  if (code > LAST_ASCII) return SPACE_CHAR.test(String.fromCharCode(code));
  return code === 0x20 || (code >= 0x09 && code <= 0x0d);
}

/**
 * The words of the name that starts at `from` and ends at a slash or a line end: letters parted
 * by white space, or `NOT_A_NAME` at any other character. One pass, with no substring to build.
 */
function nameWordsFrom(text: string, from: number): number {
  let words = 0;
  let inWord = false;
  for (let i = from; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === SLASH || code === NEWLINE) break;
    if (isAsciiLetter(code)) {
      if (!inWord) words += 1;
      inWord = true;
    } else if (isSpace(code)) {
      inWord = false;
    } else {
      return NOT_A_NAME;
    }
  }
  return words;
}

function auPayeeLooksPersonal(text: string): boolean {
  AU_PAYEE_START.lastIndex = 0;
  if (!AU_PAYEE_START.test(text)) return false;
  const words = nameWordsFrom(text, AU_PAYEE_START.lastIndex);
  return words >= PERSONAL_MIN_WORDS && words <= PERSONAL_MAX_WORDS;
}

function sentFromHdfcAccount(lower: string): boolean {
  return lower.includes('sent rs.') && lower.includes('from hdfc bank a/c');
}

export function applyHeuristics(parsed: ParsedSms): Classification {
  const text = bodyText(parsed.rawSms);
  if (parsed.bank === 'HDFC' && sentFromHdfcAccount(lowered(text))) return copyOf(SENT_TO_PERSON);
  if (parsed.bank === 'AU' && lowered(text).includes('upi/dr/')) {
    return copyOf(auPayeeLooksPersonal(text) ? LOOKS_PERSONAL : UNKNOWN_RECIPIENT);
  }
  return copyOf(UNKNOWN);
}

export function classifyTransaction(
  parsed: ParsedSms,
  mappings: readonly MerchantMappingRow[] = [],
): Classification {
  try {
    return (
      applyHardRules(parsed) ??
      matchUserMappings(parsed, Array.isArray(mappings) ? mappings : []) ??
      (isQrSpend(parsed) ? copyOf(QR_SPEND) : null) ??
      classifyByVpa(parsed.vpa) ??
      matchName(parsed.merchantClean) ??
      applyHeuristics(parsed)
    );
  } catch {
    return copyOf(UNKNOWN);
  }
}

/** The body screen and the patterns behind it, for the checks that the screen passes over no match. */
export const SCREENED_RULES = {
  screen: BODY_SCREEN,
  reversalPhrase: REVERSAL_PHRASE,
  investmentMarkers: INVESTMENT_MARKERS,
  investmentMarker: INVESTMENT_MARKER,
  cardBillPhrases: CC_BILL_PHRASES,
  cardBill: [CC_BILL_PHRASE, CC_REPAYMENT],
  credInText: CRED_IN_TEXT,
  credName: CRED_NAME,
  credCandidate: CRED_CANDIDATE,
  nameScreen: NAME_SCREEN,
  lowerCredCandidate: LOWER_CRED_CANDIDATE,
};
