// PayZapp wallet (HDFC Bank's): money paid from the wallet and money loaded into it.
import type { Bank } from '../types';
import { filled } from './issuer';

export const PAYZAPP: Bank = {
  key: 'PayZapp',
  names: /(?<![@\w])(?:payzapp wallet\b|blockpzw\b)/,
  formats: [
    {
      name: 'wallet debit',
      when: /\bdebited from your payzapp wallet\b/,
      read: filled(() => ({ type: 'debit', method: 'Other' }), ['accountId', 'vpa']),
    },
    {
      name: 'wallet credit',
      when: /\bcredited to your payzapp wallet\b/,
      read: filled(
        () => ({ type: 'credit', merchant: 'PayZapp Wallet', method: 'Other' }),
        ['accountId', 'vpa'],
      ),
    },
  ],
};
