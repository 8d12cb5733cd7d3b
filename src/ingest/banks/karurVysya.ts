// Karur Vysya Bank: "... has been debited for Rs.799.00 ... towards UPI/<ref>/<payee>. KVB".
import type { Bank } from '../types';

export const KARUR_VYSYA: Bank = {
  key: 'Karur Vysya',
  names: /(?<![@\w])(?:karur vysya\b|kvb\b)/,
  formats: [],
};
