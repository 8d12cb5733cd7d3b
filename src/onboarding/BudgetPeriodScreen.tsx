/*
 * Onboarding step where the user picks whether the budget runs by month or by week. The screen
 * holds the choice in its own state and hands each card a selected flag and a callback, so the
 * cards keep no selection themselves. Nothing is stored on a tap: only the continue button saves
 * the choice, and the move to the budget step follows once the save is done.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OnboardingParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { useSingleFlight } from '../app/useSingleFlight';
import type { PeriodType } from '../budget/periods';
import { NeonButton } from '../ui/kit';
import { colors, radius, spacing, typography } from '../ui/theme';
import { savePeriod } from './onboardingSettings';
import { OnboardingFrame, onboardingText, usePressSpring } from './parts';

const PRESSED_SCALE = 0.97;

type PillTone = 'chill' | 'kaduppu';

/**
 * Typed as a full Record, so a new tone does not compile until it has its colours here.
 */
const PILL_TONES: Record<PillTone, { fill: string; text: string }> = {
  chill: { fill: colors.surfaceGlowChillStrong, text: colors.chillPrimary },
  kaduppu: { fill: colors.surfaceGlowAmber, text: colors.kaduppuPrimary },
};

type PeriodOption = {
  period: PeriodType;
  icon: string;
  title: string;
  line: string;
  pill: string;
  tone: PillTone;
};

/**
 * The cards appear in this order, and period is both the React key and the value saved, so each
 * may occur only once. The lines about when a period resets are plain text; changing them does not
 * change how periods are computed.
 */
const PERIODS: readonly PeriodOption[] = [
  {
    period: 'monthly',
    icon: '📅',
    title: 'Monthly',
    line: 'Resets on the 1st',
    pill: 'Most popular',
    tone: 'chill',
  },
  {
    period: 'weekly',
    icon: '📆',
    title: 'Weekly',
    line: 'Resets every Monday',
    pill: 'Tight control',
    tone: 'kaduppu',
  },
];

/**
 * Reports itself as a radio button inside the radiogroup below, with the reset line as its hint,
 * so a screen reader tells the choice and its state without the colours.
 */
function PeriodCard({
  option,
  selected,
  onSelect,
}: {
  option: PeriodOption;
  selected: boolean;
  onSelect: () => void;
}) {
  // The scale sits on the wrapper around the Pressable, so the whole card, border included,
  // shrinks towards 0.97 while held.
  const press = usePressSpring(PRESSED_SCALE);
  const tone = PILL_TONES[option.tone];
  return (
    <Animated.View style={{ transform: [{ scale: press.scale }] }}>
      <Pressable
        onPress={onSelect}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        accessibilityRole="radio"
        accessibilityLabel={option.title}
        accessibilityHint={option.line}
        accessibilityState={{ checked: selected, selected }}
        style={[styles.card, selected && styles.cardSelected]}
      >
        <View style={styles.icon}>
          <Text style={styles.iconText}>{option.icon}</Text>
        </View>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{option.title}</Text>
          <Text style={styles.cardLine}>{option.line}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: tone.fill }]}>
          <Text style={[styles.pillText, { color: tone.text }]}>{option.pill}</Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

type Props = StackScreenProps<OnboardingParams, 'BudgetPeriod'>;

export function BudgetPeriodScreen({ navigation }: Props) {
  const { settings } = useServices();
  // Null until a card is tapped: no period is preselected, and the continue button stays disabled
  // until then.
  const [choice, setChoice] = useState<PeriodType | null>(null);
  const { busy: saving, run } = useSingleFlight();

  // The save is awaited before navigating, so a failed save leaves the user on this step with the
  // choice intact, ready to press again. The catch keeps that failure from surfacing as an
  // unhandled rejection; no message is shown.
  const continueToBudget = () => {
    // Also narrows choice from null to a PeriodType for the save below.
    if (!choice) return;
    run(async () => {
      await savePeriod(settings, choice);
      navigation.navigate('SpendBudget');
    }).catch(() => undefined);
  };

  return (
    <OnboardingFrame
      step={2}
      contentStyle={styles.content}
      footer={
        <NeonButton disabled={!choice || saving} onPress={continueToBudget}>
          Continue →
        </NeonButton>
      }
    >
      <Text style={onboardingText.title} accessibilityRole="header">
        How do you wanna track money?
      </Text>
      <View style={styles.cards} accessibilityRole="radiogroup">
        {PERIODS.map((option) => (
          <PeriodCard
            key={option.period}
            option={option}
            selected={choice === option.period}
            onSelect={() => setChoice(option.period)}
          />
        ))}
      </View>
    </OnboardingFrame>
  );
}

/**
 * Each card has a border of width 1 whether selected or not, and selection changes only colours
 * and shadow, so picking one does not shift the layout. The flex on cardText takes up the free
 * width and pushes the pill to the far edge.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxxl, gap: spacing.xxl },
  cards: { gap: spacing.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundElevated,
  },
  cardSelected: {
    borderColor: colors.chillPrimary,
    backgroundColor: colors.surfaceGlowChill,
    shadowColor: colors.chillPrimary,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    boxShadow: `0px 0px 14px ${colors.chillGlow}`,
    elevation: 4,
  },
  icon: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundCard,
  },
  iconText: { fontSize: 24, lineHeight: 30 },
  cardText: { flex: 1, gap: 2 },
  cardTitle: { ...typography.headingSmall, color: colors.textPrimary },
  cardLine: { ...typography.bodySmall, color: colors.textSecondary },
  pill: { paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs, borderRadius: radius.full },
  pillText: { ...typography.labelSmall, fontFamily: typography.labelMedium.fontFamily },
});
