/*
 * Pins the rupee formatters to exact strings, covering grouping, rounding, dropped signs and
 * missing or non-finite amounts.
 */
import { formatInr, formatInrShort, formatRs, groupRupees } from './money';

describe('whole-rupee formats', () => {
  // For -1234.5 the sign goes before rounding, giving 1,235; rounding first would give 1,234.
  it.each([
    [100000, '1,00,000'],
    [123456.7, '1,23,457'],
    [12345678, '1,23,45,678'],
    [999, '999'],
    [2.5, '3'],
    [332.5, '333'],
    [333.33, '333'],
    [0.49, '0'],
    [-1234.5, '1,235'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('%p groups as %s', (value, text) => {
    expect(groupRupees(value)).toBe(text);
    expect(formatInr(value)).toBe(`₹${text}`);
    expect(formatRs(value)).toBe(`Rs ${text}`);
  });
});

describe('formatInrShort', () => {
  // 1250 is 12.5 tenths of a thousand, which rounds to 13 and prints 1.3k; 1049 is 10.49, rounds
  // to 10 and loses its ".0".
  it.each([
    [150000, '₹1.5L'],
    [100000, '₹1L'],
    [1250000, '₹12.5L'],
    [2500, '₹2.5k'],
    [1250, '₹1.3k'],
    [1000, '₹1k'],
    [1049, '₹1k'],
    [999, '₹999'],
    [999.125, '₹999.125'],
    [12.3456, '₹12.346'],
    [-2500, '₹2.5k'],
    [null, '₹0'],
    [Number.POSITIVE_INFINITY, '₹0'],
  ])('%p is %s', (value, text) => {
    expect(formatInrShort(value)).toBe(text);
  });
});
