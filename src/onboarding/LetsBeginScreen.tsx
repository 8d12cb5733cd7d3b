/*
 * Welcome screen of onboarding, with a figure in the upper part and the title and button below.
 * Two animated values drive the entrance: the upper part fades in first, then the lower part
 * springs up into place. Both start when the screen mounts and stop when it unmounts. The button
 * leads on to the name step, and nothing is stored here.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OnboardingParams } from '../app/navigation/routes';
import { BuntoChill, NeonButton } from '../ui/kit';
import { colors, radius, spacing, typography } from '../ui/theme';
import { ONBOARDING_SPRING, USE_NATIVE_DRIVER } from './parts';

const UPPER_FADE_MS = 450;
/**
 * Counted from the same start as the upper fade, so the lower part begins 150 ms after that fade
 * ends at 450 ms.
 */
const LOWER_AT_MS = 600;
const LOWER_RISE_PX = 40;
const FIGURE_WIDTH = 190;
/**
 * A share of the screen's height, not pixels; the lower part takes the rest through its flex.
 */
const UPPER_SHARE = '48%';
const STICKER_TILT = '-8deg';

// Gold dots around the figure, as offsets from its box.
const GOLD_DOTS = [
  { top: 74, left: -22, size: 8 },
  { top: 70, right: -20, size: 6 },
  { bottom: 70, right: -26, size: 7 },
] as const;

type Props = StackScreenProps<OnboardingParams, 'LetsBegin'>;

export function LetsBeginScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  // Created once through the lazy initial state, so a render, for example on changed insets, does
  // not reset the entrance.
  const [upper] = useState(() => new Animated.Value(0));
  const [lower] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Parallel starts both branches together; the delay inside the sequence is what holds the
    // lower part back. Its button is mounted from the start, only transparent until the spring
    // runs.
    const show = Animated.parallel([
      Animated.timing(upper, { toValue: 1, duration: UPPER_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.sequence([
        Animated.delay(LOWER_AT_MS),
        Animated.spring(lower, { toValue: 1, ...ONBOARDING_SPRING, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    ]);
    show.start();
    // Stopping the outer animation also stops the delay and the spring inside it.
    return () => show.stop();
  }, [upper, lower]);

  // Maps 0 to 40 px below its place and 1 to its place, so 0.5 is 20 px below. The range is not
  // clamped: were the spring to pass 1, at 1.05 the part would sit 2 px above its place.
  const rise = lower.interpolate({ inputRange: [0, 1], outputRange: [LOWER_RISE_PX, 0] });
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.xl }]}>
      <Animated.View style={[styles.upper, { opacity: upper }]}>
        <View style={styles.figure}>
          <BuntoChill w={FIGURE_WIDTH} />
          <View style={styles.sticker}>
            <Text style={styles.stickerText}>DEI!</Text>
          </View>
          <Text style={styles.question}>?</Text>
          {GOLD_DOTS.map(({ size, ...place }, i) => (
            <View
              key={i}
              style={[styles.dot, place, { width: size, height: size, borderRadius: size / 2 }]}
            />
          ))}
        </View>
      </Animated.View>
      <Animated.View style={[styles.lower, { opacity: lower, transform: [{ translateY: rise }] }]}>
        <Text style={styles.brand}>TIKLO?</Text>
        <Text style={styles.title} accessibilityRole="header">
          Your money. Bunto&apos;s rules.
        </Text>
        <Text style={styles.text}>
          Track every rupee. Get roasted when you overspend. Actually save money.
        </Text>
        <View style={styles.actions}>
          <NeonButton onPress={() => navigation.navigate('Name')}>LET BUNTO IN →</NeonButton>
          <Text style={styles.smallPrint}>By continuing, Bunto gets to judge you.</Text>
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The sticker, question mark and dots are placed absolutely against the figure box, so their
 * offsets belong to a figure 190 wide and need another look if that width changes. Negative
 * offsets let them stick out past its edges. The auto top margin on actions pushes the button and
 * small print to the bottom of the lower part, whatever the height of the text above.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  upper: { height: UPPER_SHARE, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: spacing.lg },
  figure: { width: FIGURE_WIDTH },
  sticker: {
    position: 'absolute',
    top: 22,
    left: -20,
    backgroundColor: colors.chillPrimary,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.sm,
    transform: [{ rotate: STICKER_TILT }],
  },
  stickerText: { ...typography.headingSmall, color: colors.background, letterSpacing: 1 },
  question: {
    position: 'absolute',
    top: -6,
    right: -14,
    ...typography.displayLarge,
    color: colors.chillPrimary,
  },
  dot: { position: 'absolute', backgroundColor: colors.gold },
  lower: { flex: 1, paddingHorizontal: spacing.xxl, paddingTop: spacing.xl, gap: spacing.md },
  brand: {
    ...typography.labelMedium,
    fontFamily: typography.headingSmall.fontFamily,
    color: colors.chillPrimary,
    letterSpacing: 3,
  },
  title: { ...typography.displayMedium, color: colors.textPrimary },
  text: { ...typography.bodyLarge, color: colors.textSecondary },
  actions: { marginTop: 'auto', gap: spacing.md, alignItems: 'center' },
  smallPrint: { ...typography.labelSmall, color: colors.textQuiet, textAlign: 'center' },
});
