// RFC 4180 text: fields separated by commas, records by CRLF, a field holding a comma, a quote or a
// line break wrapped in quotes with its quotes doubled. Text that a spreadsheet would run as a
// formula is defused with a leading single quote.

export type CsvCell = string | number | null | undefined;

const RECORD_END = '\r\n';
/** Leading characters a spreadsheet reads as the start of a formula (tab and CR included). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** Up to two decimals, no grouping, no trailing zeros: 1500, 499.5, 0.01. */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  const rounded = Math.round(value * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** One field as written: numbers as plain decimals, text defused and quoted when it has to be. */
export function csvField(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return plainDecimal(cell);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every record ends with CRLF, the last one too. */
export function toCsv(records: readonly (readonly CsvCell[])[]): string {
  return records.map((record) => record.map(csvField).join(',') + RECORD_END).join('');
}
