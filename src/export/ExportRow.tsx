/*
 * Draws the export action as one pressable settings row, with label, busy state and press handler
 * all coming from `useExportTransactions`.
 */
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { settingsRowStyles as styles } from '../categories/CategoryManagerRow';
import { colors } from '../ui/theme';
import { useExportTransactions } from './useExportTransactions';

/** "Export transactions (CSV)" as a plain settings row; disabled while an export runs. */
export function ExportRow() {
  // `busy` drives both the disabled press and the spinner that replaces the arrow, so the two
  // cannot disagree.
  const entry = useExportTransactions();
  return (
    <Pressable
      onPress={entry.onPress}
      disabled={entry.busy}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      aria-disabled={entry.busy}
      aria-busy={entry.busy}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{entry.label}</Text>
      {entry.busy ? <ActivityIndicator color={colors.chillPrimary} /> : <Text style={styles.value}>›</Text>}
    </Pressable>
  );
}
