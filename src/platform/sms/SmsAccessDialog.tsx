// The browser's SMS access dialog: a browser has no inbox, so the user fills one with the demo
// messages or with a phone's SMS backup file. Drawn only by the web build.
import { createElement, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../../ui/kit';
import { colors, radius, spacing, typography } from '../../ui/theme';
import type { ImportProgress } from './backupFile';
import { type BackupImporter, type BackupScope, loadDemoInbox } from './browserInbox';
import type { SmsPermissionRationale } from './types';

/**
 * Passed as the file input's accept attribute, which only steers what the browser's picker offers.
 * The user can still choose another kind of file, and onChange does not look at the type, so a
 * wrong file has to be rejected by importBackup.
 */
const BACKUP_TYPES = '.xml,text/xml,application/xml';
/**
 * The en-IN locale groups digits the Indian way, so 1234567 received messages read as 12,34,567.
 */
const wholeNumber = new Intl.NumberFormat('en-IN');

/**
 * Drawn as radio buttons in this order. The dialog's initial scope, 'month', has to stay among
 * these entries, or no button would start out selected.
 */
const SCOPES: readonly { scope: BackupScope; label: string }[] = [
  { scope: 'month', label: 'This month' },
  { scope: 'all', label: 'Everything in the file' },
];

/**
 * One value for everything the dialog may be doing, so a failure text and a progress bar can't
 * show together. In 'reading', a null progress means the file was picked but no progress has been
 * reported yet.
 */
type Work =
  | { kind: 'idle' }
  | { kind: 'demo' }
  | { kind: 'reading'; name: string; progress: ImportProgress | null }
  | { kind: 'failed'; text: string };

/**
 * The dialog never closes itself: it reports through onDone and relies on its parent to stop
 * drawing it. SmsAccessHost does so by clearing its request.
 */
type Props = {
  rationale: SmsPermissionRationale;
  importBackup: BackupImporter;
  /** True once the inbox holds what was picked; false when the user declines. */
  onDone: (granted: boolean) => void;
};

/**
 * Falls back to String(error) for a thrown non-Error or an empty message. The closing sentence is
 * a promise to the user, so importBackup must leave the inbox as it was whenever it rejects.
 */
function failureText(error: unknown): string {
  const reason = error instanceof Error && error.message ? error.message : String(error);
  // The pattern matches an optional final full stop, so the reason ends in one either way: "Not a
  // backup" and "Not a backup." both become "Not a backup."
  return `That file could not be imported. ${reason.replace(/\.?$/, '.')} Your inbox is unchanged.`;
}

function ProgressLine({ name, progress }: { name: string; progress: ImportProgress | null }) {
  // Without the totalBytes check, 0 / 0 would give NaN and an invalid bar width. One slice of
  // 524288 bytes out of 2097152 gives 0.25, shown as 25%. Nothing is clamped here, so staying
  // within 100 depends on readBytes not passing totalBytes, which readBackupFile ensures with
  // Math.min.
  const share = progress && progress.totalBytes > 0 ? progress.readBytes / progress.totalBytes : 0;
  const percent = Math.round(share * 100);
  return (
    <View style={styles.progress} accessibilityLiveRegion="polite">
      <Text style={styles.progressTitle} numberOfLines={1}>{`Reading ${name}… ${percent}%`}</Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Reading the backup file"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.note}>
        {progress ? `${wholeNumber.format(progress.received)} messages so far` : 'Opening the file…'}
      </Text>
    </View>
  );
}

/**
 * The explanatory line doubles as the accessibility hint, so screen readers get the same
 * explanation as sighted users.
 */
function Choice({
  title,
  line,
  onPress,
  disabled,
}: {
  title: string;
  line: string;
  onPress: () => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={line}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [styles.choice, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <View style={styles.choiceHead}>
        <Text style={styles.choiceTitle}>{title}</Text>
        <Text style={styles.choiceArrow}>→</Text>
      </View>
      <Text style={styles.choiceLine}>{line}</Text>
    </Pressable>
  );
}

/**
 * Both sources follow one path: work leaves 'idle', the promise settles, and then either
 * onDone(true) is called or work becomes 'failed'. Success sets no state here, so the controls
 * stay disabled until the parent removes the dialog.
 */
export function SmsAccessDialog({ rationale, importBackup, onDone }: Props) {
  const [scope, setScope] = useState<BackupScope>('month');
  const [work, setWork] = useState<Work>({ kind: 'idle' });
  // Points at the hidden file input, because the visible "Choose backup file" button can open the
  // browser's picker only by clicking that input.
  const picker = useRef<HTMLInputElement | null>(null);
  // 'failed' does not count as busy, so after an error the user can retry, switch source or
  // decline.
  const busy = work.kind === 'demo' || work.kind === 'reading';

  // A plain press handler despite the "use" prefix, not a React hook. The failure callback is the
  // second argument of then, so an error thrown by onDone itself is not shown as a loading
  // failure.
  const useDemo = () => {
    setWork({ kind: 'demo' });
    loadDemoInbox().then(
      () => onDone(true),
      (error: unknown) =>
        setWork({ kind: 'failed', text: `The demo inbox could not be loaded. ${String(error)}` }),
    );
  };

  // The scope is read when the file is picked, and the radio buttons are disabled while reading,
  // so the selection on screen matches what is being imported. Each progress report replaces the
  // whole work value, which is why the file name is passed again.
  const importFile = (file: File) => {
    setWork({ kind: 'reading', name: file.name, progress: null });
    importBackup(file, scope, (progress) => setWork({ kind: 'reading', name: file.name, progress })).then(
      () => onDone(true),
      (error: unknown) => setWork({ kind: 'failed', text: failureText(error) }),
    );
  };

  // Serves both the "Not now" button and the dialog's own onClose, which the button's disabled
  // flag does not cover. Answering false during a load would tell the caller access was declined
  // while the load went on and could still fill the inbox.
  const cancel = () => {
    if (!busy) onDone(false);
  };

  return (
    <Dialog
      visible
      title={rationale.title}
      message={rationale.message}
      onClose={cancel}
      testID="sms-access-dialog"
      actions={[
        { label: rationale.buttonNegative ?? 'Not now', tone: 'cancel', onPress: cancel, disabled: busy },
      ]}
    >
      <Text style={styles.intro}>A browser has no SMS inbox. Pick where Bunto reads bank messages from.</Text>
      <Choice
        title="Use the demo inbox"
        line="Three months of made-up messages from several banks"
        onPress={useDemo}
        disabled={busy}
      />
      <View style={styles.choice}>
        <Text style={styles.choiceTitle}>Import an SMS backup</Text>
        <Text style={styles.choiceLine}>An XML file saved on your phone by SMS Backup & Restore</Text>
        <View style={styles.scopes} accessibilityRole="radiogroup" accessibilityLabel="Messages to import">
          {SCOPES.map((option) => {
            const selected = option.scope === scope;
            return (
              <Pressable
                key={option.scope}
                onPress={busy ? undefined : () => setScope(option.scope)}
                disabled={busy}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: selected, disabled: busy }}
                style={[styles.scope, selected && styles.scopeSelected]}
              >
                <Text style={[styles.scopeText, selected && styles.scopeTextSelected]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          onPress={busy ? undefined : () => picker.current?.click()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Choose backup file"
          accessibilityState={{ disabled: busy }}
          style={({ pressed }) => [styles.pick, pressed && styles.pressed, busy && styles.disabled]}
        >
          <Text style={styles.pickText}>Choose backup file</Text>
        </Pressable>
        {createElement('input', {
          ref: picker,
          type: 'file',
          accept: BACKUP_TYPES,
          'aria-label': 'SMS backup file',
          style: { display: 'none' },
          onChange: (event: { currentTarget: HTMLInputElement }) => {
            const input = event.currentTarget;
            // Must be read before the value is cleared, since clearing also empties input.files;
            // the File object itself stays usable.
            const file = input.files?.[0];
            // Cleared, so picking the same file again after fixing it is seen as a change.
            input.value = '';
            // No file means nothing was chosen, so the dialog keeps its current state.
            if (file) importFile(file);
          },
        })}
      </View>
      {work.kind === 'demo' ? (
        <View style={styles.progress}>
          <ActivityIndicator color={colors.chillPrimary} />
          <Text style={styles.note}>Loading the demo inbox…</Text>
        </View>
      ) : null}
      {work.kind === 'reading' ? <ProgressLine name={work.name} progress={work.progress} /> : null}
      {work.kind === 'failed' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {work.text}
        </Text>
      ) : null}
    </Dialog>
  );
}

/**
 * The choice style is shared by the pressable demo card and the plain import card, so a change
 * affects both. The track's hidden overflow is what rounds the ends of the fill, which has no
 * radius of its own.
 */
const styles = StyleSheet.create({
  intro: { ...typography.bodyMedium, color: colors.textPrimary, marginBottom: spacing.md },
  choice: {
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    marginBottom: spacing.sm,
    gap: 2,
  },
  choiceTitle: {
    ...typography.labelLarge,
    fontFamily: typography.headingSmall.fontFamily,
    color: colors.chillPrimary,
  },
  choiceHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choiceArrow: { ...typography.headingSmall, color: colors.chillPrimary },
  choiceLine: { ...typography.bodySmall, color: colors.textSecondary },
  pressed: { opacity: 0.75 },
  disabled: { opacity: 0.45 },
  scopes: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  scope: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.inputPlaceholder,
  },
  scopeSelected: { borderColor: colors.chillPrimary, backgroundColor: colors.surfaceGlowChillStrong },
  scopeText: { ...typography.labelMedium, color: colors.textSecondary, textAlign: 'center' },
  scopeTextSelected: { color: colors.chillPrimary },
  pick: {
    marginTop: spacing.sm,
    alignItems: 'center',
    paddingVertical: spacing.sm + 2,
    borderRadius: radius.full,
    backgroundColor: colors.chillPrimary,
  },
  pickText: {
    ...typography.labelLarge,
    fontFamily: typography.headingSmall.fontFamily,
    color: colors.background,
  },
  progress: { gap: spacing.xs, marginTop: spacing.sm, alignItems: 'stretch' },
  progressTitle: { ...typography.labelMedium, color: colors.textPrimary },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.surfacePressed, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: colors.chillPrimary },
  note: { ...typography.bodySmall, color: colors.textSecondary },
  error: { ...typography.bodyMedium, color: colors.danger, marginTop: spacing.sm },
});
