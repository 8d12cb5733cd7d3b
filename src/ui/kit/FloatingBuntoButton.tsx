/*
 * Draws a round button floating near its parent's bottom right corner, showing a mood's face with
 * a small message badge. The mood key is looked up once, and the border, glow, badge and face all
 * take their values from that result, so they cannot disagree. It is positioned absolutely, so the
 * parent's box decides where it lands.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { moodForKey } from '../../budget/moods';
import { BuntoFace } from '../mascot/BuntoFace';
import { colors } from '../theme';
import { AppIcon } from './AppIcon';
import { glow } from './glow';

const GLOW = { opacity: 1, blur: 14 } as const;

type FloatingBuntoButtonProps = { moodKey?: string; onPress?: () => void };

export function FloatingBuntoButton({ moodKey = 'chill', onPress }: FloatingBuntoButtonProps) {
  const m = moodForKey(moodKey);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Ask Bunto"
      style={({ pressed }) => [
        styles.button,
        { borderColor: m.border, ...glow(m.glow, GLOW.opacity, GLOW.blur) },
        pressed && styles.pressed,
      ]}
    >
      <BuntoFace mood={m.key} size={32} ring={false} />
      <View style={[styles.badge, { backgroundColor: m.primary }]}>
        <AppIcon name="message" size={13} strokeWidth={2.4} color={colors.background} />
      </View>
    </Pressable>
  );
}

/**
 * Each radius is half its box (28 of 56, 11 of 22), which makes circles. The badge's offsets of -2
 * push it past the button's edge, so clipping the button's overflow would cut it.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 20,
    bottom: 80,
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    backgroundColor: colors.backgroundElevated,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    zIndex: 8,
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.82 },
});
