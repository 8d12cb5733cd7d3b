// South Indian Bank: account notes read well generically; its notes close "-South Indian Bank" or "-SIB".
import type { Bank } from '../types';

export const SOUTH_INDIAN_BANK: Bank = {
  key: 'South Indian Bank',
  names: /(?<![@\w])(?:south indian bank\b|sib\b(?<=-\s?sib))/,
  formats: [],
};
