/*
 * Builds the sign-in service over a provider that sends and confirms codes. sendOtp() returns a
 * verification id, which verifyOtp() needs together with the code; the confirmed user is then
 * copied to settings. Questions about the current user go to the provider, not to that copy. With
 * the provider unavailable, sending and verifying reject and nobody counts as signed in.
 */
import type { SettingsStore } from '../settings/types';
import { SETTINGS_KEYS, SIGN_IN_KEYS } from '../../store/settingsKeys';
import type { PhoneAuthProvider, PhoneSignIn } from './types';

const INDIA_PREFIX = '+91';

export const SIGN_IN_UNAVAILABLE = 'Phone sign-in is not set up on this build.';

/**
 * Keeps a number that starts with "+" and prefixes any other: 9876543210 becomes +919876543210.
 */
export function toInternationalPhone(phone: string): string {
  return phone.startsWith('+') ? phone : INDIA_PREFIX + phone;
}

/** The sign-in service over any provider: number form, the settings copy, sign-out cleanup. */
export function createPhoneSignIn(deps: {
  provider: PhoneAuthProvider;
  settings: SettingsStore;
}): PhoneSignIn {
  const { provider, settings } = deps;
  const requireProvider = () => {
    if (!provider.available) throw new Error(SIGN_IN_UNAVAILABLE);
  };
  // Start learning about a kept sign-in at once, so getSignedInUid knows it soon after launch.
  if (provider.available) provider.restore().catch(() => undefined);
  const currentUser = async () => {
    if (!provider.available) return null;
    // Waits for the restore, so a kept sign-in is not reported as absent.
    await provider.restore();
    return provider.currentUser();
  };

  return {
    isAvailable: () => provider.available,
    getCurrentUser: currentUser,
    isLoggedIn: async () => (await currentUser()) !== null,
    async sendOtp(phone) {
      requireProvider();
      const verificationId = await provider.start(toInternationalPhone(phone));
      return { verificationId };
    },
    async verifyOtp(verificationId, code) {
      requireProvider();
      const user = await provider.confirm(verificationId, code);
      // Written only after confirm() succeeds, so a wrong code stores nothing. A missing phone
      // number is stored as empty text.
      await settings.setMany([
        [SETTINGS_KEYS.firebaseUid, user.uid],
        [SETTINGS_KEYS.userPhone, user.phoneNumber ?? ''],
      ]);
      return user;
    },
    async signOut() {
      if (provider.available) await provider.signOut();
      // Runs even with no provider available, but not if the provider's sign-out rejects.
      await settings.removeMany(SIGN_IN_KEYS);
    },
    // Answers at once without waiting for the restore, so it can be null just after launch.
    getSignedInUid: () => (provider.available ? (provider.currentUser()?.uid ?? null) : null),
  };
}
