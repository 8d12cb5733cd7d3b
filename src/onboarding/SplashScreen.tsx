/*
 * Plays a fixed opening sequence and then hands over to the welcome screen. On mount, one effect
 * starts both the animations and a separate timer that does the leaving. The animated values are
 * created once and bound to the styles, so the motion runs without state updates. Unmounting stops
 * both.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OnboardingParams } from '../app/navigation/routes';
import { BuntoChill } from '../ui/kit';
import { colors, spacing, typography } from '../ui/theme';
import { ONBOARDING_SPRING, USE_NATIVE_DRIVER } from './parts';

// The timeline from first show, in milliseconds.
const WORDMARK_AT = 200;
const WORDMARK_FADE = 400;
const SUBTITLE_AT = 600;
/**
 * Steps follow on from each other: the wordmark fade ends at 200 + 400 = 600, where the subtitle
 * starts, and the subtitle ends at 600 + 300 = 900, where the figure starts.
 */
const SUBTITLE_FADE = 300;
const FIGURE_AT = 900;
const FIGURE_FADE = 240;
/**
 * The figure starts this far below its resting place and rises to 0.
 */
const FIGURE_RISE_PX = 60;
const TAGLINE_AT = 1400;
const TAGLINE_FADE = 300;
/**
 * The tagline is fully visible at 1400 + 300 = 1700, which leaves 500 ms to read it. Later or
 * longer steps must still end before this time, since leaving does not wait for them.
 */
export const SPLASH_LEAVE_AT = 2200;
const WORDMARK_START_SCALE = 0.9;
// The wordmark sits well below the top edge, where the eye lands first.
const TOP_SPACE = 96;

const fade = (value: Animated.Value, duration: number) =>
  Animated.timing(value, { toValue: 1, duration, useNativeDriver: USE_NATIVE_DRIVER });
/**
 * Like `fade`, this builds an animation without starting it. Opacity and transforms are the
 * properties animated here, and both can run on the native driver.
 */
const spring = (value: Animated.Value, toValue: number) =>
  Animated.spring(value, { toValue, ...ONBOARDING_SPRING, useNativeDriver: USE_NATIVE_DRIVER });
/**
 * Delays count from the start of the whole timeline, because the parallel group sets its members
 * going together.
 */
const at = (delay: number, animation: Animated.CompositeAnimation) =>
  Animated.sequence([Animated.delay(delay), animation]);

type Props = StackScreenProps<OnboardingParams, 'Splash'>;

export function SplashScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  // The initializer runs once per mount, so a later render reuses the same values instead of
  // jumping back to the start.
  const [values] = useState(() => ({
    wordmark: new Animated.Value(0),
    wordmarkScale: new Animated.Value(WORDMARK_START_SCALE),
    subtitle: new Animated.Value(0),
    figure: new Animated.Value(0),
    figureRise: new Animated.Value(FIGURE_RISE_PX),
    tagline: new Animated.Value(0),
  }));

  useEffect(() => {
    const timeline = Animated.parallel([
      at(
        WORDMARK_AT,
        Animated.parallel([fade(values.wordmark, WORDMARK_FADE), spring(values.wordmarkScale, 1)]),
      ),
      at(SUBTITLE_AT, fade(values.subtitle, SUBTITLE_FADE)),
      at(FIGURE_AT, Animated.parallel([fade(values.figure, FIGURE_FADE), spring(values.figureRise, 0)])),
      at(TAGLINE_AT, fade(values.tagline, TAGLINE_FADE)),
    ]);
    timeline.start();
    // Replacing the route means the splash can never be gone back to.
    const leave = setTimeout(() => navigation.replace('LetsBegin'), SPLASH_LEAVE_AT);
    // Without clearing the timer, a splash that had already gone would still call `replace`.
    return () => {
      clearTimeout(leave);
      timeline.stop();
    };
  }, [navigation, values]);

  return (
    <View
      style={[
        styles.screen,
        { paddingTop: insets.top + TOP_SPACE, paddingBottom: insets.bottom + spacing.huge },
      ]}
      testID="splash"
    >
      <StatusBar hidden />
      <View style={styles.brand}>
        <Animated.View style={{ opacity: values.wordmark, transform: [{ scale: values.wordmarkScale }] }}>
          <Text style={styles.wordmark} accessibilityRole="header">
            Tiklo<Text style={styles.accent}>?</Text>
          </Text>
        </Animated.View>
        <Animated.Text style={[styles.subtitle, { opacity: values.subtitle }]}>Not anymore.</Animated.Text>
      </View>
      <Animated.View style={{ opacity: values.figure, transform: [{ translateY: values.figureRise }] }}>
        <BuntoChill w={200} />
      </Animated.View>
      <Animated.Text style={[styles.tagline, { opacity: values.tagline }]}>
        Bunto is watching your wallet.
      </Animated.Text>
    </View>
  );
}

/**
 * `space-between` spreads the brand, the figure and the tagline over the height that the insets
 * and paddings leave.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  brand: { alignItems: 'center', gap: spacing.xs },
  wordmark: { ...typography.displayXL, color: colors.textPrimary },
  accent: { color: colors.chillPrimary },
  subtitle: { ...typography.headingMedium, color: colors.chillPrimary },
  tagline: { ...typography.bodyLarge, color: colors.textSecondary },
});
