// Display names for extracted merchants, and the QR-code payee test.

const CRED_NAME = /^cred(?:\s+club)?$/i;
const QR_PREFIXES = ['paytmqr', 'phonepequr', 'bharatpe'];
const QR_VPA = /^[a-z0-9._-]*qr[a-z0-9._-]*@(?:ptys|ptybl|ptaxis|ybl|ibl|axl|ok[a-z]+)$/i;
const MOBILE_LIKE_VPA = /^\d{5,}@/;
const GATEWAY_PREFIX = /^[a-z]{2,4}\*/i;
const WHITESPACE_RUN = /\s+/g;

export const QR_PAYMENT = 'QR Payment';
export const UPI_PAYMENT = 'UPI Payment';
export const CRED = 'CRED';

export function isQrMerchant(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  const trimmed = text.trim();
  const lower = trimmed.toLowerCase();
  return QR_PREFIXES.some((p) => lower.startsWith(p)) || (lower.includes('@') && QR_VPA.test(trimmed));
}

// "O'Brien" keeps its capital after the apostrophe; a possessive "'s" ("Domino's") does not.
const POSSESSIVE = /'S\b/g;

function isWordChar(ch: string): boolean {
  return (ch >= 'a' && ch <= 'z') || (ch >= '0' && ch <= '9') || ch === '_';
}

/** Blanks made single, then each word character that starts the text or follows a non-word one upper-cased. */
export function titleCase(text: string): string {
  const lower = text.replace(WHITESPACE_RUN, ' ').trim().toLowerCase();
  let out = '';
  let afterWord = false;
  for (const ch of lower) {
    const word = isWordChar(ch);
    out += word && !afterWord ? ch.toUpperCase() : ch;
    afterWord = word;
  }
  return out.replace(POSSESSIVE, "'s");
}

export function cleanMerchant(name: string | null | undefined): string | null {
  return typeof name === 'string' ? cleanName(name) : null;
}

function cleanName(name: string): string | null {
  const text = name.trim();
  if (text === '') return null;
  if (CRED_NAME.test(text)) return CRED;
  if (isQrMerchant(text) || text.toLowerCase().startsWith('bharatpe')) return QR_PAYMENT;
  if (MOBILE_LIKE_VPA.test(text)) return UPI_PAYMENT;
  const clean = titleCase(text.replace(GATEWAY_PREFIX, ''));
  return clean === '' ? null : clean;
}
