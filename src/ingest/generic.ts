// The reader for banks without formats of their own, and the fallback for every bank.
import {
  detectMethod,
  detectType,
  extractAccountGeneric,
  extractMerchantGeneric,
  extractVpa,
  saysDebit,
} from './extract';
import type { Message } from './message';
import { extractAccountShapes, extractMerchantShapes, extractNamedParty, payeeName } from './shapes';
import type { BankReading } from './types';
import type { TransactionType } from '../store/types';

// "Rs.7500 loan was transferred to your registered bank account": money in, with no credit word.
const INTO_OWN_ACCOUNT = /\btransferred to your (?:registered )?(?:bank )?(?:a\/c|acct|account)\b/;

function genericType(message: Message): TransactionType {
  const type = detectType(message);
  const intoOwnAccount = INTO_OWN_ACCOUNT.test(message.lower) && !saysDebit(message.lower);
  return type === 'debit' && intoOwnAccount ? 'credit' : type;
}

export function parseGeneric(message: Message): BankReading {
  return {
    type: genericType(message),
    merchant:
      extractNamedParty(message) ??
      payeeName(extractMerchantGeneric(message)) ??
      extractMerchantShapes(message),
    accountId: extractAccountGeneric(message) ?? extractAccountShapes(message),
    vpa: extractVpa(message.text),
    method: detectMethod(message),
  };
}
