/*
 * Supplies the settings line that shows how many categories there are and opens the category
 * manager, both as plain data and as a finished row. The hook joins the category list with
 * navigation, and the row component only draws what the hook returns. Both need to be rendered
 * inside a navigator, because useNavigation throws without one.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { colors, spacing, typography } from '../ui/theme';
import { useCategories } from './useCategories';

/**
 * A drawing-free description of a settings line, so a screen can render it in its own style.
 */
export type SettingsEntry = { label: string; value: string; onPress: () => void };

/** The settings entry to the category manager: its label, "{count} active ›" and the way there. */
export function useCategoryManagerEntry(): SettingsEntry {
  const navigation = useNavigation<StackNavigationProp<MainStackParams>>();
  const { categories } = useCategories();
  return {
    label: 'Manage categories',
    value: `${categories.length} active ›`,
    // The route name must match a key of MainStackParams, which the typed navigation checks at
    // compile time.
    onPress: () => navigation.navigate('CategoryManager'),
  };
}

/** The same entry drawn as a plain settings row, for a card of rows. */
export function CategoryManagerRow() {
  const entry = useCategoryManagerEntry();
  return (
    <Pressable
      onPress={entry.onPress}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{entry.label}</Text>
      <Text style={styles.value}>{entry.value}</Text>
    </Pressable>
  );
}

/**
 * Exported so that other settings rows can share the look. The label may shrink, which leaves room
 * for the value when the text is long.
 */
export const settingsRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  label: { ...typography.labelLarge, color: colors.textPrimary, flexShrink: 1 },
  value: { ...typography.bodyMedium, color: colors.textSecondary },
});

const styles = settingsRowStyles;
