import type { PhoneSignIn } from '../platform/phoneSignIn/types';
import type { SettingsStore } from '../platform/settings/types';
import { readTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';

export type PhoneLoginNavigator = { navigate(route: 'PhoneLogin'): void };

/**
 * May the create-split sheet open because the user is signed in? Nobody signed in and no
 * earlier skip: the number screen opens and the answer is no.
 */
export async function requireSplitAuth(
  navigation: PhoneLoginNavigator,
  deps: { signIn: PhoneSignIn; settings: SettingsStore },
): Promise<boolean> {
  if (await deps.signIn.isLoggedIn()) return true;
  if (await readTrueFlag(deps.settings, SETTINGS_KEYS.splitAuthSkipped)) return false;
  navigation.navigate('PhoneLogin');
  return false;
}
