/*
 * Shows one transaction that needs an answer and turns each answer into a callback.
 * `pendingAnswers` decides from the transaction, the suggestion and the category lookup which set
 * of buttons fits, and the card only draws that choice. It keeps no state and saves nothing: the
 * parent receives the transaction with the callback and reports work in progress through `busy`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '../store/categories';
import type { Transaction } from '../store/types';
import type { AiSuggestion } from '../ingest/backendClient';
import { colors, fonts, typography } from '../ui/theme';
import { PillButton } from './PillButton';
import { amountFigure, contextLine, getPendingName, pendingAnswers } from './spends';

/**
 * `onReview` serves three buttons, "It was a service", "No" and "Tag it", so its handler cannot
 * tell from the arguments which one was pressed.
 */
export type PendingActions = {
  onPersonal: (tx: Transaction) => void;
  onReview: (tx: Transaction) => void;
  onExclude: (tx: Transaction) => void;
  onAccept: (tx: Transaction, suggestion: AiSuggestion) => void;
};

type PendingCardProps = PendingActions & {
  tx: Transaction;
  /**
   * Undefined when there is no suggestion for this row; `pendingAnswers` has to cope with that.
   */
  suggestion: AiSuggestion | undefined;
  lookup: (id: string) => Category;
  /**
   * Disables every button on the card, so a second answer cannot be sent while the first is being
   * handled.
   */
  busy: boolean;
};

/** One row waiting for the user, with the answers that fit what the classifier saw. */
export function PendingCard({ tx, suggestion, lookup, busy, ...actions }: PendingCardProps) {
  // The kind picks the buttons: "personal" gives three, "suggested" gives a yes and a no, and
  // anything else gives the single "Tag it". Accepting passes on `answers.suggestion`, not the
  // prop, which may be undefined.
  const answers = pendingAnswers(tx, suggestion, lookup);
  const name = getPendingName(tx);
  return (
    <View style={styles.card} accessibilityLabel={`To review: ${name}`}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          <Text numberOfLines={1} style={styles.context}>
            {contextLine(tx)}
          </Text>
        </View>
        <Text style={styles.amount}>-{amountFigure(tx)}</Text>
      </View>
      {answers.kind === 'suggested' ? (
        <Text style={styles.thinks}>Bunto thinks: {answers.label}?</Text>
      ) : null}
      <View style={styles.buttons}>
        {answers.kind === 'personal' ? (
          <>
            <PillButton
              label="Personal transfer"
              mood="kaduppu"
              variant="solid"
              disabled={busy}
              onPress={() => actions.onPersonal(tx)}
            />
            <PillButton
              label="It was a service"
              mood="kaduppu"
              disabled={busy}
              onPress={() => actions.onReview(tx)}
            />
            <PillButton
              label="Exclude"
              variant="quiet"
              disabled={busy}
              onPress={() => actions.onExclude(tx)}
            />
          </>
        ) : answers.kind === 'suggested' ? (
          <>
            <PillButton
              label={`Yes, ${answers.label}`}
              mood="kaduppu"
              variant="solid"
              disabled={busy}
              onPress={() => actions.onAccept(tx, answers.suggestion)}
            />
            <PillButton label="No" variant="quiet" disabled={busy} onPress={() => actions.onReview(tx)} />
          </>
        ) : (
          <PillButton label="Tag it" mood="kaduppu" disabled={busy} onPress={() => actions.onReview(tx)} />
        )}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink below its content in the browser, so a long name is
 * cut off instead of pushing the amount out. The buttons wrap onto a second line when three do not
 * fit.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: 14,
    gap: 10,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, minWidth: 0 },
  name: { ...typography.labelLarge, color: colors.textPrimary },
  context: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 2 },
  amount: { fontFamily: fonts.displayBold, fontSize: 16, lineHeight: 22, color: colors.textPrimary },
  thinks: { ...typography.bodyMedium, color: colors.kaduppuPrimary },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
