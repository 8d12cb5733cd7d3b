/*
 * Draws one split as a pressable card: its title and amounts, a row per other participant, and a
 * bar showing how much has been settled. The figures come from the splitView helpers on each
 * render, and the card holds no state of its own. Presses go back to the parent through callbacks,
 * which must update the split for the card to change. The muted flag overrides the participants'
 * own state, turning rows into ticks and dropping the bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProgressBar } from '../budget/ProgressBar';
import type { SplitParticipant, SplitWithParticipants } from '../store/splits';
import { formatRs } from '../ui/money';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { Avatar } from './Avatar';
import { PersonButton } from './PersonButton';
import { ageLabel, cardProgress, daysAgo, othersOf } from './splitView';

type SplitCardProps = {
  split: SplitWithParticipants;
  /** A settled split: quieter, no buttons, no progress. */
  muted?: boolean;
  /**
   * Current time in milliseconds, supplied by the parent so that the age label depends on props
   * alone.
   */
  now: number;
  /**
   * Fires for a press on the card outside its buttons. Remind and Settled are nested pressables,
   * and React Native gives the touch to the innermost one, so they do not open the card as well.
   */
  onOpen: () => void;
  onRemind: (participant: SplitParticipant) => void;
  /**
   * Reports the press with the participant object itself; the card neither asks for confirmation
   * nor writes anything.
   */
  onSettle: (participant: SplitParticipant) => void;
};

export function SplitCard({ split, muted = false, now, onOpen, onRemind, onSettle }: SplitCardProps) {
  const others = othersOf(split);
  // Here progress is a percentage, while the bar below is handed a fraction, hence the division by
  // 100. With 300 settled of 500 owed it is 60, passed on as 0.6.
  const { settledAmount, owedTotal, progress } = cardProgress(split);
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={`${split.title} split`}
      style={({ pressed }) => [styles.card, muted && styles.muted, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {split.title}
        </Text>
        {muted ? (
          <Text style={styles.allSettled}>All settled ✓</Text>
        ) : (
          <Text style={styles.total}>{formatRs(split.total_amount)}</Text>
        )}
      </View>
      <View style={styles.meta}>
        <Text style={styles.metaText}>Your share: {formatRs(split.your_share)}</Text>
        <Text style={styles.metaText}>{ageLabel(daysAgo(split.created_at, now))}</Text>
      </View>
      {others.map((p, index) => {
        // The flag is a number, so it is compared with 1. Muted closes the row whatever the flag
        // says: a person with is_settled 0 on a muted card gets the tick and no buttons.
        const open = p.is_settled !== 1 && !muted;
        return (
          <View key={p.id} style={styles.person}>
            <Avatar name={p.name} index={index} />
            <View style={styles.personText}>
              <Text style={styles.personName} numberOfLines={1}>
                {p.name} · {formatRs(p.share)}
              </Text>
              {open ? <Text style={styles.owes}>Owes you {formatRs(p.share)}</Text> : null}
            </View>
            {open ? (
              <View style={styles.buttons}>
                <PersonButton
                  size="compact"
                  label="Remind"
                  accessibilityLabel={`Remind ${p.name}`}
                  onPress={() => onRemind(p)}
                />
                <PersonButton
                  size="compact"
                  label="Settled"
                  accessibilityLabel={`Mark ${p.name} as settled`}
                  onPress={() => onSettle(p)}
                  strong
                />
              </View>
            ) : (
              <Text style={styles.check} accessibilityLabel={`${p.name} settled`}>
                ✓
              </Text>
            )}
          </View>
        );
      })}
      {muted ? null : (
        <View style={styles.progress}>
          <Text style={styles.progressText}>
            {formatRs(settledAmount)} of {formatRs(owedTotal)} settled
          </Text>
          <ProgressBar share={progress / 100} color={colors.chillPrimary} height={6} />
        </View>
      )}
    </Pressable>
  );
}

/**
 * Order matters where the card combines these: pressed comes after muted, so a held muted card
 * goes from opacity 0.6 to 0.8. The negative margin on meta takes back part of the card's gap to
 * keep that line close to the title. On personText, minWidth: 0 lets a long name shrink and be cut
 * instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg,
    gap: spacing.md,
  },
  muted: { opacity: 0.6, backgroundColor: colors.backgroundElevated },
  pressed: { opacity: 0.8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { ...typography.headingSmall, color: colors.textPrimary, flex: 1 },
  total: { ...typography.numberSmall, color: colors.textPrimary },
  allSettled: { ...typography.labelMedium, color: colors.success },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: -spacing.sm },
  metaText: { ...typography.bodySmall, color: colors.textSecondary },
  person: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  personText: { flex: 1, minWidth: 0 },
  personName: { ...typography.labelLarge, color: colors.textPrimary },
  owes: { ...typography.bodySmall, color: colors.kaduppuPrimary, marginTop: 1 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  check: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.success, paddingHorizontal: spacing.sm },
  progress: { gap: spacing.sm, marginTop: spacing.xs },
  progressText: { ...typography.bodySmall, color: colors.textSecondary },
});
