// Development sign-in provider: stands in for a phone sign-in service on a developer's
// machine. The code is handed to a sink (the service console) instead of an SMS, as local
// sign-in emulators do. Codes are random, stored only as keyed digests, live five minutes
// and survive five wrong tries at most. User ids are keyed digests of the phone number, so
// one phone always gets the same uid under one secret.

import type { Clock } from '../../src/platform/clock';
import { hmacHex, randomSixDigitCode, randomToken, sameText } from './crypto';
import type { BackendStorage } from './storage/types';
import { InputError, readRecord, readText } from './validate';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_TRIES = 5;
const VERIFICATION_ID_BYTES = 18;
const UID_HEX_LENGTH = 28;

// International form: "+", a country code that does not start with 0, 8 to 15 digits in all.
const INTERNATIONAL_PHONE = /^\+[1-9]\d{7,14}$/;
// Indian mobile numbers: ten digits beginning 6 to 9.
const INDIAN_PHONE = /^\+91[6-9]\d{9}$/;
const CODE_FORM = /^\d{6}$/;
const VERIFICATION_ID_FORM = /^[A-Za-z0-9_-]+$/;

export type DevCodeSink = (phone: string, code: string) => void;

export type SignInFailure = 'unknown_verification' | 'expired' | 'wrong_code' | 'too_many_tries';

export class SignInError extends Error {
  constructor(
    readonly reason: SignInFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SignInError';
  }
}

const FAILURE_TEXT: Record<SignInFailure, string> = {
  unknown_verification: 'That code request is not known. Ask for a new code.',
  expired: 'That code has expired. Ask for a new one.',
  wrong_code: 'Wrong code.',
  too_many_tries: 'Too many wrong codes. Ask for a new one.',
};

function fail(reason: SignInFailure): never {
  throw new SignInError(reason, FAILURE_TEXT[reason]);
}

export function readPhone(value: unknown): string {
  const phone = readText(value, 'phone', { max: 16 });
  if (!INTERNATIONAL_PHONE.test(phone)) {
    throw new InputError('phone', 'use the international form, e.g. +919876543210');
  }
  if (phone.startsWith('+91') && !INDIAN_PHONE.test(phone)) {
    throw new InputError('phone', 'an Indian mobile number has ten digits starting 6 to 9');
  }
  return phone;
}

export type DevSignIn = {
  start(body: unknown): Promise<{ verificationId: string }>;
  verify(body: unknown): Promise<{ uid: string; phone: string }>;
};

export function createDevSignIn(deps: {
  storage: BackendStorage;
  clock: Clock;
  secret: () => Promise<string>;
  onCode: DevCodeSink;
}): DevSignIn {
  const { storage, clock } = deps;
  const codeDigest = async (id: string, code: string) => hmacHex(await deps.secret(), `code:${id}:${code}`);

  return {
    async start(body) {
      const record = readRecord(body, 'body', ['phone']);
      const phone = readPhone(record.phone);
      const now = clock.now();
      await storage.pruneVerifications(now);
      const id = randomToken(VERIFICATION_ID_BYTES);
      const code = randomSixDigitCode();
      await storage.putVerification({
        id,
        phone,
        codeHash: await codeDigest(id, code),
        expiresAt: now + CODE_LIFETIME_MS,
        triesLeft: MAX_TRIES,
      });
      deps.onCode(phone, code);
      return { verificationId: id };
    },

    async verify(body) {
      const record = readRecord(body, 'body', ['verificationId', 'code']);
      const id = readText(record.verificationId, 'verificationId', {
        max: 64,
        pattern: VERIFICATION_ID_FORM,
      });
      const code = readText(record.code, 'code', { max: 6 });
      if (!CODE_FORM.test(code)) throw new InputError('code', 'six digits');
      const now = clock.now();
      const tried = await storage.spendVerificationTry(id, now);
      if (tried === null) {
        const stale = await storage.findVerification(id);
        if (stale === null) fail('unknown_verification');
        await storage.deleteVerification(id);
        fail(stale.expiresAt <= now ? 'expired' : 'too_many_tries');
      }
      if (sameText(await codeDigest(id, code), tried.codeHash)) {
        await storage.deleteVerification(id);
        const uid = `dev_${(await hmacHex(await deps.secret(), `uid:${tried.phone}`)).slice(0, UID_HEX_LENGTH)}`;
        return { uid, phone: tried.phone };
      }
      if (tried.triesLeft <= 0) {
        await storage.deleteVerification(id);
        fail('too_many_tries');
      }
      fail('wrong_code');
    },
  };
}
