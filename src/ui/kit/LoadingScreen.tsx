import { ActivityIndicator, StyleSheet } from 'react-native';

import { BuntoFace } from '../mascot/BuntoFace';
import { colors, spacing } from '../theme';
import { Screen } from './Screen';

type LoadingScreenProps = { label: string; testID?: string };

/** A tab's first load: the chill face and a spinner, centred, until its data is known. */
export function LoadingScreen({ label, testID }: LoadingScreenProps) {
  return (
    <Screen preset="fixed" contentStyle={styles.centre} testID={testID}>
      <BuntoFace mood="chill" size={72} />
      <ActivityIndicator color={colors.chillPrimary} style={styles.spinner} accessibilityLabel={label} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: spacing.lg },
});
