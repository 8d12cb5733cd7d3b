// Karnataka Bank: "... debited by Rs.250.00 on <date> by UPI/<ref>/<payee>"; read generically.
import type { Bank } from '../types';

export const KARNATAKA_BANK: Bank = {
  key: 'Karnataka Bank',
  names: /(?<![@\w])karnataka bank\b/,
  formats: [],
};
