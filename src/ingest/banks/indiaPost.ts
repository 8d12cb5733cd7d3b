// India Post Payments Bank and Post Office savings accounts: "... withdrawn from your POSB Account
// XXXX6254 ...", "... debited by Rs 275.00 ... - IPPB".
import type { Bank } from '../types';

export const INDIA_POST: Bank = {
  key: 'India Post',
  names: /(?<![@\w])(?:india post\b|ippb\b|posb\b|post office (?:savings|account|a\/c)\b)/,
  formats: [],
};
