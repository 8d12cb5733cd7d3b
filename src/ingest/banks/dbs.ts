// DBS Bank India (digibank): account notes and card spends read well generically.
import type { Bank } from '../types';

export const DBS: Bank = {
  key: 'DBS',
  names: /(?<![@\w])(?:dbs ?bank\b|digibank\b|dbs\b(?<=-\s?dbs))/,
  formats: [],
};
