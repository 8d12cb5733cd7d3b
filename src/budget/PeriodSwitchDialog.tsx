/*
 * Asks for a new budget amount when the global period changes, starting from the current amount
 * scaled to the new period. The outer component turns a nullable target into visibility, a remount
 * key and a target that can always be displayed; the inner form owns the typed text. Confirming
 * passes the target and the parsed amount to the parent, which closes the dialog by setting the
 * target back to null.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useLastPresent, useOpening } from '../app/useOpening';
import { Dialog } from '../ui/kit';
import { formatInr } from '../ui/money';
import { noFocusRing } from '../ui/noFocusRing';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { periodWord, type PeriodType } from './periods';
import { scaleBudget } from './periodSwitch';
import { amountOf, AMOUNT_MAX_LENGTH, digitsOnly } from './setup';

type PeriodSwitchDialogProps = {
  /** The period being switched to; the dialog is shown while there is one. */
  to: PeriodType | null;
  from: PeriodType;
  currentAmount: number;
  /**
   * Disables only the confirm button; cancelling and closing stay possible.
   */
  busy: boolean;
  onCancel: () => void;
  onConfirm: (to: PeriodType, amount: number) => void;
};

/** Asks for the new period's amount, offering the current one scaled to it. */
export function PeriodSwitchDialog(props: PeriodSwitchDialogProps) {
  // Used as the form's key: a new value remounts the form and so discards text typed earlier.
  // Without it, the useState initializer would not run again and an old amount could appear under
  // a new target.
  const opening = useOpening(props.to !== null);
  // The form stays mounted with visible false when the target is null, so it still needs a period
  // for its texts; the current period steps in when there is no other.
  const shownTo = useLastPresent(props.to);
  return <SwitchForm key={opening} {...props} visible={props.to !== null} target={shownTo ?? props.from} />;
}

/**
 * Replaces the nullable target with a flag and a definite period, so the form needs no null
 * checks.
 */
type SwitchFormProps = Omit<PeriodSwitchDialogProps, 'to'> & { visible: boolean; target: PeriodType };

function SwitchForm({ visible, target, from, currentAmount, busy, onCancel, onConfirm }: SwitchFormProps) {
  // Recomputed on each render for the message, whereas the input takes it only at mount. Typing
  // therefore leaves the suggestion in the message unchanged.
  const suggested = scaleBudget(currentAmount, from, target);
  // A suggestion of 0 starts as empty text, so the placeholder shows and the user needn't delete a
  // zero first.
  const [text, setText] = useState(() => (suggested > 0 ? String(suggested) : ''));
  // Parsed from the text on each render, so the button's disabled state and the confirmed value
  // can't differ.
  const amount = amountOf(text);
  const unit = periodWord(target);
  return (
    <Dialog
      visible={visible}
      title={`Switch to a ${target} budget?`}
      message={`${formatInr(currentAmount)} a ${periodWord(from)} is about ${formatInr(suggested)} a ${unit}. How much for each ${unit}?`}
      onClose={onCancel}
      actions={[
        { label: 'Cancel', tone: 'cancel', onPress: onCancel },
        {
          label: `Switch to ${target}`,
          // Reached only with an amount above 0 and while not busy, as the disabled flag below
          // blocks the press otherwise.
          onPress: () => onConfirm(target, amount),
          disabled: busy || amount <= 0,
        },
      ]}
    >
      <View style={styles.field}>
        <Text style={styles.sign}>₹</Text>
        <TextInput
          value={text}
          onChangeText={(t) => setText(digitsOnly(t, AMOUNT_MAX_LENGTH))}
          keyboardType="number-pad"
          placeholder="0"
          placeholderTextColor={colors.inputPlaceholder}
          style={[styles.input, noFocusRing]}
          accessibilityLabel={`Budget per ${unit}`}
          autoFocus
        />
        <Text style={styles.unit}>/ {unit}</Text>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
  },
  sign: {
    fontFamily: fonts.displayMedium,
    fontSize: 20,
    color: colors.textSecondary,
    marginRight: spacing.sm,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: 56,
    fontFamily: fonts.displayBold,
    fontSize: 24,
    color: colors.textPrimary,
  },
  unit: { fontFamily: fonts.bodyRegular, fontSize: 14, color: colors.textSecondary },
});
