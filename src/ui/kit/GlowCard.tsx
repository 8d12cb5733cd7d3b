/*
 * Draws a rounded card in a mood's border, background and glow colours, as a plain view or, when
 * onPress is given, as a button with the same look.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { moodForKey } from '../../budget/moods';
import { glow } from './glow';

const GLOW = { opacity: 0.45, blur: 10 } as const;

type GlowCardProps = {
  mood?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function GlowCard({
  mood = 'chill',
  children,
  style,
  onPress,
  accessibilityLabel,
  testID,
}: GlowCardProps) {
  const m = moodForKey(mood);
  // The caller's style comes after the mood's, so it can override colours or padding; the pressed
  // opacity is added after both.
  const look = [
    styles.card,
    { borderColor: m.border, backgroundColor: m.bgCard, ...glow(m.glow, GLOW.opacity, GLOW.blur) },
    style,
  ];
  // Without a handler the card is not announced as a button, and accessibilityLabel is not
  // applied.
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [...look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 16,
    elevation: 3,
  },
  pressed: { opacity: 0.86 },
});
