/*
 * Draws the settings page from the state and handlers that useSettingsScreen returns, and passes
 * the user's actions back to it. The only state kept here is the unsaved text in the name and
 * budget editors. A row either opens an editor beneath itself, chosen by `s.editor`, or a dialog
 * at the end of the page, chosen by the hook's confirm, privacy, clear-all and PIN state. Storing,
 * checking and closing are left to the hook, so a control changes only when the hook's state does.
 * Rows owned by other areas come in as props and are left out when absent.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PeriodType } from '../budget/periods';
import { amountOf, AMOUNT_MAX_LENGTH, digitsOnly } from '../budget/setup';
import { Dialog, IconButton, NeonButton, Screen } from '../ui/kit';
import { colors, radius, spacing, typography } from '../ui/theme';
import { ClearAllDialog, PinDialog, PrivacyDialog } from './SettingsDialogs';
import { formatBudget, periodOf } from './settingsPage';
import { SettingsField, SettingsRow, SettingsSection, SwitchRow } from './SettingsRows';
import { type SettingsDeps, useSettingsScreen } from './useSettingsScreen';

/**
 * Shown in the About section as written here; it is not read from the app's build settings.
 */
const APP_VERSION = '1.0.0';

/**
 * Mounted only while its row is open, so closing the row throws the draft away and opening it
 * again starts from the saved name.
 */
function NameEditor({
  initial,
  busy,
  onSave,
}: {
  /**
   * Read once, on mount. A name that changes while the editor is open does not overwrite what is
   * being typed.
   */
  initial: string;
  busy: boolean;
  /**
   * Gets the text exactly as typed, also when it is empty; any trimming is up to the handler.
   */
  onSave(text: string): void;
}) {
  const [text, setText] = useState(initial);
  // The keyboard's submit key and the Save button send the same draft. The field may shrink and
  // the button keeps its own width, so a long name scrolls inside the field.
  return (
    <View style={styles.editor}>
      <SettingsField
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSave(text)}
        placeholder="Your name"
        autoCapitalize="words"
        autoFocus
        accessibilityLabel="Your name"
        style={styles.grow}
      />
      <NeonButton onPress={() => onSave(text)} disabled={busy} style={styles.smallButton}>
        Save
      </NeonButton>
    </View>
  );
}

/**
 * Has no draft and no Save button: a press is the choice and goes straight to onChoose.
 */
function PeriodChoices({
  current,
  busy,
  onChoose,
}: {
  /**
   * Only marks which button is solid. The mark moves when the page's summary changes, not at the
   * press.
   */
  current: PeriodType;
  busy: boolean;
  /**
   * Also called for the period that is already current, as that button is not disabled.
   */
  onChoose(p: PeriodType): void;
}) {
  // The pair type ties each value to PeriodType, so a misspelt period does not compile. The array
  // order is the order on screen.
  const choices: [PeriodType, string][] = [
    ['monthly', 'Monthly'],
    ['weekly', 'Weekly'],
  ];
  return (
    <View style={styles.editor}>
      {choices.map(([period, label]) => (
        <NeonButton
          key={period}
          variant={current === period ? 'solid' : 'outline'}
          onPress={() => onChoose(period)}
          disabled={busy}
          style={[styles.smallButton, styles.grow]}
        >
          {label}
        </NeonButton>
      ))}
    </View>
  );
}

/**
 * Keeps the amount as text while it is edited, so the field can be empty; a number could not tell
 * an empty field from 0.
 */
function BudgetEditor({
  initial,
  busy,
  onSave,
}: {
  initial: number;
  busy: boolean;
  /**
   * Receives a positive amount only, because Save is disabled for anything else and the keyboard
   * has no submit handler here.
   */
  onSave(amount: number): void;
}) {
  // The field takes whole rupees, so a stored 12499.6 opens as "12500". With no budget, 0 opens as
  // an empty field and the "0" seen is the placeholder, which need not be deleted before typing.
  const [digits, setDigits] = useState(initial > 0 ? String(Math.round(initial)) : '');
  // Worked out from the digits at each render, so there is no second state that could fall out of
  // step with the text.
  const amount = amountOf(digits);
  // Every change passes through digitsOnly, so pasted text is cleaned in the same way as typed
  // text before it reaches the state.
  return (
    <View style={styles.editor}>
      <Text style={styles.rupee}>₹</Text>
      <SettingsField
        value={digits}
        onChangeText={(t) => setDigits(digitsOnly(t, AMOUNT_MAX_LENGTH))}
        placeholder="0"
        keyboardType="number-pad"
        inputMode="numeric"
        autoFocus
        accessibilityLabel="Budget amount"
        style={[styles.grow, styles.amountInput]}
      />
      <NeonButton onPress={() => onSave(amount)} disabled={busy || amount <= 0} style={styles.smallButton}>
        Save
      </NeonButton>
    </View>
  );
}

/** A row another area owns (the category manager, the export), drawn like the page's own rows. */
export type SettingsEntryRow = { label: string; value?: string; onPress: () => void; busy?: boolean };

/**
 * The hook's dependencies lie flat beside the view's own props, so a caller can spread them in, as
 * SettingsScreen does with `{...deps}`.
 */
export type SettingsViewProps = SettingsDeps & {
  onBack(): void;
  /**
   * Without it the whole Categories section is left out, heading included.
   */
  categories?: SettingsEntryRow;
  /**
   * Without it only the export row is missing. While its `busy` is set, the row reads 'Exporting…'
   * and cannot be pressed.
   */
  exportTransactions?: SettingsEntryRow;
};

/**
 * The view takes its own three props out and hands the rest to the hook. `deps` is a new object at
 * every render, so an effect that depended on it as a whole would run each time; depend on its
 * members instead.
 */
export function SettingsView({ onBack, categories, exportTransactions, ...deps }: SettingsViewProps) {
  // Has to stay above the loading return: a hook call that some renders skip breaks React's order
  // of hooks.
  const s = useSettingsScreen(deps);
  const { page, busy } = s;

  // Nothing below is drawn until the stored values are in, so switches do not show a false state
  // first and an editor does not start from an unloaded value. The early screen has no header, so
  // there is no Back button either.
  if (s.loading) {
    return (
      <Screen preset="fixed" contentStyle={styles.loading}>
        <ActivityIndicator color={colors.chillPrimary} size="large" accessibilityLabel="Loading" />
      </Screen>
    );
  }

  // Feeds both the row's text and the solid button in PeriodChoices, so the two cannot disagree.
  const period = periodOf(page.summary);
  // Controls the banner alone. The master switch is not tied to it, because flipping that switch
  // is how permission is asked for.
  const granted = page.permission === 'granted';
  // Each section drops null children, so a closed editor leaves no gap or line. The three
  // notification kinds are disabled while the master is off but still show their own values, so
  // turning it on again brings back the earlier choice. `s.confirm` holds one value at a time, so
  // the budget and merchant dialogs cannot both be open. `void` marks the promises of the reset
  // and clear handlers as not awaited here; `busy` disables their buttons while the work runs. The
  // dialogs stand outside the sections and would otherwise be wrapped as rows.
  return (
    <Screen contentStyle={styles.page} testID="settings-screen">
      <View style={styles.header}>
        <IconButton glyph="‹" accessibilityLabel="Back" onPress={onBack} />
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
      </View>

      <SettingsSection title="Profile">
        <SettingsRow
          label="Your name"
          sub={page.name || 'Not set'}
          value="Edit →"
          onPress={() => s.toggleEditor('name')}
        />
        {s.editor === 'name' ? <NameEditor initial={page.name} busy={busy} onSave={s.saveName} /> : null}
        <SettingsRow
          label="Budget period"
          value={period === 'weekly' ? 'Weekly' : 'Monthly'}
          onPress={() => s.toggleEditor('period')}
        />
        {s.editor === 'period' ? (
          <PeriodChoices current={period} busy={busy} onChoose={s.choosePeriod} />
        ) : null}
      </SettingsSection>

      <SettingsSection title="Budget">
        <SettingsRow
          label="Current budget"
          value={formatBudget(page.summary)}
          onPress={() => s.toggleEditor('budget')}
        />
        {s.editor === 'budget' ? (
          <BudgetEditor initial={page.summary?.budget ?? 0} busy={busy} onSave={s.saveBudget} />
        ) : null}
        <SettingsRow label="Reset budget" danger onPress={() => s.setConfirm('budget-reset')} />
      </SettingsSection>

      {categories ? (
        <SettingsSection title="Categories">
          <SettingsRow label={categories.label} value={categories.value} onPress={categories.onPress} />
        </SettingsSection>
      ) : null}

      <SettingsSection title="Notifications">
        {!granted ? (
          <Pressable
            onPress={s.openSettingsPage}
            accessibilityRole="button"
            accessibilityLabel="Enable notifications in phone Settings"
            style={styles.banner}
          >
            <Text style={styles.bannerText}>Enable notifications in phone Settings 👆</Text>
          </Pressable>
        ) : null}
        <SwitchRow label="All notifications" value={page.master} onChange={s.setMaster} disabled={busy} />
        <SwitchRow
          label="Budget alerts 🎯"
          value={page.kinds.budget}
          onChange={(on) => s.setKind('budget', on)}
          disabled={busy || !page.master}
        />
        <SwitchRow
          label="Weekly digest 📊"
          value={page.kinds.weekly}
          onChange={(on) => s.setKind('weekly', on)}
          disabled={busy || !page.master}
        />
        <SwitchRow
          label="Bunto check-ins 😤"
          value={page.kinds.checkin}
          onChange={(on) => s.setKind('checkin', on)}
          disabled={busy || !page.master}
        />
      </SettingsSection>

      <SettingsSection title="Privacy">
        <SettingsRow label="View what Bunto sees →" onPress={s.showPrivacy} />
        {exportTransactions ? (
          <SettingsRow
            label={exportTransactions.label}
            value={exportTransactions.busy ? 'Exporting…' : '›'}
            onPress={exportTransactions.onPress}
            disabled={exportTransactions.busy}
          />
        ) : null}
        <SettingsRow label="Clear learned merchants →" onPress={() => s.setConfirm('merchants')} />
        <SettingsRow label="Clear all data →" danger onPress={s.openClearAll} />
      </SettingsSection>

      <SettingsSection title="App Lock">
        <SwitchRow
          label="Fingerprint / Biometric"
          value={page.biometric}
          onChange={s.setBiometric}
          disabled={busy}
        />
        <SwitchRow label="PIN Lock" value={page.pin} onChange={s.setPinSwitch} disabled={busy} />
      </SettingsSection>

      <SettingsSection title="About">
        <SettingsRow label="Version" value={APP_VERSION} />
        <SettingsRow label="Privacy Policy →" onPress={s.openPrivacyPolicy} />
        <SettingsRow label="Built with ❤️ in India" />
      </SettingsSection>

      <Dialog
        visible={s.confirm === 'budget-reset'}
        title="Reset your budget?"
        message="This won't delete your transactions."
        onClose={() => s.setConfirm('none')}
        actions={[
          { label: 'Cancel', tone: 'cancel', onPress: () => s.setConfirm('none') },
          { label: 'Reset', tone: 'destructive', onPress: () => void s.resetBudget(), disabled: busy },
        ]}
      />
      <Dialog
        visible={s.confirm === 'merchants'}
        title="Clear learned merchants?"
        message="Bunto will forget your custom merchant corrections."
        onClose={() => s.setConfirm('none')}
        actions={[
          { label: 'Cancel', tone: 'cancel', onPress: () => s.setConfirm('none') },
          { label: 'Clear', tone: 'destructive', onPress: () => void s.clearMerchants(), disabled: busy },
        ]}
      />
      <PrivacyDialog
        open={s.privacy.open}
        loading={s.privacy.loading}
        record={s.privacy.record}
        onClose={s.closePrivacy}
      />
      <ClearAllDialog
        open={s.clearAll.open}
        armed={s.clearAll.armed}
        busy={busy}
        onPress={s.pressClearAll}
        onCancel={s.closeClearAll}
      />
      <PinDialog
        flow={s.pinFlow}
        value={s.pinText}
        error={s.pinError}
        busy={busy}
        onChange={s.setPinText}
        onCancel={s.cancelPin}
        onSubmit={s.submitPin}
      />
    </Screen>
  );
}

/**
 * smallButton is 44 high to line up with SettingsField in the same editor row. The period buttons
 * put `grow` after it, so minWidth 0 replaces 88 and the two share the row equally.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  page: { paddingHorizontal: spacing.xl, paddingBottom: spacing.huge },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, height: 56 },
  title: { ...typography.headingLarge, color: colors.textPrimary },
  editor: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  // A text field's own width on the web would push the Save button past the card.
  grow: { flex: 1, minWidth: 0 },
  smallButton: { width: 'auto', height: 44, minWidth: 88 },
  rupee: { ...typography.numberSmall, color: colors.textSecondary },
  amountInput: { ...typography.numberSmall },
  banner: {
    marginTop: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.kaduppuBorder,
    backgroundColor: colors.surfaceGlowAmber,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  bannerText: { ...typography.labelMedium, color: colors.warning },
});
