// The reader for banks without formats of their own, and the fallback for every bank.
import {
  detectMethod,
  detectType,
  extractAccountGeneric,
  extractAmount,
  extractMerchantGeneric,
  extractVpa,
} from './extract';
import { extractAccountShapes, extractMerchantShapes, payeeName } from './shapes';
import type { BankReading } from './types';

export function parseGeneric(body: string): BankReading {
  return {
    amount: extractAmount(body),
    type: detectType(body),
    merchant: payeeName(extractMerchantGeneric(body)) ?? extractMerchantShapes(body),
    accountId: extractAccountGeneric(body) ?? extractAccountShapes(body),
    vpa: extractVpa(body),
    method: detectMethod(body),
  };
}
