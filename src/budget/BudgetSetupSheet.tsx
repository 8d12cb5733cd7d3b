/*
 * Guides the user through setting a total budget in three steps: the amount, whether to limit
 * categories, and the limits themselves. The sheet component supplies categories and write
 * functions and gives the steps a key that decides when they start afresh. The steps keep all
 * drafts in one component, so moving back and forth loses nothing. Both ways of saving run through
 * finish, which reports success to the caller; the caller then closes the sheet.
 */
import { useMemo, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLastPresent, useOpening } from '../app/useOpening';
import { useSingleFlight } from '../app/useSingleFlight';
import { useCategories } from '../categories/useCategories';
import type { BudgetRow } from '../store/budgets';
import type { Category } from '../store/categories';
import { IconButton, NeonButton, Sheet } from '../ui/kit';
import { formatInr } from '../ui/money';
import { noFocusRing } from '../ui/noFocusRing';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { CategoryLimitRow } from './CategoryLimitRow';
import { periodWord, type PeriodType } from './periods';
import { ProgressBar } from './ProgressBar';
import {
  allocation,
  allocationShare,
  AMOUNT_MAX_LENGTH,
  amountOf,
  digitsOnly,
  initialFill,
  nextChoice,
  offeredCategories,
  QUICK_AMOUNTS,
  type PeriodChoice,
} from './setup';
import { useBudgetWrites, type BudgetWrites } from './useBudgetWrites';

/**
 * A single shared array keeps the default the same object on every render, whereas an empty
 * literal in the parameter list would be a new one each time.
 */
const NO_BUDGETS: readonly BudgetRow[] = [];

type BudgetSetupSheetProps = {
  visible: boolean;
  periodType?: PeriodType;
  initialAmount?: number;
  initialBudgets?: readonly BudgetRow[];
  onClose: () => void;
  /**
   * Called after a write that resolved to true. Closing the sheet is left to this callback.
   */
  onSaved: () => void;
};

/** Changes of these, and each new opening, fill the sheet afresh; typing never does. */
function fillKey(initialAmount: number, budgets: readonly BudgetRow[]): string {
  // An amount of 19999.6 with budgets 3 and 5 of 4000 and 1500 gives "20000|3:4000,5:1500"; with
  // no budgets the part after the bar is empty.
  return `${Math.round(initialAmount)}|${budgets.map((b) => `${b.id}:${b.amount}`).join(',')}`;
}

/**
 * Ties the life of the steps to contentKey: as long as the key is unchanged their drafts survive
 * re-renders, and a new key discards them and fills the fields from the props again.
 */
export function BudgetSetupSheet({
  visible,
  periodType = 'monthly',
  initialAmount = 0,
  initialBudgets = NO_BUDGETS,
  onClose,
  onSaved,
}: BudgetSetupSheetProps) {
  const { categories } = useCategories();
  const writes = useBudgetWrites();
  // Part of the key, so that reopening with the same figures can still give a different key and
  // drop the earlier drafts.
  const opening = useOpening(visible);
  // A reload while the sheet slides away must not refill what is still drawn.
  const contentKey = useLastPresent(visible ? `${opening}|${fillKey(initialAmount, initialBudgets)}` : null);
  // The steps are mounted even before the first opening, under the key 'closed'. The first real
  // key differs from it, so they mount again with the figures of that opening.
  return (
    <Sheet visible={visible} onClose={onClose} height={0.85} accessibilityLabel="Budget setup">
      <SetupSteps
        key={contentKey ?? 'closed'}
        categories={categories}
        periodType={periodType}
        initialAmount={initialAmount}
        initialBudgets={initialBudgets}
        writes={writes}
        onSaved={onSaved}
      />
    </Sheet>
  );
}

type SetupStepsProps = {
  categories: readonly Category[];
  periodType: PeriodType;
  initialAmount: number;
  initialBudgets: readonly BudgetRow[];
  /**
   * Narrowed to the two functions used here, which lets the tests pass a small fake object.
   */
  writes: Pick<BudgetWrites, 'saveTotalOnly' | 'saveWithCategories'>;
  onSaved: () => void;
};

/** The three steps; mounted afresh on every opening, so nothing typed earlier comes back. */
export function SetupSteps({
  categories,
  periodType,
  initialAmount,
  initialBudgets,
  writes,
  onSaved,
}: SetupStepsProps) {
  // Kept in state without a setter, so it is computed once per mount. The prefilled list therefore
  // still describes what the sheet opened with, even if initialBudgets changes later.
  const [fill] = useState(() => initialFill(initialAmount, initialBudgets));
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [amountText, setAmountText] = useState(fill.amountText);
  // Raw text by category id. A category without an entry reads as an empty field, and an emptied
  // one keeps its entry with empty text.
  const [limits, setLimits] = useState<Record<string, string>>({ ...fill.limits });
  // Period choice by category id; a missing entry counts as null, which follows the overall
  // period.
  const [choices, setChoices] = useState<Record<string, PeriodChoice>>({ ...fill.choices });
  const { busy, run } = useSingleFlight();
  const offered = useMemo(() => offeredCategories(categories), [categories]);
  const amount = amountOf(amountText);
  // Worked out from the drafts on each render, so the totals follow the typing. For a weekly total
  // of 3000, with Food at 1000 following it and Fuel at 2000 set to monthly, allocated is 1000 and
  // separateMonthly is 2000.
  const sums = allocation(offered, { limits, choices }, periodType);
  // Only changes the bar colour and shows a warning; saving stays possible. Exactly reaching the
  // amount is not over: 3000 of 3000 gives false.
  const over = sums.allocated > amount;

  // Common path of both saves. The keyboard is dismissed first, then the write runs within the
  // single-flight guard. A result of false behaves like a failure as far as the sheet goes:
  // onSaved is not called and the step, with its drafts, stays as it is.
  const finish = async (write: () => Promise<boolean>) => {
    Keyboard.dismiss();
    await run(async () => {
      try {
        if (await write()) onSaved();
      } catch {
        // The sheet stays open on its step; what was written before the failure stays.
      }
    });
  };
  // The amount is above zero here, since step 1 does not let the user continue otherwise and the
  // later steps cannot change it.
  const saveTotal = () => finish(() => writes.saveTotalOnly(periodType, amount));
  // Passes the limit texts as typed, along with the offered categories. The prefilled list is
  // needed because an empty text alone does not say whether there was a budget to switch off.
  const saveLimits = () =>
    finish(() =>
      writes.saveWithCategories({ periodType, amount, offered, limits, choices, prefilled: fill.prefilled }),
    );

  // Step 3 goes back to 2 and step 2 to 1; step 1 has no Back button. Only the step number
  // changes, so the amount, limits and choices are still there on return.
  const back = step > 1 ? () => setStep(step === 3 ? 2 : 1) : null;
  const header = back ? (
    <IconButton glyph="‹" accessibilityLabel="Back" onPress={back} style={styles.back} />
  ) : null;

  if (step === 1) {
    // The length limit is given to the native field and to digitsOnly as well, so the stored text
    // does not depend on the field alone.
    return (
      <View style={styles.fill}>
        <Text style={styles.title} accessibilityRole="header">
          How much do you want to spend?
        </Text>
        <Text style={styles.subtitle}>per {periodWord(periodType)}</Text>
        <View style={styles.amountRow}>
          <Text style={styles.amountSign}>₹</Text>
          <TextInput
            value={amountText}
            onChangeText={(text) => setAmountText(digitsOnly(text, AMOUNT_MAX_LENGTH))}
            maxLength={AMOUNT_MAX_LENGTH}
            placeholder="0"
            placeholderTextColor={colors.inputPlaceholder}
            keyboardType="number-pad"
            style={[styles.amountInput, noFocusRing]}
            accessibilityLabel="Budget amount"
          />
        </View>
        <View style={styles.quickGrid}>
          {QUICK_AMOUNTS.map((value) => {
            // Compares text, so typing 30000 by hand highlights the same quick amount as pressing
            // it.
            const chosen = amountText === value;
            return (
              <Pressable
                key={value}
                onPress={() => setAmountText(value)}
                accessibilityRole="button"
                accessibilityLabel={formatInr(Number(value))}
                aria-selected={chosen}
                style={[styles.quick, chosen && styles.quickChosen]}
              >
                <Text style={[styles.quickText, chosen && { color: colors.chillPrimary }]}>
                  {formatInr(Number(value))}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <NeonButton onPress={() => setStep(2)} disabled={amount <= 0} style={styles.footerButton}>
          Continue
        </NeonButton>
      </View>
    );
  }

  // Saying yes only moves on and writes nothing. The "No" card and the "Save budget" button do the
  // same thing: both save the total without any category limits.
  if (step === 2) {
    return (
      <View style={styles.fill}>
        {header}
        <Text style={styles.title} accessibilityRole="header">
          Set limits per category?
        </Text>
        <Text style={styles.subtitle}>Optional - you can skip this</Text>
        <ChoiceCard
          title="Yes, set category limits"
          line="Fine-tune where the money goes"
          emoji="🎯"
          onPress={() => setStep(3)}
        />
        <ChoiceCard
          title="No, just track total spending"
          line="Keep it simple for now"
          emoji="✨"
          onPress={saveTotal}
          disabled={busy}
        />
        <NeonButton onPress={saveTotal} disabled={busy} style={styles.footerButton}>
          Save budget
        </NeonButton>
      </View>
    );
  }

  // The totals and the warning sit outside the scroll view, so they remain in sight while a limit
  // further down is edited. With the keyboard open, keyboardShouldPersistTaps lets a tap on a
  // control in a row take effect at once instead of merely closing the keyboard. Limits and
  // choices are updated from the previous state, so changing one category keeps the entries of the
  // others.
  return (
    <View style={styles.fill}>
      <View style={styles.fixedTop}>
        {header}
        <Text style={styles.title} accessibilityRole="header">
          Category limits
        </Text>
        <Text style={styles.allocated}>
          {formatInr(sums.allocated)} of {formatInr(amount)} allocated
        </Text>
        {sums.separateMonthly > 0 ? (
          <Text style={styles.separate}>
            + {formatInr(sums.separateMonthly)} in monthly categories (separate)
          </Text>
        ) : null}
        <View style={styles.barWrap}>
          <ProgressBar
            share={allocationShare(sums.allocated, amount)}
            color={over ? colors.warning : colors.chillPrimary}
            testID="allocation-bar"
          />
        </View>
        {over ? <Text style={styles.warning}>You&apos;ve gone over da</Text> : null}
      </View>
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {offered.map((c) => (
          <CategoryLimitRow
            key={c.id}
            category={c}
            limitText={limits[c.id] ?? ''}
            choice={choices[c.id] ?? null}
            accent={colors.chillPrimary}
            onChangeLimit={(text) => setLimits((prev) => ({ ...prev, [c.id]: text }))}
            onCycleChoice={() => setChoices((prev) => ({ ...prev, [c.id]: nextChoice(prev[c.id] ?? null) }))}
          />
        ))}
      </ScrollView>
      <NeonButton onPress={saveLimits} disabled={busy} style={styles.footerButton}>
        Save limits
      </NeonButton>
    </View>
  );
}

type ChoiceCardProps = {
  title: string;
  line: string;
  emoji: string;
  onPress: () => void;
  /**
   * Set while a save is running, and only on the card that writes; the card that leads to the
   * limits leaves it out.
   */
  disabled?: boolean;
};

/**
 * A large button for step 2. Its title is also the accessible name, which is how the tests find
 * it.
 */
function ChoiceCard({ title, line, emoji, onPress, disabled }: ChoiceCardProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed, disabled && styles.disabled]}
    >
      <Text style={styles.cardEmoji}>{emoji}</Text>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardLine}>{line}</Text>
      </View>
      <Text style={styles.cardArrow}>›</Text>
    </Pressable>
  );
}

/**
 * Three quick amounts fit in a row: 3 times 31.5% is 94.5%, which leaves 5.5% for the two gaps,
 * and a fourth wraps. The automatic top margin of footerButton pushes it to the bottom in steps 1
 * and 2; in step 3 the list has flex 1 and already takes the free height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  back: { marginBottom: spacing.md },
  title: { ...typography.headingMedium, color: colors.textPrimary },
  subtitle: {
    ...typography.bodyMedium,
    color: colors.textSecondary,
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    borderBottomWidth: 1,
    borderBottomColor: colors.chillBorder,
    marginBottom: spacing.xxl,
  },
  amountSign: { ...typography.displayMedium, color: colors.textSecondary, marginRight: spacing.sm },
  amountInput: {
    ...typography.displayLarge,
    color: colors.textPrimary,
    minWidth: 60,
    maxWidth: 260,
    textAlign: 'center',
  },
  quickGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, justifyContent: 'space-between' },
  quick: {
    width: '31.5%',
    height: 44,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickChosen: { borderColor: colors.chillPrimary, backgroundColor: colors.surfaceGlowChill },
  quickText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.textPrimary },
  footerButton: { marginTop: 'auto' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    marginBottom: spacing.md,
  },
  cardPressed: { backgroundColor: colors.surfacePressed },
  disabled: { opacity: 0.5 },
  cardEmoji: { fontSize: 24 },
  cardText: { flex: 1 },
  cardTitle: { ...typography.labelLarge, color: colors.textPrimary },
  cardLine: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 2 },
  cardArrow: { fontSize: 24, color: colors.textSecondary },
  fixedTop: { paddingBottom: spacing.sm },
  allocated: { ...typography.labelLarge, color: colors.textPrimary, marginTop: spacing.sm },
  separate: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 2 },
  barWrap: { marginTop: spacing.md },
  warning: { ...typography.labelMedium, color: colors.warning, marginTop: spacing.sm },
  list: { flex: 1, marginBottom: spacing.md },
});
