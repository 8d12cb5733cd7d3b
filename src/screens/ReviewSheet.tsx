/*
 * Draws the sheet where the user answers for one transaction: its name and amount, a rupee
 * question when awaitsRupees asks for one, a grid of categories and a footer with the other
 * answers. Nothing is stored here. The transaction, the visibility and the busy flag come in as
 * props, and a tap goes out through one of the ReviewActions callbacks. The owner does the write,
 * then changes the props to close the sheet or to show it again with new values.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category } from '../store/categories';
import { awaitsRupees } from '../store/foreignAmounts';
import type { Transaction } from '../store/types';
import { Sheet } from '../ui/kit/Sheet';
import { colors, fonts, typography } from '../ui/theme';
import { RupeeAnswer } from './RupeeAnswer';
import { amountFigure, canSplitTransaction, getPendingName, sheetTitle, spendCategories } from './spends';

export const REVIEW_SHEET_HEIGHT = 0.7;

/**
 * The callbacks don't say which transaction they are about, so the owner has to remember the one
 * it passed as tx.
 */
export type ReviewActions = {
  onChoose: (categoryId: string) => void;
  onNewCategory: () => void;
  onClose: () => void;
  onExclude: () => void;
  onSplit: () => void;
  onTransfer: () => void;
  /** The rupees a spend abroad cost, as the user read them off the bank's statement. */
  onChargedRupees: (rupees: number) => void;
};

type ReviewSheetProps = ReviewActions & {
  /**
   * Null while nothing is under review; the sheet then draws nothing, even if visible is true.
   */
  tx: Transaction | null;
  /**
   * Kept apart from tx so the owner can hide the sheet and still hold its transaction, as
   * SpendsScreen does while a new category is being made.
   */
  visible: boolean;
  categories: readonly Category[];
  /** While an answer is being stored every choice is disabled. */
  busy: boolean;
};

/**
 * The callbacks are gathered into actions so they can be spread onto the footer in one go.
 */
export function ReviewSheet({ tx, visible, categories, busy, ...actions }: ReviewSheetProps) {
  // Returning null unmounts the whole tree, so rupees typed into RupeeAnswer but not saved are
  // gone when the sheet opens again.
  if (!tx || !visible) return null;
  return (
    <Sheet
      visible
      onClose={actions.onClose}
      height={REVIEW_SHEET_HEIGHT}
      accessibilityLabel="Review transaction"
    >
      <Text style={styles.title} accessibilityRole="header">
        {sheetTitle(tx)}
      </Text>
      <Text numberOfLines={2} style={styles.subtitle}>
        {getPendingName(tx)} . {amountFigure(tx)}
      </Text>
      {awaitsRupees(tx) ? <RupeeAnswer tx={tx} busy={busy} onAnswer={actions.onChargedRupees} /> : null}
      <CategoryGrid
        tx={tx}
        categories={categories}
        busy={busy}
        onChoose={actions.onChoose}
        onNewCategory={actions.onNewCategory}
      />
      <ReviewFooter tx={tx} busy={busy} {...actions} />
    </Sheet>
  );
}

/**
 * Here tx can't be null, because ReviewSheet has already returned for that case.
 */
type GridProps = Pick<ReviewSheetProps, 'categories' | 'busy'> &
  Pick<ReviewActions, 'onChoose' | 'onNewCategory'> & { tx: Transaction };

/**
 * Tiles follow the order spendCategories returns, and the "New category" tile comes after them, so
 * it is there even when that list is empty.
 */
function CategoryGrid({ tx, categories, busy, onChoose, onNewCategory }: GridProps) {
  return (
    <ScrollView
      style={styles.grid}
      contentContainerStyle={styles.gridContent}
      showsVerticalScrollIndicator={false}
    >
      <Text style={styles.heading}>CATEGORY</Text>
      <View style={styles.tiles}>
        {spendCategories(categories).map((c) => {
          // A transaction with is_p2p set to 1 highlights no tile, even if its category matches
          // one. With category "food", the food tile is selected when is_p2p is 0 and plain when
          // it is 1.
          const selected = c.id === tx.category && tx.is_p2p !== 1;
          // The selected tint adds two hex digits of alpha to the category colour, so c.color must
          // be in the #RRGGBB form: #FF8800 becomes #FF88001F, about 12% opaque (31 of 255). Later
          // entries in the style array win, which is how the selected border replaces the one in
          // styles.tile.
          return (
            <Pressable
              key={c.id}
              onPress={() => onChoose(c.id)}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              accessibilityState={{ selected, disabled: busy }}
              style={({ pressed }) => [
                styles.tile,
                selected && { borderColor: c.color, backgroundColor: `${c.color}1F` },
                pressed && styles.pressed,
                busy && styles.disabled,
              ]}
            >
              <Text style={styles.tileEmoji}>{c.emoji}</Text>
              <Text numberOfLines={1} style={[styles.tileLabel, selected && { color: colors.textPrimary }]}>
                {c.label}
              </Text>
            </Pressable>
          );
        })}
        <Pressable
          onPress={onNewCategory}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="New category"
          style={({ pressed }) => [styles.tile, styles.newTile, pressed && styles.pressed]}
        >
          <Text style={styles.plus}>+</Text>
          <Text numberOfLines={1} style={styles.tileLabel}>
            New category
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

type FooterChoice = { key: string; icon: string; title: string; subtitle: string; onPress: () => void };

/**
 * Typed with the full ReviewActions because ReviewSheet spreads its callbacks in; the ones not
 * named here are ignored.
 */
function ReviewFooter({
  tx,
  busy,
  onSplit,
  onTransfer,
  onExclude,
}: ReviewActions & { tx: Transaction; busy: boolean }) {
  const insets = useSafeAreaInsets();
  // Split is spread in when canSplitTransaction allows it, so the footer has three rows or two.
  // Transfer and exclude are offered either way and keep their order.
  const choices: FooterChoice[] = [
    ...(canSplitTransaction(tx)
      ? [
          {
            key: 'split',
            icon: 'S',
            title: 'Split',
            subtitle: 'Share this transaction with friends',
            onPress: onSplit,
          },
        ]
      : []),
    {
      key: 'transfer',
      icon: '👤',
      title: 'Personal transfer',
      subtitle: "Won't count in your budget",
      onPress: onTransfer,
    },
    {
      key: 'exclude',
      icon: '🚫',
      title: 'Exclude from budget',
      subtitle: "I know what this is. Don't track it.",
      onPress: onExclude,
    },
  ];
  // The bottom inset becomes padding, which keeps the last row clear of the system's gesture area.
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
      {choices.map((choice) => (
        <Pressable
          key={choice.key}
          onPress={choice.onPress}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={choice.title}
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [styles.choice, pressed && styles.pressed, busy && styles.disabled]}
        >
          <View style={styles.choiceIcon}>
            <Text style={styles.choiceIconText}>{choice.icon}</Text>
          </View>
          <View style={styles.choiceTexts}>
            <Text style={styles.choiceTitle}>{choice.title}</Text>
            <Text numberOfLines={1} style={styles.choiceSubtitle}>
              {choice.subtitle}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Three tiles fit in a row: 3 × 31.5% is 94.5%, and the other 5.5% must hold two gaps of 8. That
 * works from a width of about 291 upwards; on anything narrower the third tile wraps. A change to
 * the gap or the tile width has to keep this sum.
 */
const styles = StyleSheet.create({
  title: { ...typography.headingMedium, color: colors.textPrimary },
  subtitle: { ...typography.bodyMedium, color: colors.textSecondary, marginTop: 4, marginBottom: 12 },
  grid: { flex: 1 },
  gridContent: { paddingBottom: 12 },
  heading: {
    ...typography.labelSmall,
    fontFamily: fonts.bodyBold,
    letterSpacing: 1.2,
    color: colors.textQuiet,
    marginBottom: 10,
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    width: '31.5%',
    height: 70,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    gap: 4,
  },
  newTile: { borderStyle: 'dashed', borderColor: colors.textMuted, backgroundColor: 'transparent' },
  tileEmoji: { fontSize: 22, lineHeight: 26 },
  plus: { fontSize: 22, lineHeight: 26, color: colors.textSecondary, fontFamily: fonts.bodyBold },
  tileLabel: { ...typography.labelSmall, color: colors.textSecondary },
  footer: { borderTopWidth: 1, borderTopColor: colors.borderSubtle, paddingTop: 8, gap: 2 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, borderRadius: 12 },
  choiceIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choiceIconText: { fontSize: 16, fontFamily: fonts.bodyBold, color: colors.textPrimary },
  choiceTexts: { flex: 1 },
  choiceTitle: { ...typography.labelLarge, color: colors.textPrimary },
  choiceSubtitle: { ...typography.bodySmall, color: colors.textSecondary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
});
