/*
 * Draws a centred line of text in a bubble with a small tail below it. The mood key is looked up
 * once, and the same fill and border colours go to bubble and tail, so the two read as one shape.
 * The tail is a square turned 45 degrees with borders on its right and bottom sides only, which
 * the turn makes into a downward point.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moodForKey } from '../../budget/moods';
import { colors, typography } from '../theme';
import { glow } from './glow';

const GLOW = { opacity: 1, blur: 12 } as const;

type SpeechBubbleProps = { mood?: string; children?: ReactNode };

export function SpeechBubble({ mood = 'chill', children }: SpeechBubbleProps) {
  const m = moodForKey(mood);
  const fill = { backgroundColor: m.bgCard, borderColor: m.border };
  return (
    <View style={styles.wrap}>
      <View style={[styles.bubble, fill, glow(m.glowSoft, GLOW.opacity, GLOW.blur)]}>
        <Text style={styles.text}>{children}</Text>
      </View>
      <View style={[styles.tail, fill]} />
    </View>
  );
}

/**
 * The wrap's bottom padding of 7 is half the tail's 14, which puts the tail's centre on the
 * bubble's lower edge; change the two together.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingBottom: 7 },
  bubble: {
    borderRadius: 20,
    borderWidth: 1.5,
    paddingHorizontal: 16,
    paddingVertical: 10,
    elevation: 6,
  },
  text: { ...typography.bodyMedium, color: colors.textPrimary, textAlign: 'center' },
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 14,
    height: 14,
    transform: [{ rotate: '45deg' }],
    borderTopWidth: 0,
    borderLeftWidth: 0,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    elevation: 6,
  },
});
