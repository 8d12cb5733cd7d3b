/*
 * Shows a sheet for adding one person, with a share, to an existing split. The outer component
 * handles opening and closing, while the inner form holds the typed text and derives from it the
 * share and whether the button may be pressed. Pressing Add hands a trimmed NewPerson to onAdd;
 * storing it and closing the sheet are left to the caller.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useOpening } from '../app/useOpening';
import { NeonButton, Sheet } from '../ui/kit';
import { formatRs } from '../ui/money';
import { noFocusRing } from '../ui/noFocusRing';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { shareFieldText, shareFromText } from './createSplit';
import { localPhoneDigits } from './phone';

/**
 * What onAdd receives: a name that is trimmed and not empty, a share above 0, and null where no
 * phone was typed.
 */
export type NewPerson = { name: string; phone: string | null; share: number };

/**
 * busy disables only the Add button; the fields can still be edited while the caller works.
 */
type AddPersonSheetProps = {
  visible: boolean;
  splitTitle: string;
  busy: boolean;
  onClose: () => void;
  onAdd: (person: NewPerson) => void;
};

/** Every opening starts with empty fields. */
export function AddPersonSheet(props: AddPersonSheetProps) {
  // Serves as the form's key. A new value makes React mount a fresh PersonForm, so its state
  // starts blank without any reset code.
  const opening = useOpening(props.visible);
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      height={460}
      accessibilityLabel="Add someone to this split"
    >
      <PersonForm key={opening} {...props} />
    </Sheet>
  );
}

function PersonForm({ splitTitle, busy, onAdd }: AddPersonSheetProps) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [shareText, setShareText] = useState('');
  // Recomputed from the text on each render, so the amount on the button matches the amount sent
  // to onAdd.
  const share = shareFromText(shareText);
  // Both are required: a name of spaces only or a share of 0 keeps the button disabled and its
  // label at plain "Add".
  const ready = name.trim() !== '' && share > 0;
  const add = () => {
    if (!ready) return;
    // An empty phone field becomes null, so callers have one value for "no phone".
    onAdd({ name: name.trim(), phone: phone === '' ? null : phone, share });
  };
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        Add someone
      </Text>
      <Text style={styles.subtitle} numberOfLines={1}>
        to {splitTitle}
      </Text>
      <Text style={styles.caption}>Name</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        placeholder="Their name"
        placeholderTextColor={colors.inputPlaceholder}
        style={[styles.input, noFocusRing]}
        accessibilityLabel="Name"
        autoFocus
      />
      <Text style={styles.caption}>Phone (optional)</Text>
      <TextInput
        value={phone}
        onChangeText={(text) => setPhone(localPhoneDigits(text))}
        placeholder="Phone optional"
        placeholderTextColor={colors.inputPlaceholder}
        keyboardType="phone-pad"
        style={[styles.input, noFocusRing]}
        accessibilityLabel="Phone"
      />
      <Text style={styles.caption}>Their share</Text>
      <View style={[styles.input, styles.shareRow]}>
        <Text style={styles.rs}>Rs</Text>
        <TextInput
          value={shareText}
          onChangeText={(text) => setShareText(shareFieldText(text))}
          placeholder="0"
          placeholderTextColor={colors.inputPlaceholder}
          keyboardType="decimal-pad"
          style={[styles.shareInput, noFocusRing]}
          accessibilityLabel="Their share"
        />
      </View>
      <Text style={styles.note}>Nobody else&apos;s share changes.</Text>
      <NeonButton onPress={add} disabled={!ready || busy} style={styles.add}>
        {ready ? `Add · owes ${formatRs(share)}` : 'Add'}
      </NeonButton>
    </>
  );
}

/**
 * The share row borrows the input frame so that "Rs" sits inside the border. Its field is 46 high
 * because the 48 high frame loses 1 to the border at the top and at the bottom. The automatic top
 * margin on the button takes up the free space above it.
 */
const styles = StyleSheet.create({
  title: { ...typography.headingMedium, color: colors.textPrimary },
  subtitle: { ...typography.bodyMedium, color: colors.textSecondary, marginBottom: spacing.md },
  caption: {
    ...typography.labelMedium,
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.xs,
  },
  input: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.lg,
    color: colors.textPrimary,
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
  },
  shareRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rs: { fontFamily: fonts.bodyMedium, fontSize: 15, color: colors.textSecondary },
  shareInput: {
    flex: 1,
    minWidth: 0,
    height: 46,
    color: colors.textPrimary,
    fontFamily: fonts.displayBold,
    fontSize: 16,
  },
  note: { ...typography.bodySmall, color: colors.textQuiet, marginTop: spacing.sm },
  add: { marginTop: 'auto' },
});
