/*
 * Shows one split in full and lets the user settle a person, add one, send a reminder, copy the
 * link or delete the split. Data comes from useSplitDetail, and changes go through
 * useSplitActions; after settling or adding, the screen reloads instead of patching its copy.
 * Settling and deleting pass through a confirmation held in the asking state, while adding has its
 * own sheet and flag. The three writes share one single-flight runner, whose busy flag disables
 * the confirm buttons.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { useLastPresent } from '../app/useOpening';
import { useSingleFlight } from '../app/useSingleFlight';
import type { SplitParticipant } from '../store/splits';
import { Dialog, IconButton, Screen, useToast } from '../ui/kit';
import { formatRs } from '../ui/money';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { AddPersonSheet, type NewPerson } from './AddPersonSheet';
import { Avatar } from './Avatar';
import { PersonButton } from './PersonButton';
import { othersOf, settledAgeLabel, stillOwed } from './splitView';
import { useSplitActions, useSplitDetail } from './useSplits';

type Props = StackScreenProps<MainStackParams, 'SplitDetail'>;

/**
 * One value for both confirmations, so the two dialogs cannot be open together. The settle case
 * carries its participant, which means a settle dialog cannot exist without someone to settle.
 */
type Asking = null | { kind: 'delete' } | { kind: 'settle'; participant: SplitParticipant };

/**
 * Built once for the module, since creating a formatter is costly compared with using it. 20
 * December 2026 comes out as 20/12/2026, in the device's time zone because none is set.
 */
const numericDate = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: '2-digit', year: 'numeric' });

export function SplitDetailScreen({ navigation, route }: Props) {
  const { splitId } = route.params;
  const { clock, clipboard } = useServices();
  // The data does not follow the writes made below by itself here; settle and addPerson call
  // reload to bring in the new state.
  const { data, reload } = useSplitDetail(splitId);
  const actions = useSplitActions();
  const toast = useToast();
  // Shared by settle, remove and addPerson, so busy reflects a write from whichever of them is
  // running. A new action that changes the split should go through it too.
  const writing = useSingleFlight();
  const [asking, setAsking] = useState<Asking>(null);
  // What a dialog still shows while it fades out.
  const shownAsking = useLastPresent(asking);
  // Kept apart from asking because the sheet holds typed input and closes on its own terms: on
  // cancel, or once the person has been stored.
  const [adding, setAdding] = useState(false);

  // Folds "no data yet" and "data without a split" into one null, so a single check covers both.
  const split = data?.split ?? null;
  // This early return has to stay below the hooks above, as React needs the same hooks to run in
  // the same order on each render. Past it, split is non-null for the handlers and the markup.
  if (!split) {
    return (
      <Screen preset="fixed" contentStyle={styles.centre}>
        <Text style={styles.loading}>Loading split...</Text>
      </Screen>
    );
  }

  // Null when the split has no transaction to show; the linked card is then left out.
  const transaction = data?.transaction ?? null;
  const others = othersOf(split);
  // Decides the colour as well as the figure: any amount above 0 is drawn in the accent, and 0
  // keeps the plain text colour.
  const owed = stillOwed(split);
  // One string serves both the text on screen and the clipboard, so what the user sees is what
  // gets copied.
  const link = actions.shareLink(split.id);
  // Read once per render, so the "settled" ages of different people are measured from the same
  // instant.
  const now = clock.now();

  // Runs once the dialog is confirmed. If the write fails, the lines after it are skipped, so the
  // dialog stays open and the user can try again or cancel.
  const settle = (participant: SplitParticipant) =>
    void writing.run(async () => {
      try {
        await actions.settle(participant);
        // Closes between the write and the reload: a reload that fails must not leave a dialog
        // offering to settle someone who is already settled.
        setAsking(null);
        await reload();
      } catch {
        // The screen stays as it was.
      }
    });
  // Unlike settle, this does not reload, because the split is gone and the screen leaves. A failed
  // delete skips both steps after it and keeps the dialog open.
  const remove = () =>
    void writing.run(async () => {
      try {
        await actions.remove(split.id);
        setAsking(null);
        navigation.goBack();
      } catch {
        // The screen stays as it was.
      }
    });
  // Turns what the sheet collected into a participant record. The sheet's own fields are passed
  // through as they come, so any checks on name, phone or share have to happen before this point.
  const addPerson = (person: NewPerson) =>
    void writing.run(async () => {
      try {
        // The id joins the time of the call with the current number of participants: at time 1000
        // with three people it is p_1000_3. The clock is read again here because the render's now
        // may be old by the time the form is sent.
        await actions.addPerson(split.id, {
          id: `p_${clock.now()}_${split.participants.length}`,
          name: person.name,
          phone: person.phone,
          share: person.share,
          isYou: false,
        });
        // The sheet closes and the toast shows before the reload, since the person is already
        // stored. If the reload then failed with the sheet still open, the user might add the same
        // person twice.
        setAdding(false);
        toast(`${person.name} added`);
        await reload();
      } catch {
        // The sheet stays open with what was typed.
      }
    });
  // Stays outside the single-flight runner because it changes nothing in the split, so copying
  // still works during a write. A clipboard failure gets its own toast, as there is no other sign
  // that the tap did nothing.
  const copyLink = async () => {
    try {
      await clipboard.copyText(link);
      toast('Split link copied');
    } catch {
      toast("Couldn't copy the link", 'kaduppu');
    }
  };
  // The check also narrows the type, since the linked card is the caller and is drawn just when a
  // transaction exists.
  const viewTransaction = () => {
    if (!transaction) return;
    // Targets the Spends tab nested inside MainTabs and hands it the id as a param; opening the
    // transaction is left to that screen.
    navigation.navigate('MainTabs', { screen: 'Spends', params: { openTransactionId: transaction.id } });
  };

  return (
    <Screen preset="fixed">
      <View style={styles.header}>
        <IconButton glyph="‹" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {split.title}
        </Text>
        <IconButton
          glyph="⋮"
          accessibilityLabel="Split options"
          onPress={() => setAsking({ kind: 'delete' })}
        />
      </View>

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.figures}>
          <Text style={styles.paid}>You paid {formatRs(split.total_amount)}</Text>
          <Text style={styles.figureLine}>Your share: {formatRs(split.your_share)}</Text>
          <Text style={[styles.figureLine, owed > 0 && { color: colors.kaduppuPrimary }]}>
            Others owe you: {formatRs(owed)}
          </Text>
        </View>

        {transaction ? (
          <Pressable
            onPress={viewTransaction}
            accessibilityRole="button"
            accessibilityLabel="View transaction"
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.txName} numberOfLines={1}>
              {transaction.merchant_clean || transaction.merchant_raw || 'Linked transaction'}
            </Text>
            <Text style={styles.txMeta}>
              {numericDate.format(transaction.timestamp)} · {formatRs(transaction.amount)}
            </Text>
            <Text style={styles.link}>View transaction -&gt;</Text>
          </Pressable>
        ) : null}

        <Text style={styles.heading} accessibilityRole="header">
          Participants
        </Text>
        <View style={styles.people}>
          {others.map((p, index) =>
            p.is_settled === 1 ? (
              <View key={p.id} style={styles.person}>
                <View style={styles.personTop}>
                  <Avatar name={p.name} index={index} />
                  <View style={styles.personText}>
                    <Text style={styles.personName} numberOfLines={1}>
                      {p.name}
                    </Text>
                    <Text style={styles.settledLine}>Settled {settledAgeLabel(p.settled_at, now)}</Text>
                  </View>
                  <Text style={[styles.share, { color: colors.success }]}>Settled {formatRs(p.share)}</Text>
                </View>
              </View>
            ) : (
              <View key={p.id} style={[styles.person, styles.personOpen]}>
                <View style={styles.personTop}>
                  <Avatar name={p.name} index={index} />
                  <Text style={[styles.personName, styles.personText]} numberOfLines={1}>
                    {p.name}
                  </Text>
                  <Text style={[styles.share, { color: colors.kaduppuPrimary }]}>
                    Owes {formatRs(p.share)}
                  </Text>
                </View>
                <View style={styles.personButtons}>
                  <PersonButton
                    size="wide"
                    label="Remind on WhatsApp"
                    accessibilityLabel={`Remind ${p.name} on WhatsApp`}
                    onPress={() => void actions.remind(split, p)}
                  />
                  <PersonButton
                    size="wide"
                    label="Mark settled"
                    accessibilityLabel={`Mark ${p.name} settled`}
                    onPress={() => setAsking({ kind: 'settle', participant: p })}
                    strong
                  />
                </View>
              </View>
            ),
          )}
        </View>

        <Pressable
          onPress={() => setAdding(true)}
          accessibilityRole="button"
          accessibilityLabel="+ Add someone to this split"
          style={({ pressed }) => [styles.card, styles.addCard, pressed && styles.pressed]}
        >
          <Text style={styles.addText}>+ Add someone to this split</Text>
        </Pressable>

        <Pressable
          onPress={copyLink}
          accessibilityRole="button"
          accessibilityLabel="Share split link"
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        >
          <Text style={styles.cardLabel}>Share split link</Text>
          <Text style={styles.linkText} numberOfLines={1} selectable>
            {link}
          </Text>
          <Text style={styles.copyHint}>Tap to copy</Text>
        </Pressable>

        <Pressable
          onPress={() => setAsking({ kind: 'delete' })}
          accessibilityRole="button"
          accessibilityLabel="Delete this split"
          style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        >
          <Text style={styles.deleteText}>Delete this split</Text>
        </Pressable>
      </ScrollView>

      <Dialog
        visible={asking?.kind === 'settle'}
        title="Mark settled?"
        message={
          shownAsking?.kind === 'settle' ? `Mark ${shownAsking.participant.name} as settled?` : undefined
        }
        onClose={() => setAsking(null)}
        actions={[
          { label: 'Cancel', tone: 'cancel', onPress: () => setAsking(null) },
          {
            label: 'Settled',
            // Tests the live asking value, not shownAsking, which keeps the name readable during
            // the fade. A tap while the dialog fades out finds asking null and does nothing, so
            // nobody is settled after a cancel.
            onPress: () => asking?.kind === 'settle' && settle(asking.participant),
            disabled: writing.busy,
          },
        ]}
      />
      <Dialog
        visible={asking?.kind === 'delete'}
        title="Delete this split?"
        message="This cannot be undone."
        onClose={() => setAsking(null)}
        actions={[
          { label: 'Cancel', tone: 'cancel', onPress: () => setAsking(null) },
          { label: 'Delete', tone: 'destructive', onPress: remove, disabled: writing.busy },
        ]}
      />
      <AddPersonSheet
        visible={adding}
        splitTitle={split.title}
        busy={writing.busy}
        onClose={() => setAdding(false)}
        onAdd={addPerson}
      />
    </Screen>
  );
}

/**
 * An unsettled person combines person with personOpen, and the later style replaces the border
 * colour and makes it dashed; addCard does the same over card for the border style. On personText,
 * flex: 1 pushes the amount to the right edge and minWidth: 0 lets a long name be cut. The header
 * sits outside the ScrollView, so its fixed height of 56 stays in view while the content scrolls.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  loading: { ...typography.bodyLarge, color: colors.textSecondary },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  title: { ...typography.headingMedium, color: colors.textPrimary, flex: 1, textAlign: 'center' },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.huge, gap: spacing.md },
  pressed: { opacity: 0.8 },
  figures: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  paid: { ...typography.displaySmall, color: colors.textPrimary },
  figureLine: { ...typography.bodyLarge, color: colors.textSecondary },
  card: {
    backgroundColor: colors.backgroundCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  txName: { ...typography.labelLarge, color: colors.textPrimary },
  txMeta: { ...typography.bodySmall, color: colors.textSecondary },
  link: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.chillPrimary, marginTop: spacing.xs },
  heading: { ...typography.headingSmall, color: colors.textPrimary, marginTop: spacing.md },
  people: { gap: spacing.md },
  person: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    backgroundColor: colors.backgroundCard,
    padding: spacing.lg,
    gap: spacing.md,
  },
  personOpen: { borderStyle: 'dashed', borderColor: colors.kaduppuBorder },
  personTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  personText: { flex: 1, minWidth: 0 },
  personName: { ...typography.labelLarge, color: colors.textPrimary },
  settledLine: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 1 },
  share: { fontFamily: fonts.bodyBold, fontSize: 14 },
  personButtons: { flexDirection: 'row', gap: spacing.sm },
  addCard: { borderStyle: 'dashed', alignItems: 'center' },
  addText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.chillPrimary },
  cardLabel: { ...typography.labelMedium, color: colors.textSecondary },
  linkText: { fontFamily: fonts.bodyMedium, fontSize: 14, color: colors.textPrimary },
  copyHint: { ...typography.labelSmall, color: colors.textQuiet },
  delete: {
    height: 50,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.vettaBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  deleteText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.danger },
});
