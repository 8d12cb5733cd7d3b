/*
 * Turns one transaction into a split shared with other people. The form collects a title, a mode
 * and a list of people; splitFigures derives every amount on screen from these, along with whether
 * the split is ready. Submitting builds a split record and passes it to create, then reports it
 * through onCreated and closes the sheet. A failed attempt keeps the sheet open with its record,
 * so that pressing again continues with the same split. Phone numbers are optional and can be
 * given when adding a person or later in that person's row.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { useCategories } from '../categories/useCategories';
import { PillButton } from '../screens/PillButton';
import { useSingleFlight } from '../app/useSingleFlight';
import type { NewSplit } from '../store/splits';
import type { Transaction } from '../store/types';
import { IconButton } from '../ui/kit/IconButton';
import { NeonButton } from '../ui/kit/NeonButton';
import { Sheet } from '../ui/kit/Sheet';
import { formatRs } from '../ui/money';
import { colors, fonts, typography } from '../ui/theme';
import {
  buildSplit,
  draftPerson,
  initialShareText,
  shareFieldText,
  splitFigures,
  transactionTitle,
  type DraftPerson,
  type SplitMode,
} from './createSplit';
import { localPhoneDigits } from './phone';
import { initialOf } from './splitView';
import { useCreateSplit } from './useCreateSplit';

export const SPLIT_SHEET_HEIGHT = 0.9;
/**
 * "You" takes the first colour, so the people below start at the second: person 0 gets index 1,
 * gold. The fifth person, i = 4, gets (4 + 1) % 5 = 0 and shares your colour.
 */
const AVATAR_COLOURS = [colors.chillPrimary, colors.gold, colors.kaduppuPrimary, '#5DADE2', '#A78BFA'];
/**
 * Keyed by the tone in the figures; a new tone needs an entry here, or the allocation line gets no
 * colour of its own.
 */
const TONE_COLOUR = { success: colors.success, danger: colors.danger, warning: colors.warning };
/**
 * Built once for the module, because creating an Intl formatter costs far more than using one. It
 * gives day and short month in the device's time zone.
 */
const shortDate = new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short' });

/**
 * tx may be null while no transaction is chosen; the sheet then draws nothing, even if visible is
 * true.
 */
type CreateSplitSheetProps = {
  visible: boolean;
  tx: Transaction | null;
  onClose: () => void;
  onCreated: (split: NewSplit) => void;
};

/**
 * Returning null unmounts the form, so people and text typed earlier are gone at the next opening.
 * The key does the same when the transaction changes while the sheet is open.
 */
export function CreateSplitSheet({ visible, tx, onClose, onCreated }: CreateSplitSheetProps) {
  if (!visible || !tx) return null;
  return <SplitForm key={tx.id} tx={tx} onClose={onClose} onCreated={onCreated} />;
}

function SplitForm({
  tx,
  onClose,
  onCreated,
}: Omit<CreateSplitSheetProps, 'visible' | 'tx'> & { tx: Transaction }) {
  const { clock } = useServices();
  const { getCategoryById } = useCategories();
  const { create, signedInUid } = useCreateSplit();
  // The transaction only supplies the starting title. Later edits stay in this state, while the
  // card at the top keeps showing the transaction's own title.
  const [title, setTitle] = useState(() => transactionTitle(tx));
  const [mode, setMode] = useState<SplitMode>('equal');
  // The order matters: figures.shares is matched to this list by position, and the avatar colours
  // follow it too.
  const [people, setPeople] = useState<DraftPerson[]>([]);
  const [newName, setNewName] = useState('');
  const [newPhone, setNewPhone] = useState('');
  // The id of the person whose inline phone field is open, or null. Only one can be open at a
  // time, which is why a single phoneDraft serves all rows.
  const [phoneFor, setPhoneFor] = useState<string | null>(null);
  const [phoneDraft, setPhoneDraft] = useState('');
  // Lets one submit run at a time; its busy flag also disables the button.
  const gate = useSingleFlight();
  // A split stored by an attempt whose later step failed; the retry goes on with it.
  const [started, setStarted] = useState<NewSplit | null>(null);
  // Controls the error line above the button and is cleared when the next attempt starts.
  const [failed, setFailed] = useState(false);

  // Amounts are never stored apart from their inputs, so a change of title, mode or people updates
  // them together. For example, 1,000 with two people added has a headcount of 3 and shows 333
  // each.
  const figures = useMemo(
    () => splitFigures(tx.amount, title, mode, people),
    [tx.amount, title, mode, people],
  );
  // A transaction without a category is shown with the one called 'other'.
  const category = getCategoryById(tx.category ?? 'other');

  const addPerson = () => {
    // Receives the total and the number of people already added, which the starting share depends
    // on: on a total of 900 the first person starts with 900 in custom mode.
    const person = draftPerson(newName, newPhone, figures.total, people.length, clock.now());
    // A blank name yields no person. The check matters because the keyboard's submit key also
    // calls this function, and the disabled Add button does not stop that.
    if (!person) return;
    setPeople((list) => [...list, person]);
    // Cleared only after a person was added, so a refused entry keeps what was typed.
    setNewName('');
    setNewPhone('');
  };
  // Replaces only the person with this id; the others stay the same objects in the same order, so
  // the shares still match by position.
  const updatePerson = (id: string, change: Partial<DraftPerson>) =>
    setPeople((list) => list.map((p) => (p.id === id ? { ...p, ...change } : p)));
  const savePhone = (id: string) => {
    // An empty result is stored as null, so the row offers "Add phone" again instead of showing an
    // empty number.
    const digits = localPhoneDigits(phoneDraft);
    updatePerson(id, { phone: digits === '' ? null : digits });
    setPhoneFor(null);
    setPhoneDraft('');
  };

  const submit = async () => {
    // Repeats the button's own condition, so a call made while the figures do not add up does
    // nothing.
    if (!figures.ready) return;
    // On a first attempt the record is built from the current figures, the signed-in user's id and
    // the time. On a retry the earlier record is used as it is, without a new build.
    const split = started ?? buildSplit(tx, title, people, figures, signedInUid(), clock.now());
    // Kept before create runs, because create may fail after the split is already stored. A retry
    // with a newly built record could then store a second split.
    setStarted(split);
    setFailed(false);
    try {
      const ran = await gate.run(() => create(split));
      // A falsy result means this press did not run the work, so reporting and closing are left to
      // the attempt that did.
      if (!ran) return;
    } catch {
      // The sheet stays open with everything typed still in place, and the button can be pressed
      // again.
      setFailed(true);
      return;
    }
    // Reached only after create has succeeded. The caller gets the split first and the close
    // request second; the back button sends only the close request.
    onCreated(split);
    onClose();
  };

  // The footer sits outside the scroll area, so the button stays in view with a long list.
  // "handled" lets a tap on a button count while the keyboard is open. The '26' added to the
  // category colour is a hex alpha of about 15%, which needs a six-digit hex colour. A custom
  // share shows the text as typed and falls back to the person's starting share until then; that
  // text stays with the person, so switching to equal and back keeps it.
  return (
    <Sheet visible onClose={onClose} height={SPLIT_SHEET_HEIGHT} accessibilityLabel="Split expense">
      <View style={styles.header}>
        <IconButton glyph="←" accessibilityLabel="Back" onPress={onClose} />
        <Text style={styles.title} accessibilityRole="header">
          Split expense
        </Text>
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.txCard}>
          <View style={[styles.txIcon, { backgroundColor: `${category.color}26` }]}>
            <Text style={styles.txEmoji}>{category.emoji || '•'}</Text>
          </View>
          <View style={styles.grow}>
            <Text numberOfLines={1} style={styles.txName}>
              {transactionTitle(tx)}
            </Text>
            {tx.timestamp ? (
              <Text style={styles.muted}>{shortDate.format(new Date(tx.timestamp))}</Text>
            ) : null}
          </View>
          <View style={styles.paid}>
            <Text style={styles.muted}>You paid</Text>
            <Text style={styles.paidAmount}>{formatRs(figures.total)}</Text>
          </View>
        </View>

        <Text style={styles.label}>What&apos;s this for?</Text>
        <TextInput
          value={title}
          onChangeText={setTitle}
          placeholder="Dinner, cab, groceries"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="What's this for?"
          style={styles.input}
        />

        <View style={styles.yourShare}>
          <Text style={styles.muted}>Your share</Text>
          <Text style={styles.yourShareAmount} testID="your-share">
            {formatRs(figures.yourShare)}
          </Text>
          <Text style={styles.muted}>of {formatRs(figures.total)} total</Text>
        </View>

        <View style={styles.modes}>
          {(['equal', 'custom'] as const).map((m) => (
            <Pressable
              key={m}
              onPress={() => setMode(m)}
              accessibilityRole="button"
              accessibilityLabel={m === 'equal' ? 'Equal' : 'Custom'}
              accessibilityState={{ selected: mode === m }}
              style={[styles.mode, mode === m && styles.modeOn]}
            >
              <Text style={[styles.modeText, mode === m && styles.modeTextOn]}>
                {m === 'equal' ? 'Equal' : 'Custom'}
              </Text>
            </Pressable>
          ))}
        </View>

        <Text style={styles.label}>Who&apos;s splitting?</Text>
        <View style={styles.person}>
          <View style={[styles.avatar, { backgroundColor: colors.chillPrimary }]}>
            <Text style={styles.avatarText}>Y</Text>
          </View>
          <View style={styles.grow}>
            <Text style={styles.personName}>You</Text>
            <Text style={styles.muted}>Paid {formatRs(figures.total)}</Text>
          </View>
          <Text style={styles.check}>✓</Text>
        </View>
        {people.map((p, i) => (
          <View key={p.id} style={styles.person} accessibilityLabel={`Person ${p.name}`}>
            <View
              style={[styles.avatar, { backgroundColor: AVATAR_COLOURS[(i + 1) % AVATAR_COLOURS.length] }]}
            >
              <Text style={styles.avatarText}>{initialOf(p.name)}</Text>
            </View>
            <View style={styles.grow}>
              <Text numberOfLines={1} style={styles.personName}>
                {p.name}
              </Text>
              {p.phone ? (
                <Text style={styles.muted}>•••• {p.phone.slice(-4)} · WA</Text>
              ) : phoneFor === p.id ? (
                <View style={styles.inlinePhone}>
                  <TextInput
                    value={phoneDraft}
                    onChangeText={(t) => setPhoneDraft(localPhoneDigits(t))}
                    keyboardType="number-pad"
                    autoFocus
                    placeholder="Phone"
                    placeholderTextColor={colors.textMuted}
                    accessibilityLabel={`Phone for ${p.name}`}
                    style={[styles.input, styles.inlinePhoneInput]}
                  />
                  <PillButton
                    label="Save"
                    onPress={() => savePhone(p.id)}
                    disabled={phoneDraft === ''}
                    style={styles.smallPill}
                  />
                </View>
              ) : (
                <Pressable
                  onPress={() => {
                    // Moves the single inline field to this person. The draft is emptied with it,
                    // or digits typed for someone else would appear here.
                    setPhoneFor(p.id);
                    setPhoneDraft('');
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={`Add phone for ${p.name}`}
                >
                  <Text style={styles.link}>Add phone -&gt;</Text>
                </Pressable>
              )}
            </View>
            {mode === 'custom' ? (
              <TextInput
                value={p.shareText ?? initialShareText(p.share)}
                onChangeText={(t) => updatePerson(p.id, { shareText: shareFieldText(t) })}
                keyboardType="decimal-pad"
                placeholder="0"
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={`Share of ${p.name}`}
                style={[styles.input, styles.shareInput]}
              />
            ) : (
              <Text style={styles.share}>{formatRs(figures.shares[i])}</Text>
            )}
            <Pressable
              onPress={() => setPeople((list) => list.filter((x) => x.id !== p.id))}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${p.name}`}
              hitSlop={8}
              style={styles.remove}
            >
              <Text style={styles.removeText}>×</Text>
            </Pressable>
          </View>
        ))}

        <View style={styles.addCard}>
          <TextInput
            value={newName}
            onChangeText={setNewName}
            placeholder="+ Add person"
            placeholderTextColor={colors.textSecondary}
            accessibilityLabel="Person's name"
            onSubmitEditing={addPerson}
            style={[styles.input, styles.grow]}
          />
          <TextInput
            value={newPhone}
            onChangeText={(t) => setNewPhone(localPhoneDigits(t))}
            keyboardType="number-pad"
            placeholder="Phone optional"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="Person's phone"
            style={[styles.input, styles.phoneInput]}
          />
          <PillButton
            label="Add"
            variant="solid"
            onPress={addPerson}
            disabled={newName.trim() === ''}
            style={styles.addButton}
          />
        </View>

        {mode === 'equal' ? (
          <Text style={styles.summary}>
            {formatRs(figures.total)} / {figures.headcount} people = {formatRs(figures.equalShare)} each
          </Text>
        ) : (
          <Text style={[styles.summary, { color: TONE_COLOUR[figures.tone] }]}>
            {formatRs(figures.allocated)} of {formatRs(figures.total)} allocated
          </Text>
        )}
      </ScrollView>
      <View style={styles.footer}>
        {figures.withPhone > 0 ? (
          <Text style={styles.whatsapp}>WhatsApp · Share with {figures.withPhone} friends</Text>
        ) : null}
        {failed ? <Text style={styles.error}>Could not save the split. Try again.</Text> : null}
        <NeonButton onPress={() => void submit()} disabled={!figures.ready || gate.busy}>
          Create split -&gt;
        </NeonButton>
        <Text style={styles.footNote}>{formatRs(figures.yourShare)} is your share</Text>
      </View>
    </Sheet>
  );
}

/**
 * Circles and pills use a radius of half their height: 36 and 18 for avatars, 34 and 17 for the
 * mode buttons. The zero minimum width in grow lets a long name shrink and be cut to one line
 * instead of pushing the amounts out of the row. Variants such as inlinePhoneInput must come after
 * input in a style array, since the later entry wins and brings the height from 46 down to 34.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  title: { ...typography.headingMedium, color: colors.textPrimary },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 16 },
  grow: { flex: 1, minWidth: 0 },
  txCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  txIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  txEmoji: { fontSize: 20 },
  txName: { ...typography.labelLarge, color: colors.textPrimary },
  muted: { ...typography.bodySmall, color: colors.textSecondary },
  paid: { alignItems: 'flex-end' },
  paidAmount: { fontFamily: fonts.displayBold, fontSize: 16, color: colors.textPrimary },
  label: { ...typography.labelMedium, color: colors.textSecondary, marginTop: 18, marginBottom: 8 },
  input: {
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: 12,
    color: colors.textPrimary,
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
  },
  yourShare: { alignItems: 'center', marginTop: 18, gap: 2 },
  yourShareAmount: { ...typography.numberLarge, color: colors.chillPrimary },
  modes: { flexDirection: 'row', gap: 8, justifyContent: 'center', marginTop: 14 },
  mode: {
    height: 34,
    paddingHorizontal: 20,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    justifyContent: 'center',
  },
  modeOn: { backgroundColor: colors.chillPrimary, borderColor: colors.chillPrimary },
  modeText: { fontFamily: fonts.bodyBold, fontSize: 13, color: colors.textSecondary },
  modeTextOn: { color: colors.background },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.background },
  personName: { ...typography.labelLarge, color: colors.textPrimary },
  check: { color: colors.success, fontSize: 16, fontFamily: fonts.bodyBold },
  link: { ...typography.bodySmall, color: colors.chillPrimary, fontFamily: fonts.bodyBold },
  inlinePhone: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  inlinePhoneInput: { flex: 1, height: 34, fontSize: 13 },
  smallPill: { height: 30 },
  share: { fontFamily: fonts.displayBold, fontSize: 15, color: colors.textPrimary },
  shareInput: { width: 86, height: 38, textAlign: 'right' },
  remove: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundCard,
  },
  removeText: { color: colors.textSecondary, fontSize: 18, lineHeight: 20 },
  addCard: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  phoneInput: { width: 118 },
  addButton: { height: 46, borderRadius: 12 },
  summary: { ...typography.labelMedium, color: colors.textSecondary, textAlign: 'center', marginTop: 16 },
  footer: { gap: 8, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  whatsapp: { ...typography.labelMedium, color: colors.success, textAlign: 'center' },
  error: { ...typography.labelMedium, color: colors.danger, textAlign: 'center' },
  footNote: { ...typography.bodySmall, color: colors.textSecondary, textAlign: 'center' },
});
