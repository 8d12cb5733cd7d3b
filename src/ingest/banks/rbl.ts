// RBL Bank cards and accounts: "Your RBL Bank Credit Card XX5531 has been used for Rs. 1,499.00 at SHOP".
import type { Bank } from '../types';

export const RBL_BANK: Bank = { key: 'RBL Bank', names: /(?<![@\w])rbl(?: ?bank)?\b/, formats: [] };
