import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { moodForKey } from '../../budget/moods';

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
  const look = [
    styles.card,
    {
      borderColor: m.border,
      backgroundColor: m.bgCard,
      shadowColor: m.glow,
      boxShadow: `0px 0px 10px ${m.glow}`,
    },
    style,
  ];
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
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  pressed: { opacity: 0.86 },
});
