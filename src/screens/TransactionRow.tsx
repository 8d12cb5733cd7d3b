/*
 * Draws one transaction as a list row, and the day headings between rows. Icon, colour, label and
 * amount tone come from rowLook, and taps go back to the list's owner with the transaction. Both
 * heights are exported because the list computes positions from them without measuring, so the
 * styles below use the same constants.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Category } from '../store/categories';
import type { Transaction } from '../store/types';
import { formatRs } from '../ui/money';
import { colors, fonts, typography } from '../ui/theme';
import { PillButton } from './PillButton';
import { amountFigure, canSplitTransaction, formatTime, getTransactionName, rowLook } from './spends';

/** Every row is this tall, so the list can place rows it has not drawn. */
export const ROW_HEIGHT = 72;
export const DAY_HEADER_HEIGHT = 40;

type TransactionRowProps = {
  tx: Transaction;
  /**
   * Takes null as well, and has to return a category even then, because the row reads its colour.
   */
  lookup: (id: string | null) => Category;
  mood: string;
  onOpen: (tx: Transaction) => void;
  onSplit: (tx: Transaction) => void;
  /**
   * Disables the split pill; the row itself can still be opened.
   */
  busy: boolean;
};

/** "X", "CC", "<-", "P": the state marks drawn as letters rather than emojis. */
const LETTER_ICON = /^[A-Z<-]+$/;

/**
 * Needs an entry for each tone rowLook can return, or the amount is left without a colour of its
 * own.
 */
const AMOUNT_COLOUR = {
  success: colors.success,
  secondary: colors.textSecondary,
  primary: colors.textPrimary,
};

function TransactionRowView({ tx, lookup, mood, onOpen, onSplit, busy }: TransactionRowProps) {
  const look = rowLook(tx, lookup);
  const name = getTransactionName(tx) ?? 'Unknown payment';
  // Built once, so the amount on screen and the one read aloud are the same.
  const amount = `${look.sign}${amountFigure(tx)}`;
  // The icon's background is the category colour plus 26 in hex, about 15% opaque, so that colour
  // must be #RRGGBB. Letter marks such as "CC" match LETTER_ICON and drop from size 20 to 13,
  // while emojis keep the larger size. On the right, a transaction already split shows the user's
  // share, one that can be split shows the pill, and others show the amount alone.
  return (
    <Pressable
      onPress={() => onOpen(tx)}
      onLongPress={() => onOpen(tx)}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${amount}, ${look.label}`}
      style={({ pressed }) => [styles.row, look.muted && styles.muted, pressed && styles.pressed]}
    >
      <View style={[styles.icon, { backgroundColor: `${look.category.color}26` }]}>
        <Text style={[styles.iconText, LETTER_ICON.test(look.icon) && styles.iconLetters]}>{look.icon}</Text>
      </View>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.name, tx.is_reversed === 1 && styles.struck]}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.detail}>
          {formatTime(tx.timestamp)} . {look.label}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, { color: AMOUNT_COLOUR[look.amountTone] }]}>{amount}</Text>
        {tx.is_split === 1 ? (
          <Text numberOfLines={1} style={styles.splitNote}>
            Split - {formatRs(tx.actual_amount)} your share
          </Text>
        ) : canSplitTransaction(tx) ? (
          <PillButton
            label="Split"
            mood={mood}
            onPress={() => onSplit(tx)}
            disabled={busy}
            accessibilityLabel={`Split ${name}`}
            style={styles.split}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The memo skips rows whose props are unchanged, which works while the owner passes stable
 * callbacks; an inline function for onOpen would redraw every row each time.
 */
export const TransactionRow = memo(TransactionRowView);

export function DayHeader({ label }: { label: string }) {
  return (
    <View style={styles.day}>
      <Text style={styles.dayText} accessibilityRole="header">
        {label}
      </Text>
    </View>
  );
}

/**
 * The right column has to fit the fixed row: an amount line of 20, a gap of 4 and a pill of 24
 * make 48 of the 72. Names and details stay on one line for the same reason.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 12,
  },
  muted: { opacity: 0.5 },
  pressed: { backgroundColor: colors.surfacePressed },
  icon: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: 20, lineHeight: 24, color: colors.textPrimary, fontFamily: fonts.bodyBold },
  iconLetters: { fontSize: 13, lineHeight: 18 },
  middle: { flex: 1, minWidth: 0 },
  name: { ...typography.labelLarge, color: colors.textPrimary },
  struck: { textDecorationLine: 'line-through' },
  detail: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 2 },
  right: { alignItems: 'flex-end', gap: 4, maxWidth: 150 },
  amount: { fontFamily: fonts.displayBold, fontSize: 15, lineHeight: 20 },
  splitNote: { ...typography.labelSmall, color: colors.textSecondary },
  split: { height: 24, paddingHorizontal: 10 },
  day: { height: DAY_HEADER_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 6 },
  dayText: {
    ...typography.labelSmall,
    fontFamily: fonts.bodyBold,
    letterSpacing: 1.2,
    color: colors.textQuiet,
  },
});
