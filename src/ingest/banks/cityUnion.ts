// City Union Bank: "... is debited for Rs.120.00 ... Info: UPI-<ref>-<payee>". Looked for before
// Union Bank of India, whose name its own holds.
import type { Bank } from '../types';

export const CITY_UNION_BANK: Bank = {
  key: 'City Union Bank',
  names: /(?<![@\w])(?:city union bank\b|cub\b(?<=-\s?cub))/,
  formats: [],
};
