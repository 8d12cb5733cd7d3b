/*
 * Shows a small face beside a bubble of three bouncing dots while a reply is awaited. Each dot
 * owns its animated value and loop; they differ only in their starting delay, which makes the
 * bounce travel from left to right.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { moodForKey } from '../budget/moods';
import { BuntoFace } from '../ui/mascot/BuntoFace';

/** Each dot waits its turn, rises, falls back and rests, again and again. */
export const DOT_DELAYS_MS = [0, 150, 300] as const;
/**
 * One cycle lasts 300 + 300 + 600 = 1200 ms, the same for each dot, so the 150 ms offsets hold.
 */
const RISE_MS = 300;
const FALL_MS = 300;
const REST_MS = 600;
const RISE_PX = 5;

function Dot({ delay, colour }: { delay: number; colour: string }) {
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The delay sits outside the inner loop and is served once. Inside it, the cycles would last
    // 1200, 1350 and 1500 ms and the dots would drift apart.
    const loop = Animated.sequence([
      Animated.delay(delay),
      Animated.loop(
        Animated.sequence([
          Animated.timing(lift, { toValue: 1, duration: RISE_MS, useNativeDriver: false }),
          Animated.timing(lift, { toValue: 0, duration: FALL_MS, useNativeDriver: false }),
          Animated.delay(REST_MS),
        ]),
      ),
    ]);
    loop.start();
    // Without this the endless loop would outlive the unmounted dot.
    return () => loop.stop();
  }, [delay, lift]);
  // Negative because y grows downwards: a lift of 0.5 draws the dot 2.5 px higher.
  const translateY = lift.interpolate({ inputRange: [0, 1], outputRange: [0, -RISE_PX] });
  return <Animated.View style={[styles.dot, { backgroundColor: colour, transform: [{ translateY }] }]} />;
}

export function TypingIndicator({ mood }: { mood: string }) {
  const m = moodForKey(mood);
  return (
    <View style={styles.row} accessibilityLabel="Bunto is typing" testID="typing-indicator">
      <BuntoFace mood={m.key} size={24} ring={false} />
      <View style={[styles.bubble, { borderColor: m.border, backgroundColor: m.bgCard }]}>
        {DOT_DELAYS_MS.map((delay) => (
          <Dot key={delay} delay={delay} colour={m.primary} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  bubble: {
    flexDirection: 'row',
    gap: 5,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dot: { width: 7, height: 7, borderRadius: 4 },
});
