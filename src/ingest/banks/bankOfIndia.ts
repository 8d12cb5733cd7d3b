// Bank of India: "Rs.450.00 debited from A/c XX6671 ... -Bank of India" or "-BOI". The State
// Bank, Union Bank and Central Bank "of India" are other banks.
import type { Bank } from '../types';

export const BANK_OF_INDIA: Bank = {
  key: 'Bank of India',
  names: /(?<![@\w])(?:bank of india\b(?<!(?:state|union|central) bank of india)|boi\b)/,
  formats: [],
};
