import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '../ui/theme';

type PersonButtonProps = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  /** The settling answer: filled in the accent. */
  strong?: boolean;
  /** "compact" sits beside a name on a card; "wide" shares a row under one. */
  size: 'compact' | 'wide';
};

/** A pill answering for one person on a split: remind them or mark them settled. */
export function PersonButton({ label, accessibilityLabel, onPress, strong, size }: PersonButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={size === 'compact' ? 4 : undefined}
      style={({ pressed }) => [
        styles.button,
        styles[size],
        strong && styles.strong,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, size === 'compact' && styles.compactText, strong && styles.strongText]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { height: 32, paddingHorizontal: spacing.md },
  wide: { flex: 1, height: 40 },
  strong: { backgroundColor: colors.chillPrimary, borderColor: colors.chillPrimary },
  pressed: { opacity: 0.8 },
  text: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.textPrimary },
  compactText: { fontSize: 12 },
  strongText: { color: colors.background },
});
