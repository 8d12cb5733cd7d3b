// The reader for banks without formats of their own, and the fallback for every bank.
import {
  detectMethod,
  detectType,
  extractAccountGeneric,
  extractAmount,
  extractMerchantGeneric,
  extractVpa,
} from './extract';
import type { BankReading } from './types';

export function parseGeneric(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: detectType(body),
    merchant: extractMerchantGeneric(body),
    accountId: extractAccountGeneric(body),
    vpa: extractVpa(body),
    method: detectMethod(body),
  };
}
