// Dhanlaxmi Bank: account notes read well generically.
import type { Bank } from '../types';

export const DHANLAXMI: Bank = { key: 'Dhanlaxmi', names: /(?<![@\w])dhanla(?:x|ksh)mi\b/, formats: [] };
