// The reference a payment network gives one payment: the 12-digit UPI reference or retrieval
// reference number (RRN). The bank, the card issuer and the payment app each quote it, so two
// messages carrying it report the same payment.
import type { Message } from './message';

const TWELVE_DIGITS = String.raw`(?<!\d)(\d{12})(?!\d)`;

/** Tried in order on the lower-cased text; the first that finds twelve digits wins. */
const REFERENCE_PATTERNS: readonly RegExp[] = [
  // "UPI Ref No 612345678901", "Ref no. 6123...", "RRN:6123...", "UTR 6123...", "(UPI Ref ID 6123...)",
  // "IMPS Ref# 6123...", "Txn ID 6123...", "reference number 6123...".
  new RegExp(
    String.raw`\b(?:(?:upi|imps)\s*)?(?:ref(?:erence)?|rrn|utr|txn|transaction)\.?\s*` +
      String.raw`(?:(?:no|num|number|id)\b\.?)?[\s:.#-]*${TWELVE_DIGITS}`,
  ),
  // A UPI path: "Info: UPI/P2M/612345678901/SHOP", "UPI/612345678901/...", "UPI:612345678901".
  new RegExp(String.raw`\bupi[/:-](?:[a-z0-9]{1,12}/){0,2}${TWELVE_DIGITS}`),
];

/** The payment's network reference, or none when the message quotes no such number. */
export function readPaymentReference(message: Message): string | null {
  for (const pattern of REFERENCE_PATTERNS) {
    const found = pattern.exec(message.lower)?.[1];
    if (found !== undefined) return found;
  }
  return null;
}
