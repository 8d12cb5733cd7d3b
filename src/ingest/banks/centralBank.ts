// Central Bank of India: "... is debited for Rs. 560.00 ... by UPI/<ref>/<payee>"; read generically.
import type { Bank } from '../types';

export const CENTRAL_BANK: Bank = {
  key: 'Central Bank of India',
  names: /(?<![@\w])(?:central bank of india\b|centralbank\b)/,
  formats: [],
};
