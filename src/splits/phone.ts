// The ten-digit Indian mobile number as the sign-in and split fields keep it.

const LOCAL_DIGITS = 10;
const COUNTRY_CODE = '91';
const TRUNK_PREFIX = '0';

/**
 * The digits of what was typed or pasted, at most ten. A pasted "+91 98765 43210" or
 * "098765 43210" carries a country code or trunk zero in front of the number: with more than
 * ten digits that prefix goes first, so the number kept is the one meant, not its first ten.
 */
export function localPhoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (digits.length > LOCAL_DIGITS && digits.startsWith(COUNTRY_CODE)) {
    digits = digits.slice(COUNTRY_CODE.length);
  } else if (digits.length > LOCAL_DIGITS && digits.startsWith(TRUNK_PREFIX)) {
    digits = digits.slice(TRUNK_PREFIX.length);
  }
  return digits.slice(0, LOCAL_DIGITS);
}
