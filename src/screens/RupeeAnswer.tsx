/*
 * Asks what a foreign spend cost in rupees and hands the parsed number to onAnswer. The typed text
 * and an error flag are the state kept here; parsing is left to readRupeeAnswer, where null means
 * the text is no amount. The text is not cleared on submit, so it is still there to send again if
 * the owner fails to store it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { CHARGED_IN_RUPEES_PROMPT, formatForeignAmount, readRupeeAnswer } from '../store/foreignAmounts';
import type { Transaction } from '../store/types';
import { colors, fonts, typography } from '../ui/theme';

type RupeeAnswerProps = {
  tx: Transaction;
  busy: boolean;
  /**
   * Gets a number that readRupeeAnswer accepted; text it turns down stops at the error line.
   */
  onAnswer: (rupees: number) => void;
};

/** A spend abroad waits for the rupees the bank charged; the answer becomes its amount. */
export function RupeeAnswer({ tx, busy, onAnswer }: RupeeAnswerProps) {
  const [text, setText] = useState('');
  // Set by a submit and cleared by the next edit, so the error doesn't stay while the user
  // corrects the text.
  const [invalid, setInvalid] = useState(false);
  // If either field is null or undefined, the fallbacks still give the formatter a string and a
  // number.
  const charged = formatForeignAmount(tx.currency ?? '', tx.foreign_amount ?? 0);
  // Text of spaces alone counts as blank. Letters don't block saving; they are caught when submit
  // parses them.
  const blocked = busy || text.trim() === '';
  // The Save button and the keyboard's submit key both come here, so they parse alike.
  const submit = () => {
    const rupees = readRupeeAnswer(text);
    setInvalid(rupees === null);
    // Compared with null, not by truthiness, so a parsed 0 would count as an answer; what is valid
    // is up to readRupeeAnswer.
    if (rupees !== null) onAnswer(rupees);
  };
  return (
    <View style={styles.box} testID="rupee-answer">
      <Text style={styles.prompt}>{CHARGED_IN_RUPEES_PROMPT}</Text>
      <Text style={styles.note}>{`Charged ${charged} abroad. What did your bank take in rupees?`}</Text>
      <View style={styles.row}>
        <Text style={styles.symbol}>₹</Text>
        <TextInput
          value={text}
          onChangeText={(value) => {
            setText(value);
            setInvalid(false);
          }}
          onSubmitEditing={submit}
          inputMode="decimal"
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={colors.inputPlaceholder}
          accessibilityLabel="Amount in rupees"
          editable={!busy}
          style={styles.input}
        />
        <Pressable
          onPress={submit}
          disabled={blocked}
          accessibilityRole="button"
          accessibilityLabel="Save rupees"
          accessibilityState={{ disabled: blocked }}
          style={({ pressed }) => [styles.save, blocked && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.saveText}>Save</Text>
        </Pressable>
      </View>
      {invalid ? <Text style={styles.error}>Enter the amount in rupees, like 1,085.50</Text> : null}
    </View>
  );
}

/**
 * The input may shrink (flex 1, minWidth 0), which keeps the ₹ sign and the Save button on the
 * same line.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: colors.kaduppuBorder,
    backgroundColor: colors.surfaceGlowAmber,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    gap: 6,
  },
  prompt: { ...typography.headingSmall, color: colors.textPrimary },
  note: { ...typography.bodySmall, color: colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  symbol: { fontFamily: fonts.displayBold, fontSize: 20, color: colors.kaduppuPrimary },
  input: {
    flex: 1,
    minWidth: 0,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.background,
    color: colors.textPrimary,
    paddingHorizontal: 12,
    fontFamily: fonts.displayBold,
    fontSize: 18,
  },
  save: {
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 999,
    backgroundColor: colors.kaduppuPrimary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.background },
  error: { ...typography.bodySmall, color: colors.danger },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
