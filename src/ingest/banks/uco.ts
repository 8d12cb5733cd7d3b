// UCO Bank: "A/c XX3318 Debited with Rs.900.00 ... by UPI Ref No ... -UCO Bank".
import type { Bank } from '../types';

export const UCO_BANK: Bank = { key: 'UCO Bank', names: /(?<![@\w])uco ?bank\b/, formats: [] };
