// The reader for banks without formats of their own, and the fallback for every bank.
import {
  detectMethod,
  detectType,
  extractAccountGeneric,
  extractAmount,
  extractMerchantGeneric,
  extractVpa,
} from './extract';
import { extractAccountShapes, extractMerchantShapes, extractNamedParty, payeeName } from './shapes';
import type { BankReading } from './types';

export function parseGeneric(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: detectType(body),
    merchant:
      extractNamedParty(body) ?? payeeName(extractMerchantGeneric(body)) ?? extractMerchantShapes(body),
    accountId: extractAccountGeneric(body) ?? extractAccountShapes(body),
    vpa: extractVpa(body),
    method: detectMethod(body),
  };
}
