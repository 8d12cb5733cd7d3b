// Bank of Maharashtra (Mahabank): account notes read well generically.
import type { Bank } from '../types';

export const BANK_OF_MAHARASHTRA: Bank = {
  key: 'Bank of Maharashtra',
  names: /(?<![@\w])(?:bank of maharashtra\b|mahabank\b)/,
  formats: [],
};
