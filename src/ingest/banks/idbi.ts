// IDBI Bank: its masks are letters ("A/c NN79204"), which the generic account reader knows.
import type { Bank } from '../types';

export const IDBI: Bank = { key: 'IDBI', names: /(?<![@\w])idbi\b/, formats: [] };
