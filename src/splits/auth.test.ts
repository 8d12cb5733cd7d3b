/*
 * Runs requireSplitAuth against a real phone sign-in built on a stub provider and in-memory
 * settings. Each table row sets whether a user is signed in and which skip value is stored, then
 * gives the expected answer and the routes that should have been opened.
 */
import { createPhoneSignIn } from '../platform/phoneSignIn/node';
import type { PhoneAuthProvider, SignInUser } from '../platform/phoneSignIn/types';
import { memorySettings } from '../platform/settings/memory';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { requireSplitAuth } from './auth';

function providerWith(user: SignInUser | null): PhoneAuthProvider {
  return {
    available: true,
    restore: async () => user,
    currentUser: () => user,
    start: async () => 'v',
    confirm: async () => ({ uid: 'u', phoneNumber: null }),
    signOut: async () => undefined,
  };
}

describe('requireSplitAuth', () => {
  it.each([
    ['signed in, not skipped', true, null, true, []],
    ['signed in and skipped', true, 'true', true, []],
    ['skipped', false, 'true', false, []],
    ['not skipped', false, null, false, ['PhoneLogin']],
    ['skip key not exactly "true"', false, 'TRUE', false, ['PhoneLogin']],
  ])('%s', async (_name, signedIn, skipped, allowed, routes) => {
    // A null skip value stores no key at all, so the "not skipped" row covers an absent setting,
    // while 'TRUE' covers a stored value that does not count as a skip.
    const settings = memorySettings(skipped ? { [SETTINGS_KEYS.splitAuthSkipped]: skipped } : {});
    const signIn = createPhoneSignIn({
      provider: providerWith(signedIn ? { uid: 'u1', phoneNumber: '+919876543210' } : null),
      settings,
    });
    const opened: string[] = [];
    expect(await requireSplitAuth({ navigate: (route) => opened.push(route) }, { signIn, settings })).toBe(
      allowed,
    );
    expect(opened).toEqual(routes);
  });
});
