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
export const FOREIGN_CURRENCIES = [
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
// word, so the "rs" ending "customers" is none. Or a figure then a rupee word ("1,200.50 INR"),
// unless another figure follows that word, which is then the one it marks ("XX1234 INR 500").
const MONEY = new RegExp(
  String.raw`(?<![a-z])(rs[.:]?|inr\.?|\u20B9|${FOREIGN_CURRENCIES.join('|')})\s*,*(${FIGURE})` +
    String.raw`|(?<![\w,.])(${FIGURE})\s*(rs|inr)(?![a-z])(?!\s*\d)`,
  'g',
);
// A figure right after one of these labels is a balance or a limit, not the amount moved.
const BALANCE_LABEL = /(?:bal(?:ance)?|\blimit|\blmt|\bavl|\bavbl|\boutstanding|\bdue)(?:\s+is)?[\s:.\-]*$/;
const LABEL_WINDOW = 24;
const COMMAS = /,/g;

/** A usable amount: positive and below fifty million rupees. */
export function readFigure(figure: string): number | null {
  const value = Number(figure.replace(COMMAS, ''));
  return Number.isFinite(value) && value > 0 && value < MAX_AMOUNT ? value : null;
}

function currencyOf(marker: string): string {
  const code = marker.replace(/[.:]$/, '');
  return code === 'rs' || code === 'inr' || code === '\u20B9' ? RUPEES : code.toUpperCase();
}

function findAmounts(lower: string): FoundAmount[] {
  const found: FoundAmount[] = [];
  MONEY.lastIndex = 0;
  for (let match = MONEY.exec(lower); match !== null; match = MONEY.exec(lower)) {
    const index = match.index;
    const marker = match[1] ?? match[4];
    const figure = match[2] ?? match[3];
    const before = lower.slice(Math.max(0, index - LABEL_WINDOW), index);
    found.push({
      index,
      end: index + match[0].length,
      currency: currencyOf(marker),
      value: readFigure(figure),
      labelled: BALANCE_LABEL.test(before),
    });
  }
  return found;
}

export function readMessage(body: string): Message {
  const text = foldText(body);
  const lower = lowerInPlace(text);
  return Object.freeze({ raw: body, text, lower, amounts: Object.freeze(findAmounts(lower)) });
}
