/*
 * Draws a full-width pill button in a mood's primary colour, either filled or as an outline. Text
 * children are wrapped in a styled label and also supply the spoken label; other children are
 * drawn as given.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { moodForKey } from '../../budget/moods';
import { colors, fonts } from '../theme';

export type NeonButtonVariant = 'solid' | 'outline';

type NeonButtonProps = {
  mood?: string;
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  variant?: NeonButtonVariant;
  /** Defaults to the label text when the children are text. */
  accessibilityLabel?: string;
  testID?: string;
};

export function NeonButton({
  mood = 'chill',
  children,
  onPress,
  disabled = false,
  style,
  labelStyle,
  variant = 'solid',
  accessibilityLabel,
  testID,
}: NeonButtonProps) {
  const m = moodForKey(mood);
  const solid = variant === 'solid';
  // A number counts as text, so 0 is drawn as "0". Mixed JSX such as a word followed by {count}
  // arrives as an array and does not count: the caller must then supply the Text element and an
  // accessibilityLabel.
  const isText = typeof children === 'string' || typeof children === 'number';
  const label = accessibilityLabel ?? (isText ? String(children) : undefined);
  // The caller's style is last and overrides the mood colours, and even the opacity of the pressed
  // and disabled states.
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { borderColor: m.primary, backgroundColor: solid ? m.primary : 'transparent' },
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      {isText ? (
        <Text style={[styles.label, { color: solid ? colors.background : m.primary }, labelStyle]}>
          {children}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 54,
    borderRadius: 999,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  label: { fontFamily: fonts.displayBold, fontSize: 15, lineHeight: 20, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
});
