/*
 * Runs the first sync at the end of onboarding and shows its progress as a list of steps. The sync
 * logic lives in startFirstSyncRun, which reports permission and step states through callbacks
 * that feed this screen's state. A gate ties the run to the end of the opening transition, with a
 * timer as fallback. When the run finishes, the root is replaced by the main app, and leaving the
 * screen stops the run and its listeners.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { replaceRoot } from '../app/navigation/rootNavigation';
import type { OnboardingParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { Bunto } from '../ui/kit';
import { colors, spacing, typography } from '../ui/theme';
import {
  createOpeningGate,
  FIRST_SYNC_STEPS,
  INITIAL_STEP_STATES,
  startFirstSyncRun,
  type StepState,
} from './firstSyncRun';
import { OnboardingFrame, USE_NATIVE_DRIVER } from './parts';

const STEP_STAGGER_MS = 120;
const STEP_FADE_MS = 300;
const STEP_RISE_PX = 12;
const SPIN_MS = 900;
const FIGURE_WIDTH = 170;
// Should the transition's end never be reported (no animation), the sync still starts.
const OPENING_FALLBACK_MS = 700;

/**
 * Turns for as long as it is mounted; a step shows it only while active, so the loop ends when the
 * step moves on.
 */
function Spinner() {
  // The lazy initial state creates the animated value once and keeps it across renders; a fresh
  // one each time would restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, and the easing is linear, so the loop starts over without a
  // visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View style={[styles.spinner, { transform: [{ rotate }] }]} testID="step-spinner" />;
}

/**
 * The active state is left out because it is drawn as a spinner instead of a character.
 */
const MARKS: Record<Exclude<StepState, 'active'>, string> = { done: '✓', pending: '·' };

/**
 * Fades in and rises 12 px, each row 120 ms after the one above: the row with index 2 starts at
 * 240 ms and is fully shown at 540 ms. A change of state does not replay this, since the effect
 * depends only on index and the animated value.
 */
function Step({ label, state, index }: { label: string; state: StepState; index: number }) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const appear = Animated.timing(shown, {
      toValue: 1,
      duration: STEP_FADE_MS,
      delay: index * STEP_STAGGER_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    appear.start();
    return () => appear.stop();
  }, [index, shown]);
  const rise = shown.interpolate({ inputRange: [0, 1], outputRange: [STEP_RISE_PX, 0] });
  return (
    <Animated.View
      style={[styles.step, { opacity: shown, transform: [{ translateY: rise }] }]}
      accessible
      accessibilityLabel={`${label} ${state}`}
    >
      <View style={styles.mark}>
        {state === 'active' ? (
          <Spinner />
        ) : (
          <Text style={[styles.markText, styles[state]]}>{MARKS[state]}</Text>
        )}
      </View>
      <Text style={[styles.stepLabel, styles[state]]}>{label}</Text>
    </Animated.View>
  );
}

type Props = StackScreenProps<OnboardingParams, 'FirstSync'>;

export function FirstSyncScreen({ navigation }: Props) {
  const { settings, engine } = useServices();
  // Unknown until read, so the figure does not change mood while the screen fades in.
  const [permission, setPermission] = useState<string | null>(null);
  const [steps, setSteps] = useState<readonly StepState[]>(INITIAL_STEP_STATES);

  // Everything started here is undone in the cleanup, so a rerun with other services never leaves
  // two runs going.
  useEffect(() => {
    const gate = createOpeningGate();
    const stopListening = navigation.addListener('transitionEnd', (event) => {
      // The event also fires when the screen closes, which must not open the gate.
      if (!event.data.closing) gate.opened();
    });
    // The timer is not cleared when the transition ends, so both may call opened, and it is passed
    // unbound: opened has to bear a second call and must not rely on this.
    const fallback = setTimeout(gate.opened, OPENING_FALLBACK_MS);
    const stop = startFirstSyncRun({
      settings,
      startSync: () => engine.runInitialSync(),
      afterOpening: gate.afterOpening,
      onPermission: setPermission,
      onSteps: setSteps,
      // Replaces the root instead of pushing, so going back does not return to onboarding.
      onFinished: () => replaceRoot('Main'),
    });
    return () => {
      stop();
      stopListening();
      clearTimeout(fallback);
    };
  }, [navigation, settings, engine]);

  return (
    <OnboardingFrame contentStyle={styles.content} testID="first-sync">
      <View style={styles.figure}>
        {permission === null ? null : (
          <Bunto mood={permission === 'granted' ? 'chill' : 'kaduppu'} w={FIGURE_WIDTH} />
        )}
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Setting things up!
      </Text>
      <View style={styles.steps}>
        {FIRST_SYNC_STEPS.map((label, i) => (
          <Step key={label} label={label} state={steps[i] ?? 'pending'} index={i} />
        ))}
      </View>
      <Text style={styles.note}>This takes about 30 seconds</Text>
    </OnboardingFrame>
  );
}

/**
 * The figure box is sized even while the permission is unknown and the box empty, so the text
 * below does not jump when the figure appears. The keys active, done and pending are looked up by
 * step state and must keep those names.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
  figure: { width: FIGURE_WIDTH, height: (FIGURE_WIDTH * 4) / 3 },
  title: { ...typography.headingLarge, color: colors.textPrimary },
  steps: { alignSelf: 'stretch', gap: spacing.lg, paddingHorizontal: spacing.lg },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  mark: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  markText: { ...typography.headingSmall, lineHeight: 22 },
  spinner: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.chillBorder,
    borderTopColor: colors.chillPrimary,
  },
  stepLabel: { ...typography.bodyLarge },
  active: { color: colors.textPrimary },
  done: { color: colors.chillPrimary },
  pending: { color: colors.textMuted },
  note: { ...typography.bodySmall, color: colors.textQuiet },
});
