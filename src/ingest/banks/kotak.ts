// Kotak Mahindra Bank: its notes read well generically.
import type { Bank } from '../types';

export const KOTAK: Bank = { key: 'Kotak', names: /kotak/, formats: [] };
