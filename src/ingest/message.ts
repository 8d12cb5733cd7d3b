// One message body, read once into the value the filter, the parser and the classifier take in
// turn: the folded text, its lower case, and the amounts it names with where they stand.
import { foldText, lowerInPlace } from './text';

export const MAX_AMOUNT = 50_000_000;
export const RUPEES = 'INR';

/** One figure with its currency, as the message writes it. */
export type FoundAmount = {
  /** Where the mention starts (its currency marker, or the figure when the marker follows). */
  index: number;
  end: number;
  currency: string;
  /** The currency word or sign as written, lower-cased ("rs.", "inr", "₹", "usd"). */
  marker: string;
  /** The figure's value when it is a usable amount: above 0 and below fifty million. */
  value: number | null;
  /** Written right after a balance, limit or due label: not the amount that moved. */
  labelled: boolean;
};

export type Message = Readonly<{
  /** The body as received. */
  raw: string;
  /** The body folded: the text every rule reads. */
  text: string;
  /** `text` in lower case, each character in the same place. */
  lower: string;
  amounts: readonly FoundAmount[];
}>;

// Card spends abroad name the amount in the currency charged.
const FOREIGN_CURRENCIES = [
  'usd',
  'eur',
  'gbp',
  'sgd',
  'aed',
  'aud',
  'cad',
  'jpy',
  'chf',
  'hkd',
  'myr',
  'thb',
  'cny',
  'sar',
  'qar',
  'nzd',
  'zar',
  'lkr',
  'npr',
] as const;

const FIGURE = String.raw`\d[\d,]*(?:\.\d{1,2})?`;
// A marker then a figure ("Rs.500", "INR 1,250.00", "₹320", "USD 42.50"); a marker must start a
// word, so the "rs" ending "customers" is none.
const MARKED = new RegExp(
  String.raw`(?<![a-z])(rs[.:]?|inr\.?|\u20B9|${FOREIGN_CURRENCIES.join('|')})\s*,*(${FIGURE})`,
  'g',
);
// A figure then a rupee word ("1,200.50 INR"), unless another figure follows the word, which is
// then the one it marks ("XX1234 INR 500"). Few messages write it so; all of those hold a digit
// right before the word.
const MARKED_AFTER = new RegExp(String.raw`(?<![\w,.])(${FIGURE})\s*(rs|inr)(?![a-z])(?!\s*\d)`, 'g');
const DIGIT_THEN_RUPEE_WORD = /\d\s*(?:rs|inr)(?![a-z])/;
// A figure right after one of these labels is a balance or a limit, not the amount moved.
const BALANCE_LABEL = /(?:bal(?:ance)?|\blimit|\blmt|\bavl|\bavbl|\boutstanding|\bdue)(?:\s+is)?[\s:.\-]*$/;
const LABEL_WINDOW = 24;
const COMMAS = /,/g;

/** A usable amount: positive and below fifty million rupees. */
export function readFigure(figure: string): number | null {
  const value = Number(figure.replace(COMMAS, ''));
  return Number.isFinite(value) && value > 0 && value < MAX_AMOUNT ? value : null;
}

const RUPEE_MARKERS: ReadonlySet<string> = new Set(['rs', 'rs.', 'rs:', 'inr', 'inr.', '\u20B9']);

function currencyOf(marker: string): string {
  return RUPEE_MARKERS.has(marker) ? RUPEES : marker.toUpperCase();
}

function found(lower: string, index: number, end: number, marker: string, figure: string): FoundAmount {
  const before = lower.slice(Math.max(0, index - LABEL_WINDOW), index);
  const currency = currencyOf(marker);
  return { index, end, currency, marker, value: readFigure(figure), labelled: BALANCE_LABEL.test(before) };
}

/** Every amount the lowered text names, in the order they stand. */
function findAmounts(lower: string): FoundAmount[] {
  const amounts: FoundAmount[] = [];
  MARKED.lastIndex = 0;
  for (let match = MARKED.exec(lower); match !== null; match = MARKED.exec(lower)) {
    amounts.push(found(lower, match.index, MARKED.lastIndex, match[1], match[2]));
  }
  if (!DIGIT_THEN_RUPEE_WORD.test(lower)) return amounts;
  MARKED_AFTER.lastIndex = 0;
  for (let match = MARKED_AFTER.exec(lower); match !== null; match = MARKED_AFTER.exec(lower)) {
    amounts.push(found(lower, match.index, MARKED_AFTER.lastIndex, match[2], match[1]));
  }
  return amounts.sort((a, b) => a.index - b.index);
}

export function readMessage(body: string): Message {
  const text = foldText(body);
  const lower = lowerInPlace(text);
  return { raw: body, text, lower, amounts: findAmounts(lower) };
}
