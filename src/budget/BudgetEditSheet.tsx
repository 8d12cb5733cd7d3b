/*
 * Lets the user change the amount and period of one category budget. The outer component opens the
 * sheet while it has a row and remembers the last row and label for drawing; the inner form keeps
 * the draft in its own state. Typed text passes through digitsOnly on each change and through
 * amountOf when saving. Nothing is stored here: onSave hands the draft to the caller, which closes
 * the sheet by clearing the row.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useLastPresent, useOpening } from '../app/useOpening';
import { NeonButton, Sheet } from '../ui/kit';
import { noFocusRing } from '../ui/noFocusRing';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import type { CategoryRow } from './budgetView';
import { moodForKey } from './moods';
import { amountOf, digitsOnly, ownPeriod, type PeriodChoice } from './setup';

type BudgetEditSheetProps = {
  /** The budget under edit; the sheet is shown while there is one. */
  row: CategoryRow | null;
  label: string;
  mood: string;
  /**
   * Disables the Save button while a write is running; Cancel stays available.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Called with a non-zero amount. A null period is a real choice here and means the category
   * follows the overall budget.
   */
  onSave: (amount: number, period: PeriodChoice) => void;
};

/**
 * Null stands for following the overall period, so it must stay distinct from the two named
 * periods. The labels double as React keys and must therefore differ from each other.
 */
const OPTIONS: readonly { label: string; value: PeriodChoice }[] = [
  { label: 'Follow overall', value: null },
  { label: 'Weekly', value: 'weekly' },
  { label: 'Monthly', value: 'monthly' },
];

/** Each opening starts from that budget's own figures; the last one stays drawn while the sheet closes. */
export function BudgetEditSheet({ row, label, mood, busy, onClose, onSave }: BudgetEditSheetProps) {
  // Used as the form's key. A changed value remounts EditForm, which is what makes its useState
  // initialisers read the row again.
  const opening = useOpening(row !== null);
  const shown = useLastPresent(row);
  // The label is remembered only while a row is present, because BudgetScreen passes an empty
  // label once editing is cleared; without this the title would lose its name during closing. The
  // plain label is the fallback before any row has been given.
  const shownLabel = useLastPresent(row ? label : null) ?? label;
  return (
    <Sheet visible={row !== null} onClose={onClose} height={420} accessibilityLabel={`${shownLabel} budget`}>
      {shown ? (
        <EditForm
          key={opening}
          row={shown}
          label={shownLabel}
          mood={mood}
          busy={busy}
          onClose={onClose}
          onSave={onSave}
        />
      ) : null}
    </Sheet>
  );
}

type EditFormProps = Omit<BudgetEditSheetProps, 'row'> & { row: CategoryRow };

/**
 * Holds the draft for a single opening. The initialisers run once per mount, so new props arriving
 * during an edit do not overwrite what was typed.
 */
function EditForm({ row, label, mood, busy, onClose, onSave }: EditFormProps) {
  const m = moodForKey(mood);
  // The field takes digits only, so a fractional amount is rounded first: 1499.6 opens as "1500".
  const [amountText, setAmountText] = useState(() => String(Math.round(row.amount)));
  const [period, setPeriod] = useState<PeriodChoice>(() => ownPeriod(row));
  const save = () => {
    const amount = amountOf(amountText);
    // A zero amount is not handed over, and the sheet stays open with the draft as it was.
    if (amount === 0) return;
    onSave(amount, period);
  };
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {label} budget
      </Text>
      <View style={[styles.amountBox, { borderColor: m.border }]}>
        <Text style={styles.prefix}>Rs</Text>
        <TextInput
          value={amountText}
          onChangeText={(text) => setAmountText(digitsOnly(text))}
          placeholder="0"
          placeholderTextColor={colors.inputPlaceholder}
          keyboardType="number-pad"
          style={[styles.amountInput, noFocusRing]}
          accessibilityLabel={`${label} budget amount`}
          autoFocus
          onSubmitEditing={save}
        />
      </View>
      <Text style={styles.caption}>Budget period for {label}</Text>
      <View style={styles.options}>
        {OPTIONS.map((option) => {
          // Compared by value, so a null period marks "Follow overall" as the chosen option.
          const chosen = option.value === period;
          return (
            <Pressable
              key={option.label}
              onPress={() => setPeriod(option.value)}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={chosen}
              style={[
                styles.option,
                chosen
                  ? { backgroundColor: m.primary, borderColor: m.primary }
                  : { borderColor: colors.borderSoft },
              ]}
            >
              <Text style={[styles.optionText, { color: chosen ? colors.background : colors.textSecondary }]}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.actions}>
        <NeonButton mood={mood} variant="outline" onPress={onClose} style={styles.action}>
          Cancel
        </NeonButton>
        <NeonButton mood={mood} onPress={save} disabled={busy} style={styles.action}>
          Save
        </NeonButton>
      </View>
    </>
  );
}

/**
 * In amountInput, minWidth 0 lets the field shrink beside the prefix. In actions, the automatic
 * top margin takes up the free height above the two buttons.
 */
const styles = StyleSheet.create({
  title: { ...typography.headingMedium, color: colors.textPrimary, marginBottom: spacing.lg },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.lg,
    height: 64,
    gap: spacing.sm,
  },
  prefix: { fontFamily: fonts.displayMedium, fontSize: 22, color: colors.textSecondary },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontFamily: fonts.displayBold,
    fontSize: 28,
    color: colors.textPrimary,
    height: 64,
  },
  caption: {
    ...typography.labelMedium,
    color: colors.textSecondary,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  options: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    height: 40,
    borderRadius: radius.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { fontFamily: fonts.bodyBold, fontSize: 13 },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: 'auto' },
  action: { flex: 1, width: undefined },
});
