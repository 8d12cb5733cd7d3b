/*
 * Draws a small rounded button whose colours come from a variant and a mood. The caller's `style`
 * is applied last, so it can override the size, the colours and even the dimming of a disabled
 * button.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { moodForKey } from '../budget/moods';
import { colors, fonts } from '../ui/theme';

type Variant = 'solid' | 'outline' | 'quiet';

type PillButtonProps = {
  label: string;
  onPress: () => void;
  variant?: Variant;
  /**
   * A plain string, turned into a mood by `moodForKey`. The "quiet" variant ignores it and uses
   * neutral theme colours.
   */
  mood?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

/** The small answer buttons of cards and rows: 34 px pills in the mood's accent. */
export function PillButton({
  label,
  onPress,
  variant = 'outline',
  mood = 'chill',
  disabled = false,
  style,
  accessibilityLabel,
}: PillButtonProps) {
  const m = moodForKey(mood);
  // Builds the three looks and picks one by variant. The text colour is kept apart from the other
  // two because it belongs on the inner Text, not on the Pressable.
  const look = {
    solid: { backgroundColor: m.primary, borderColor: m.primary, color: colors.background },
    outline: { backgroundColor: 'transparent', borderColor: m.border, color: m.primary },
    quiet: {
      backgroundColor: colors.backgroundCard,
      borderColor: colors.borderSoft,
      color: colors.textSecondary,
    },
  }[variant];
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      hitSlop={4}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: look.color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius is half the height, 17 of 34, which makes the ends round. With the hit slop of 4 on
 * each side, the touch area is 42 high.
 */
const styles = StyleSheet.create({
  pill: {
    height: 34,
    paddingHorizontal: 14,
    borderRadius: 17,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.bodyBold, fontSize: 13, lineHeight: 18 },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
});
