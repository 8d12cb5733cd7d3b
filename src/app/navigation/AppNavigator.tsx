/*
 * Decides what the app opens on from three stored flags. The navigator reads them through the
 * settings service, shows a placeholder meanwhile, and then mounts a root stack whose first route
 * comes from initialRootRoute. The flags are not read again while the settings object stays the
 * same, so a lock switched on later counts here at the next mount.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OnboardingNavigator } from '../../onboarding/OnboardingNavigator';
import { LockScreen } from '../../security/LockScreen';
import type { SettingsStore } from '../../platform/settings/types';
import { isTrueFlag, SETTINGS_KEYS } from '../../store/settingsKeys';
import { BuntoChill } from '../../ui/mascot/Bunto';
import { colors } from '../../ui/theme';
import { useServices } from '../ServicesContext';
import { MainStack } from './MainStack';
import type { RootRouteName, RootStackParams } from './routes';

const Root = createStackNavigator<RootStackParams>();

export type RouteFlags = { onboardingDone: boolean; biometricEnabled: boolean; pinEnabled: boolean };

/** Reads the three gating keys together; each counts only when exactly "true". */
export async function checkRouteState(settings: SettingsStore): Promise<RouteFlags> {
  // One rejected read rejects the whole set, so a failed read of the PIN flag cannot pass for "no
  // PIN" and open Main.
  const [onboarding, biometric, pin] = await Promise.all([
    settings.get(SETTINGS_KEYS.onboardingDone),
    settings.get(SETTINGS_KEYS.biometricEnabled),
    settings.get(SETTINGS_KEYS.pinEnabled),
  ]);
  return {
    onboardingDone: isTrueFlag(onboarding),
    biometricEnabled: isTrueFlag(biometric),
    pinEnabled: isTrueFlag(pin),
  };
}

/** Onboarding comes first for a new user, then the lock when one is on. */
export function initialRootRoute(flags: RouteFlags): RootRouteName {
  // This check has to come first: with onboarding unfinished and a PIN flag of `true` the answer
  // is Onboarding, not Lock.
  if (!flags.onboardingDone) return 'Onboarding';
  if (flags.biometricEnabled || flags.pinEnabled) return 'Lock';
  return 'Main';
}

export function InitialLoadScreen() {
  return (
    <View style={styles.placeholder} testID="initial-load" aria-busy>
      <BuntoChill w={80} />
    </View>
  );
}

/** The root stack; what it opens on is decided once per launch. */
export function AppNavigator() {
  const { settings } = useServices();
  const [flags, setFlags] = useState<RouteFlags | null>(null);

  useEffect(() => {
    // The cleanup sets this to false, so a read that finishes after unmounting, or after settings
    // was replaced, is dropped.
    let live = true;
    // Keys that cannot be read keep the placeholder on screen.
    checkRouteState(settings)
      .then((read) => {
        if (live) setFlags(read);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [settings]);

  // The navigator takes initialRouteName into account when it first mounts, so it must not be
  // drawn before the flags are known; correcting a guessed route later would not move the user.
  if (!flags) return <InitialLoadScreen />;
  return (
    <Root.Navigator
      initialRouteName={initialRootRoute(flags)}
      screenOptions={{ headerShown: false, cardStyle: { backgroundColor: colors.background } }}
    >
      <Root.Screen name="Onboarding" component={OnboardingNavigator} />
      <Root.Screen name="Lock" component={LockScreen} />
      <Root.Screen name="Main" component={MainStack} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
