// The settings page's building blocks: a titled card of rows. A new row is one line in its section.
import { Children, isValidElement, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, type TextInputProps, View } from 'react-native';

import { GlowCard } from '../ui/kit';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';

/**
 * Callers can write a row as `condition ? <Row /> : null`, as only real elements get a wrapper. A
 * fragment counts as one row, so rows inside it get no line between them.
 */
export function SettingsSection({ title, children }: { title: string; children?: ReactNode }) {
  // toArray drops null and booleans, and the filter drops loose text and numbers. Keys come from
  // the position before dropping, so opening an editor between two rows does not remount the row
  // after it.
  const rows = Children.toArray(children).filter(isValidElement);
  // The separator depends on the index after filtering, so the first row drawn has no line above
  // it even if the children before it were null.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <GlowCard style={styles.card}>
        {rows.map((row, i) => (
          <View key={row.key ?? i} style={i > 0 ? styles.separated : undefined}>
            {row}
          </View>
        ))}
      </GlowCard>
    </View>
  );
}

type RowProps = {
  label: string;
  /** A line under the label. */
  sub?: string;
  /** Shown at the right. */
  value?: string;
  /**
   * Decides the row's shape: without it the row is plain text and `disabled` has no effect.
   */
  onPress?: () => void;
  danger?: boolean;
  disabled?: boolean;
};

/**
 * An empty `sub` draws nothing, so the label stays centred. A long one is cut to one line, while
 * the label itself may wrap.
 */
function RowText({ label, sub, danger }: Pick<RowProps, 'label' | 'sub' | 'danger'>) {
  return (
    <View style={styles.rowText}>
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      {sub ? (
        <Text style={styles.sub} numberOfLines={1}>
          {sub}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Builds the content once and puts it in either a plain view or a button, so both kinds of row
 * look the same at rest.
 */
export function SettingsRow({ label, sub, value, onPress, danger, disabled }: RowProps) {
  const body = (
    <>
      <RowText label={label} sub={sub} danger={danger} />
      {value ? <Text style={styles.value}>{value}</Text> : null}
    </>
  );
  // No Pressable here, so a row such as the version is not announced as a button.
  if (!onPress) return <View style={styles.row}>{body}</View>;
  // The explicit label replaces the inner texts for a screen reader, so `sub` and `value` are not
  // part of the button's name. `!!disabled` turns an omitted prop into false.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {body}
    </Pressable>
  );
}

type SwitchRowProps = {
  label: string;
  sub?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
};

/**
 * The switch is controlled: it shows `value`, not the last touch. If onChange is refused, as with
 * a cancelled biometric prompt, the value stays false and the switch goes back.
 */
export function SwitchRow({ label, sub, value, onChange, disabled }: SwitchRowProps) {
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <RowText label={label} sub={sub} />
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !!disabled, checked: value }}
        trackColor={{ false: colors.transferBg, true: colors.chillPrimaryDim }}
        thumbColor={value ? colors.chillPrimary : colors.textSecondary}
      />
    </View>
  );
}

/** A text field whose border lights up in the accent while it has the focus. */
export function SettingsField({ style, onFocus, onBlur, ...props }: TextInputProps) {
  // Focus is kept inside the field, so callers get the accent border without tracking it.
  const [focused, setFocused] = useState(false);
  // Props are spread first, so the handlers and the placeholder colour below win over them. The
  // caller's style comes last and wins over the field's own: the PIN field's height of 52 replaces
  // 44.
  return (
    <TextInput
      {...props}
      placeholderTextColor={colors.textMuted}
      onFocus={(e) => {
        setFocused(true);
        // onFocus and onBlur are taken out of the props and called by hand, otherwise the field's
        // own handlers would silently replace the caller's.
        onFocus?.(e);
      }}
      onBlur={(e) => {
        setFocused(false);
        onBlur?.(e);
      }}
      style={[styles.field, focused && styles.fieldFocused, style]}
    />
  );
}

/**
 * Within a style a later key wins, so fontFamily and letterSpacing have to stay after the
 * typography spread they adjust.
 */
const styles = StyleSheet.create({
  field: {
    height: 44,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    color: colors.textPrimary,
    paddingHorizontal: spacing.md,
    ...typography.bodyLarge,
    // The browser's own focus ring gives way to the accent border.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  fieldFocused: { borderColor: colors.chillPrimary },
  section: { marginTop: spacing.xxl },
  sectionTitle: {
    ...typography.labelMedium,
    fontFamily: fonts.bodyBold,
    color: colors.textSecondary,
    letterSpacing: 0.6,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  card: { padding: 0, paddingHorizontal: spacing.lg },
  separated: { borderTopWidth: 1, borderTopColor: colors.borderSubtle },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  rowText: { flex: 1, gap: 2 },
  label: { ...typography.labelLarge, color: colors.textPrimary },
  danger: { color: colors.danger },
  sub: { ...typography.bodySmall, color: colors.textSecondary },
  value: { ...typography.labelMedium, color: colors.textSecondary },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
});
