/*
 * Draws the list of shared bills: a sign-in banner, totals, active splits, a settled section that
 * starts folded, and a dialog for marking one person as settled. The list hook supplies all the
 * data, and the fold state is passed back to it as its argument. Settling takes two steps: an
 * active card only puts the chosen participant into state, which opens the dialog, and confirming
 * there runs the action, closes the dialog and reloads the list, in that order.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { useLastPresent } from '../app/useOpening';
import { useSingleFlight } from '../app/useSingleFlight';
import type { SplitParticipant, SplitWithParticipants } from '../store/splits';
import { BuntoFace, Dialog, GlowCard, Screen } from '../ui/kit';
import { formatRs } from '../ui/money';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { SplitCard } from './SplitCard';
import { useSplitActions, useSplitsList } from './useSplits';
import { LoadingScreen } from '../ui/kit/LoadingScreen';

/** Room under the content for the floating chat button. */
const BOTTOM_ROOM = 112;

/**
 * Holds just the participant, because that is all the settle action is given; the split is not
 * needed once a person is picked.
 */
type Settling = { participant: SplitParticipant };

export function SplitsScreen() {
  // The param list types the navigator, so route names and params such as splitId are checked at
  // compile time.
  const navigation = useNavigation<StackNavigationProp<MainStackParams>>();
  const { clock } = useServices();
  // Goes from false to true and is never set back here, so once opened the settled list stays open
  // for as long as the screen is mounted.
  const [unfolded, setUnfolded] = useState(false);
  const { data, reload } = useSplitsList(unfolded);
  const actions = useSplitActions();
  // Its busy flag disables the dialog's Settled button while a settle is running; Cancel stays
  // enabled.
  const settling = useSingleFlight();
  // Null means the dialog is closed. Visibility follows this value directly, while the message
  // reads the retained copy below.
  const [confirm, setConfirm] = useState<Settling | null>(null);
  // What the dialog still shows while it fades out.
  const shownConfirm = useLastPresent(confirm);

  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, with or without data.
  if (!data) {
    return <LoadingScreen label="Loading splits" />;
  }

  // Read once per render and handed to every card, so all of them measure age from the same
  // moment.
  const now = clock.now();
  // Only the id travels in the route params, not the split object.
  const open = (split: SplitWithParticipants) => navigation.navigate('SplitDetail', { splitId: split.id });
  // Reached from active cards only; settled cards are given handlers that do nothing.
  const remind = (split: SplitWithParticipants, participant: SplitParticipant) =>
    void actions.remind(split, participant);
  // Runs when the dialog's Settled button is pressed. The work goes through the shared runner, and
  // its promise is not awaited by the press handler.
  const settle = () => {
    const current = confirm;
    // Covers a press that arrives after the dialog was closed, when no participant is chosen any
    // more.
    if (!current) return;
    void settling.run(async () => {
      try {
        // Must finish before the dialog closes: if it rejects, the two steps after it are skipped,
        // so the dialog stays open on the same person and can be confirmed again.
        await actions.settle(current.participant);
        setConfirm(null);
        // The cards and totals are drawn from the hook's data, so the list is read again after the
        // change.
        await reload();
      } catch {
        // The card stays as it was.
      }
    });
  };
  // The folded button and the empty message rely on settledCount, not on the settled array, which
  // is read only once unfolded. With no active splits and a count of 3, the summary and the empty
  // message are both left out and "Show 3 settled splits" appears.
  const { active, settled, settledCount } = data;

  // Each section decides for itself whether to appear, so a signed-out user still sees any splits
  // there are below the banner. The dialog sits outside the scroll view and is always mounted,
  // with visible switching it.
  return (
    <Screen preset="fixed">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.title} accessibilityRole="header">
          Splits
        </Text>

        {data.signedIn ? null : (
          <GlowCard
            mood="kaduppu"
            style={styles.banner}
            onPress={() => navigation.navigate('PhoneLogin')}
            accessibilityLabel="Sign in to share splits with friends"
          >
            <BuntoFace mood="kaduppu" size={44} />
            <View style={styles.bannerText}>
              <Text style={styles.bannerTitle}>Sign in to share splits with friends</Text>
              <Text style={styles.bannerAction}>Sign in -&gt;</Text>
            </View>
          </GlowCard>
        )}

        {active.length > 0 ? (
          <View style={styles.summary}>
            <SummaryCard title="You're owed" value={formatRs(data.owedToYou)} label="total pending" accent />
            <SummaryCard title="Active splits" value={String(active.length)} label="in progress" />
          </View>
        ) : null}

        {active.length === 0 && settledCount === 0 ? (
          <View style={styles.empty}>
            <BuntoFace mood="chill" size={88} />
            <Text style={styles.emptyTitle}>No splits yet</Text>
            <Text style={styles.emptyLine}>Tap Split on any transaction to split it</Text>
          </View>
        ) : null}

        {active.length > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Active
            </Text>
            <View style={styles.list}>
              {active.map((split) => (
                <SplitCard
                  key={split.id}
                  split={split}
                  now={now}
                  onOpen={() => open(split)}
                  onRemind={(p) => remind(split, p)}
                  onSettle={(p) => setConfirm({ participant: p })}
                />
              ))}
            </View>
          </>
        ) : null}

        {settledCount > 0 ? (
          <>
            <Text style={styles.heading} accessibilityRole="header">
              Settled
            </Text>
            {unfolded ? (
              <View style={styles.list}>
                {settled.map((split) => (
                  <SplitCard
                    key={split.id}
                    split={split}
                    muted
                    now={now}
                    onOpen={() => open(split)}
                    onRemind={() => undefined}
                    onSettle={() => undefined}
                  />
                ))}
              </View>
            ) : (
              <Pressable
                onPress={() => setUnfolded(true)}
                accessibilityRole="button"
                accessibilityLabel={`Show ${settledCount} settled splits`}
                style={({ pressed }) => [styles.unfold, pressed && styles.pressed]}
              >
                <Text style={styles.unfoldText}>Show {settledCount} settled splits</Text>
              </Pressable>
            )}
          </>
        ) : null}
      </ScrollView>

      <Dialog
        visible={confirm !== null}
        title="Mark as settled?"
        message={shownConfirm ? `Mark ${shownConfirm.participant.name} as settled?` : undefined}
        onClose={() => setConfirm(null)}
        actions={[
          { label: 'Cancel', tone: 'cancel', onPress: () => setConfirm(null) },
          { label: 'Settled', onPress: settle, disabled: settling.busy },
        ]}
      />
    </Screen>
  );
}

type SummaryCardProps = { title: string; value: string; label: string; accent?: boolean };

/**
 * The accent colour comes last in the style array, so it overrides the default text colour. The
 * value is held to one line, so a long amount cannot make one card taller than its neighbour.
 */
function SummaryCard({ title, value, label, accent }: SummaryCardProps) {
  return (
    <View style={styles.summaryCard}>
      <Text style={styles.summaryTitle}>{title}</Text>
      <Text style={[styles.summaryValue, accent && { color: colors.chillPrimary }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.summaryLabel}>{label}</Text>
    </View>
  );
}

/**
 * The bottom padding belongs to the scroll content, not the frame, so the last card can be
 * scrolled clear of the chat button. In the summary row, flex 1 gives both cards equal width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: BOTTOM_ROOM },
  pressed: { opacity: 0.8 },
  title: { ...typography.headingLarge, color: colors.textPrimary, marginBottom: spacing.lg },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.lg },
  bannerText: { flex: 1 },
  bannerTitle: { ...typography.labelLarge, color: colors.textPrimary },
  bannerAction: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.kaduppuPrimary, marginTop: 2 },
  summary: { flexDirection: 'row', gap: spacing.md, marginBottom: spacing.md },
  summaryCard: {
    flex: 1,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  summaryTitle: { ...typography.labelMedium, color: colors.textSecondary },
  summaryValue: { ...typography.numberMedium, color: colors.textPrimary, marginTop: spacing.xs },
  summaryLabel: { ...typography.bodySmall, color: colors.textQuiet },
  empty: { alignItems: 'center', paddingTop: spacing.huge },
  emptyTitle: { ...typography.headingMedium, color: colors.textPrimary, marginTop: spacing.lg },
  emptyLine: {
    ...typography.bodyMedium,
    color: colors.textSecondary,
    marginTop: spacing.xs,
    textAlign: 'center',
  },
  heading: {
    ...typography.headingSmall,
    color: colors.textPrimary,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
  },
  list: { gap: spacing.md },
  unfold: {
    height: 48,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unfoldText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.textSecondary },
});
