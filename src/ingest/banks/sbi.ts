// State Bank of India: its notes read well generically. "sbi" also names it inside a UPI
// handle ("@oksbi") when no bank before it is named.
import type { Bank } from '../types';

export const SBI: Bank = { key: 'SBI', names: /sbi/, formats: [] };
