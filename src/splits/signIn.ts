// The rules of the two sign-in screens that are not layout.

export const CODE_LENGTH = 6;
export const RESEND_AFTER_S = 30;
/** The boxes shake sideways through these offsets, one step each. */
export const SHAKE_OFFSETS = [-8, 8, -6, 0] as const;
export const SHAKE_STEP_MS = 50;
const TRY_AGAIN = 'Try again in a bit.';

/** The code field keeps digits only, the first six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** A failure's own message, or the quiet fallback. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return TRY_AGAIN;
}
