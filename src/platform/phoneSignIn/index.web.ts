import type { HttpClient } from '../http/types';
import type { SettingsStore } from '../settings/types';
import { createPhoneSignIn } from './core';
import { createDevAuthProvider } from './devProvider';
import type { PhoneSignIn } from './types';

export type * from './types';
export { createPhoneSignIn, SIGN_IN_UNAVAILABLE, toInternationalPhone } from './core';
export { createDevAuthProvider } from './devProvider';

export type PhoneSignInDeps = { settings: SettingsStore; http: HttpClient; workerUrl: string };

/** Web build and Node: the backend's development sign-in provider. */
export function createPlatformPhoneSignIn(deps: PhoneSignInDeps): PhoneSignIn {
  return createPhoneSignIn({
    provider: createDevAuthProvider({ http: deps.http, baseUrl: deps.workerUrl, settings: deps.settings }),
    settings: deps.settings,
  });
}
