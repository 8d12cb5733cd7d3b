/*
 * Checks isQrMerchant against fixed examples and then against a plain reference predicate on
 * random text. The reference repeats the prefixes and the address pattern of merchant.ts, so a
 * change to either there has to be made here too.
 */
import * as fc from 'fast-check';
import { isQrMerchant } from './merchant';

// The QR test as it reads without its quick first look.
function qrByPrefixOrAddress(text: string): boolean {
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  if (['paytmqr', 'phonepequr', 'bharatpe'].some((p) => lower.startsWith(p))) return true;
  return /^[a-z0-9._-]*qr[a-z0-9._-]*@(?:ptys|ptybl|ptaxis|ybl|ibl|axl|ok[a-z]+)$/i.test(trimmed);
}

describe('isQrMerchant', () => {
  it.each<[string | null, boolean]>([
    ['paytmqr2810050501@paytm', true],
    ['  PHONEPEQUR.ABC@ybl ', true],
    ['BharatPe Merchant', true],
    ['shopqr123@okaxis', true],
    ['Q R STORES', false],
    ['swiggy@icici', false],
    ['', false],
    [null, false],
  ])('%j is a QR payee: %s', (text, expected) => {
    expect(isQrMerchant(text)).toBe(expected);
  });

  it('passes over no name the full test would call a QR payee', () => {
    const piece = fc.constantFrom(
      'paytmqr',
      'PhonePeQUR',
      'bharatpe',
      'BHARATPE',
      'qr',
      'QR',
      'q',
      '@ybl',
      '@okhdfc',
      '@paytm',
      ' ',
      '.',
      'shop',
      '12',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 5 }), (parts) => {
        const text = parts.join('');
        return isQrMerchant(text) === qrByPrefixOrAddress(text);
      }),
      { numRuns: 3000 },
    );
  });
});
