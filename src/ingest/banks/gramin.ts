// The regional rural banks (Kerala Gramin Bank, Karnataka Gramin Bank, Andhra Pradesh Grameena
// Vikas Bank, Tamil Nadu Grama Bank and the others): one key, as their notes share one style.
import type { Bank } from '../types';

export const GRAMIN_BANK: Bank = {
  key: 'Gramin Bank',
  names: /(?<![@\w])(?:gramin|grameena?|grama)(?: [a-z]+){0,2} bank\b/,
  formats: [],
};
