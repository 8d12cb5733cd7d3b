import type { HttpClient } from '../http/types';
import type { SettingsStore } from '../settings/types';
import { createPhoneSignIn } from './core';
import { createFirebaseAuthProvider } from './firebaseProvider';
import type { PhoneSignIn } from './types';

export type * from './types';
export { SIGN_IN_UNAVAILABLE, toInternationalPhone } from './core';

export type PhoneSignInDeps = { settings: SettingsStore; http: HttpClient; workerUrl: string };

/** Android: Firebase phone auth. */
export function createPlatformPhoneSignIn(deps: PhoneSignInDeps): PhoneSignIn {
  return createPhoneSignIn({ provider: createFirebaseAuthProvider(), settings: deps.settings });
}
