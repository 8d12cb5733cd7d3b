// Standard Chartered: "Your StanChart Credit Card XX6621 has been used for INR 3,250.00 at SHOP".
import type { Bank } from '../types';

export const STANDARD_CHARTERED: Bank = {
  key: 'Standard Chartered',
  names: /(?<![@\w])(?:standard chartered\b|stanchart\b)/,
  formats: [],
};
