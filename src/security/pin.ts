import type { Digest } from '../platform/crypto/types';

export const PIN_LENGTH = 4;
const PIN_PATTERN = /^[0-9]{4}$/;

export type PinHasherDeps = { digest: Digest; salt: string };

export function isValidPin(pin: string): boolean {
  return PIN_PATTERN.test(pin);
}

/** Digest stored for a PIN: SHA-256 of the four digits followed directly by the salt. */
export async function hashPin(pin: string, deps: PinHasherDeps): Promise<string> {
  if (!isValidPin(pin)) throw new Error(`A PIN is exactly ${PIN_LENGTH} digits`);
  return deps.digest.sha256Hex(pin + deps.salt);
}

/** Stored digests are compared as plain text; a missing one matches nothing. */
export async function pinMatches(
  pin: string,
  storedHash: string | null,
  deps: PinHasherDeps,
): Promise<boolean> {
  if (!storedHash || !isValidPin(pin)) return false;
  return (await hashPin(pin, deps)) === storedHash;
}
