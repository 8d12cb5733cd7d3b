// The settings page's dialogs: the PIN entry, what Bunto sees, and the two-step clear-all.
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FinancialContext } from '../assistant/context';
import { Dialog, NeonButton } from '../ui/kit';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, radius, spacing, typography } from '../ui/theme';
import { PIN_LENGTH } from './pin';
import { SettingsField } from './SettingsRows';
import { privacyText } from './settingsPage';
import type { PinFlow } from './useSettingsScreen';

/**
 * The key type leaves out 'none', so a new PinFlow value does not compile until it has a title
 * here. 'none' needs no title because PinDialog returns before the lookup.
 */
const PIN_TITLES: Record<Exclude<PinFlow, 'none'>, string> = {
  setup: 'Set a PIN',
  confirm: 'Confirm PIN',
  verify: 'Verify PIN',
};

type PinDialogProps = {
  flow: PinFlow;
  value: string;
  error: string;
  busy: boolean;
  onChange(text: string): void;
  onCancel(): void;
  onSubmit(): void;
};

/**
 * Holds no state: the typed text and the error come from the caller, and each edit goes back
 * through onChange unfiltered, so the digits-only rule has to be kept by whoever owns the value.
 */
export function PinDialog({ flow, value, error, busy, onChange, onCancel, onSubmit }: PinDialogProps) {
  if (flow === 'none') return null;
  // One test gates both ways to submit, the Continue button and the keyboard's submit key, so
  // neither can send a short PIN or a second request while one is running. With "12" both are off,
  // with "1234" and busy false both are on.
  const ready = value.length === PIN_LENGTH && !busy;
  // The field is keyed by flow, so going from setup to confirm mounts a new input and autoFocus
  // takes effect again.
  return (
    <Dialog
      visible
      title={PIN_TITLES[flow]}
      message="Enter a 4 digit PIN."
      onClose={onCancel}
      actions={[
        { label: 'Cancel', tone: 'cancel', onPress: onCancel },
        { label: 'Continue', onPress: onSubmit, disabled: !ready },
      ]}
    >
      <SettingsField
        key={flow}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={ready ? onSubmit : undefined}
        autoFocus
        secureTextEntry
        keyboardType="number-pad"
        inputMode="numeric"
        placeholder="••••"
        accessibilityLabel="PIN"
        style={styles.pinField}
      />
      {error ? (
        <Text style={styles.pinError} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </Dialog>
  );
}

type PrivacyDialogProps = {
  open: boolean;
  loading: boolean;
  /**
   * Null is not handled here but passed on to privacyText, which supplies the text for it.
   */
  record: FinancialContext | null;
  onClose(): void;
};

/**
 * Stays mounted and is shown through `visible`. The spinner takes the place of the text while
 * loading, so an earlier record is not on show while a new one is fetched.
 */
export function PrivacyDialog({ open, loading, record, onClose }: PrivacyDialogProps) {
  return (
    <Dialog
      visible={open}
      title="What Bunto sees"
      onClose={onClose}
      actions={[{ label: 'Close', onPress: onClose }]}
    >
      <View style={styles.jsonBox}>
        {loading ? (
          <ActivityIndicator
            color={colors.chillPrimary}
            style={styles.spinner}
            accessibilityLabel="Loading"
          />
        ) : (
          <ScrollView style={styles.jsonScroll} contentContainerStyle={styles.jsonContent}>
            <Text style={styles.json} selectable testID="privacy-json">
              {privacyText(record)}
            </Text>
          </ScrollView>
        )}
      </View>
    </Dialog>
  );
}

type ClearAllDialogProps = {
  open: boolean;
  /**
   * False shows 'I understand', true shows 'Delete everything'.
   */
  armed: boolean;
  busy: boolean;
  /**
   * Called for both steps without saying which one was pressed, so the owner of `armed` must
   * decide between arming and deleting.
   */
  onPress(): void;
  onCancel(): void;
};

/**
 * Only draws the step it is told. While busy both buttons are disabled, so a second press cannot
 * start another deletion.
 */
export function ClearAllDialog({ open, armed, busy, onPress, onCancel }: ClearAllDialogProps) {
  return (
    <Dialog
      visible={open}
      header={<BuntoFace mood="vettai" size={64} />}
      title="Clear all data?"
      message="This deletes ALL your data including transactions, budgets, and settings. This cannot be undone."
      actions={[{ label: 'Cancel', tone: 'cancel', disabled: busy, onPress: onCancel }]}
      actionsLayout="stack"
      onClose={onCancel}
    >
      <NeonButton mood="vettai" onPress={onPress} disabled={busy} style={styles.clearButton}>
        {armed ? 'Delete everything' : 'I understand'}
      </NeonButton>
    </Dialog>
  );
}

/**
 * The web takes a CSS list and falls through it to the first font it has, while a native
 * fontFamily names a single font.
 */
const MONO = Platform.select({ web: 'ui-monospace, Menlo, Consolas, monospace', default: 'monospace' });

const styles = StyleSheet.create({
  pinField: {
    height: 52,
    marginTop: spacing.sm,
    fontSize: 24,
    letterSpacing: 12,
    textAlign: 'center',
  },
  pinError: { ...typography.labelMedium, color: colors.danger, textAlign: 'center', marginTop: spacing.sm },
  jsonBox: {
    marginTop: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.background,
    minHeight: 120,
  },
  spinner: { marginVertical: spacing.huge },
  jsonScroll: { maxHeight: 380 },
  jsonContent: { padding: spacing.md },
  json: { fontFamily: MONO, fontSize: 12, lineHeight: 18, color: colors.chillPrimary },
  clearButton: { marginTop: spacing.md },
});
