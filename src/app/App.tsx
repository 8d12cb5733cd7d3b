import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TabNavigator } from '../notify/notifications';
import { ToastProvider } from '../ui/kit/Toast';
import { colors } from '../ui/theme';
import { SmsAccessHost } from '../platform/sms/SmsAccessHost';
import { createBackupImporter } from './backupImport';
import { isDemoMode, prepareDemoInbox } from './demoMode';
import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { loadThemeFonts } from './fonts';
import type { StartupSteps } from './loading';
import { AppNavigator } from './navigation/AppNavigator';
import { rootNavigation } from './navigation/rootNavigation';
import { createAppServices } from './services';
import { ServicesProvider } from './ServicesContext';
import { StartupGate } from './StartupGate';

const services = createAppServices();

async function openStore(): Promise<void> {
  // A demo inbox that fails to load leaves the app as a fresh install would be.
  await prepareDemoInbox(services.settings, services.clock).catch(() => undefined);
  // A digest left in the settings by an earlier version moves to the secret store; a failure leaves it where it was.
  await services.security.pinStore.adoptFromSettings().catch(() => undefined);
  await services.startup.start();
}

const STARTUP_STEPS: StartupSteps = { loadFonts: loadThemeFonts, openStore };
const importBackup = createBackupImporter(services);

const NAV_THEME = {
  dark: true,
  colors: {
    primary: colors.chillPrimary,
    background: colors.background,
    card: colors.background,
    text: colors.textPrimary,
    border: colors.borderSubtle,
    notification: colors.chillPrimary,
  },
  fonts: {
    regular: { fontFamily: 'DMSans_400Regular', fontWeight: '400' },
    medium: { fontFamily: 'DMSans_500Medium', fontWeight: '500' },
    bold: { fontFamily: 'DMSans_700Bold', fontWeight: '700' },
    heavy: { fontFamily: 'DMSans_700Bold', fontWeight: '700' },
  },
} as const;

export function App() {
  // The root owns the sync trigger and the tap listener for as long as it is shown.
  useEffect(() => () => services.startup.stop(), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <StartupGate steps={STARTUP_STEPS}>
            <ErrorBoundary>
              <NavigationContainer
                ref={rootNavigation}
                theme={NAV_THEME}
                onReady={() => {
                  services.navigation.current = rootNavigation as unknown as TabNavigator;
                }}
              >
                <StatusBar style="light" />
                <ToastProvider>
                  <AppNavigator />
                  <SmsAccessHost importBackup={importBackup} demoShortcut={isDemoMode()} />
                </ToastProvider>
              </NavigationContainer>
            </ErrorBoundary>
          </StartupGate>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.background } });
