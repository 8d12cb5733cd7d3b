// The reader for banks without formats of their own, and the fallback for every bank.
import {
  detectMethod,
  detectType,
  extractAccountGeneric,
  extractAmount,
  extractMerchantGeneric,
  extractVpa,
  saysDebit,
} from './extract';
import { extractAccountShapes, extractMerchantShapes, extractNamedParty, payeeName } from './shapes';
import { lowered } from './text';
import type { BankReading } from './types';
import type { TransactionType } from '../store/types';

// "Rs.7500 loan was transferred to your registered bank account": money in, with no credit word.
const INTO_OWN_ACCOUNT = /\btransferred to your (?:registered )?(?:bank )?(?:a\/c|acct|account)\b/;
// Every match has these words; most bodies have none, and a plain search is quicker.
const INTO_OWN_ACCOUNT_WORDS = 'transferred to your ';

function isIntoOwnAccount(lower: string): boolean {
  return lower.includes(INTO_OWN_ACCOUNT_WORDS) && INTO_OWN_ACCOUNT.test(lower);
}

function genericType(body: string): TransactionType {
  const type = detectType(body);
  const lower = lowered(body);
  return type === 'debit' && isIntoOwnAccount(lower) && !saysDebit(lower) ? 'credit' : type;
}

export function parseGeneric(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: genericType(body),
    merchant:
      extractNamedParty(body) ?? payeeName(extractMerchantGeneric(body)) ?? extractMerchantShapes(body),
    accountId: extractAccountGeneric(body) ?? extractAccountShapes(body),
    vpa: extractVpa(body),
    method: detectMethod(body),
  };
}
