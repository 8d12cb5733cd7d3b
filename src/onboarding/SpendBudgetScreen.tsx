/*
 * Takes the spending limit for the chosen period and stores it before the SMS permission step
 * opens. The stored period is read on mount and shapes the "per ..." line as well as what is
 * saved. Typing and preset taps both go through `change`, so the digit string is the single source
 * for the field, the highlighted pill and the button. Saving either replaces this screen with the
 * next or shows an error and keeps the amount.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { OnboardingParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { useSingleFlight } from '../app/useSingleFlight';
import { periodWord, type PeriodType } from '../budget/periods';
import { AMOUNT_MAX_LENGTH } from '../budget/setup';
import { NeonButton } from '../ui/kit';
import { formatInr } from '../ui/money';
import { colors, radius, spacing, typography } from '../ui/theme';
import { readPeriod, saveSpendingLimit } from './onboardingSettings';
import { OnboardingFrame, onboardingText } from './parts';
import { amountDigits, amountValue, isPresetSelected, PRESET_AMOUNTS, selectQuickAmount } from './rules';

export const SAVE_FAILED_TEXT = "Couldn't save your limit. Please try again.";

type Props = StackScreenProps<OnboardingParams, 'SpendBudget'>;

export function SpendBudgetScreen({ navigation }: Props) {
  const { settings } = useServices();
  // Stands until the stored period has been read, and stays if that read fails.
  const [period, setPeriod] = useState<PeriodType>('monthly');
  // Kept as text, not as a number, so an empty field can show its placeholder instead of 0.
  const [digits, setDigits] = useState('');
  const { busy: saving, run } = useSingleFlight();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Guards against a read that answers after the screen has gone or `settings` has changed; the
    // cleanup clears the flag, and a late result is then ignored.
    let live = true;
    readPeriod(settings)
      .then((stored) => {
        if (live) setPeriod(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [settings]);

  // Tests the numeric value, not the length: "000" has three characters but is worth 0 and keeps
  // the button off.
  const enabled = amountValue(digits) > 0 && !saving;
  // Each edit, typed or tapped, also clears the error, so the message does not linger beside an
  // amount that was never tried.
  const change = (next: string) => {
    setDigits(next);
    setFailed(false);
  };

  const continueToSms = () => {
    // Repeats the button's own condition, so a call that arrives by another route cannot save 0 or
    // begin a second save.
    if (amountValue(digits) === 0 || saving) return;
    Keyboard.dismiss();
    // Clears the error of an earlier attempt, so a retry does not run with the old message still
    // showing.
    setFailed(false);
    void run(async () => {
      try {
        // With "2500" typed and a weekly period, the store ends up holding "2500" and the period
        // word "week".
        await saveSpendingLimit(settings, digits, period);
      } catch {
        // The limit was not stored: say so and keep what was typed.
        setFailed(true);
        // The error is handled inside the task, so without this return control would carry on to
        // the navigation below as if the save had worked.
        return;
      }
      // Replaced, so going back from the permission screen returns to the period choice.
      navigation.replace('SmsPermission');
    });
  };

  // `keyboardShouldPersistTaps="handled"` on the strip lets a pill react to the first tap while
  // the keyboard is open; otherwise that tap would just close the keyboard.
  return (
    <OnboardingFrame
      step={3}
      contentStyle={styles.content}
      footer={
        <>
          {failed ? (
            <Text style={styles.error} accessibilityRole="alert">
              {SAVE_FAILED_TEXT}
            </Text>
          ) : null}
          <NeonButton disabled={!enabled} onPress={continueToSms}>
            {saving ? 'Saving...' : 'Continue →'}
          </NeonButton>
        </>
      }
    >
      <Text style={onboardingText.title} accessibilityRole="header">
        How much you spending da?
      </Text>
      <Text style={onboardingText.body}>
        Set your spending limit. Not your salary - just what you&apos;re comfortable spending.
      </Text>
      <View style={styles.amountRow}>
        <Text style={styles.rupee}>₹</Text>
        <TextInput
          value={digits}
          onChangeText={(text) => change(amountDigits(text))}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={AMOUNT_MAX_LENGTH}
          placeholder="0"
          placeholderTextColor={colors.surfacePressed}
          accessibilityLabel="Spending limit in rupees"
          style={styles.amount}
          selectionColor={colors.chillPrimary}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.presets}
        style={styles.presetStrip}
        keyboardShouldPersistTaps="handled"
      >
        {PRESET_AMOUNTS.map((preset) => {
          // Derived from the digits, with no selected pill held in state. Typing 10000 therefore
          // marks ₹10,000 just as tapping it does, and tapping the marked pill empties the field.
          const selected = isPresetSelected(digits, preset);
          const label = formatInr(preset);
          return (
            <Pressable
              key={preset}
              onPress={() => change(selectQuickAmount(digits, preset))}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={({ pressed }) => [
                styles.preset,
                selected && styles.presetSelected,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Text style={styles.per}>{`per ${periodWord(period)}`}</Text>
      <Text style={styles.hint}>You can always change this later</Text>
    </OnboardingFrame>
  );
}

/**
 * The preset strip's negative side margin equals the padding of its content, so pills can scroll
 * out to the wider edge while the first one still starts in line with the text above. `flexGrow:
 * 0` stops the strip from taking spare height, and `minWidth: 0` lets the amount field shrink
 * beside the rupee sign.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxxl, gap: spacing.md },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.xl,
    paddingBottom: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: colors.chillBorder,
  },
  rupee: { ...typography.displayLarge, color: colors.chillPrimary, marginRight: spacing.sm },
  amount: {
    ...typography.displayXL,
    flex: 1,
    minWidth: 0,
    color: colors.textPrimary,
    paddingVertical: 0,
    // The underline shows focus; the browser's own ring would frame the field.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  presetStrip: { flexGrow: 0, marginHorizontal: -spacing.xxl, marginTop: spacing.sm },
  presets: { gap: spacing.sm, paddingHorizontal: spacing.xxl },
  preset: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.inputPlaceholder,
    backgroundColor: colors.backgroundElevated,
  },
  presetSelected: {
    borderColor: colors.chillPrimary,
    backgroundColor: colors.surfaceGlowChillStrong,
    boxShadow: `0px 0px 10px ${colors.chillGlow}`,
  },
  presetText: { ...typography.labelLarge, color: colors.textSecondary },
  presetTextSelected: { color: colors.chillPrimary },
  pressed: { opacity: 0.8 },
  per: { ...typography.bodyLarge, color: colors.textSecondary, marginTop: spacing.sm },
  hint: { ...typography.bodySmall, color: colors.textQuiet },
  error: { ...typography.bodyMedium, color: colors.danger, textAlign: 'center' },
});
