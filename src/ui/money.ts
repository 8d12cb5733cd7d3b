// Money display shared by the screens: whole rupees, halves up, Indian digit grouping.

const LAKH = 100000;
const THOUSAND = 1000;

const wholeGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const smallGrouping = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

type MaybeAmount = number | null | undefined;

/** A missing or non-finite amount shows as zero rather than "NaN". */
function magnitude(value: MaybeAmount): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.abs(value) : 0;
}

/** Rounds to whole rupees with halves going up (Math.round rounds halves toward positive infinity). */
export function roundRupees(value: number): number {
  return Math.round(value);
}

/** Whole rupees with Indian grouping, no symbol: 100000 gives "1,00,000". */
export function groupRupees(value: MaybeAmount): string {
  return wholeGrouping.format(roundRupees(magnitude(value)));
}

/** "₹1,23,457" */
export function formatInr(value: MaybeAmount): string {
  return `₹${groupRupees(value)}`;
}

/** "Rs 1,23,457" */
export function formatRs(value: MaybeAmount): string {
  return `Rs ${groupRupees(value)}`;
}

/** One decimal, halves up, ".0" dropped; `tenths` is the value already in tenths of the unit. */
function oneDecimal(tenths: number): string {
  const rounded = Math.round(tenths);
  return rounded % 10 === 0 ? String(rounded / 10) : (rounded / 10).toFixed(1);
}

/** "₹1.5L", "₹2.5k", "₹999": compact figures for pills and chips. */
export function formatInrShort(value: MaybeAmount): string {
  const v = magnitude(value);
  if (v >= LAKH) return `₹${oneDecimal(v / (LAKH / 10))}L`;
  if (v >= THOUSAND) return `₹${oneDecimal(v / (THOUSAND / 10))}k`;
  return `₹${smallGrouping.format(v)}`;
}
