import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, radius } from '../theme';
import { AppIcon, type AppIconName } from './AppIcon';

/** What the button shows: one of the kit's line icons, or a single text mark such as "‹" or "X". */
type IconButtonMark = { icon: AppIconName; glyph?: never } | { glyph: string; icon?: never };

export type IconButtonProps = IconButtonMark & {
  /** Required: an icon-only control has no visible text for a screen reader to read. */
  accessibilityLabel: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The mark's colour; the theme's primary text colour by default. */
  tint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ICON_BUTTON_SIZE = 44;
const ICON_SIZE = 20;
// Text marks are drawn at different sizes within their em; these make each as large as a 20-px icon.
const GLYPH_SIZES: Record<string, number> = { '‹': 30, '←': 22, '⋮': 22, X: 16 };
const GLYPH_SIZE = 20;

/** A round, icon-only header control: back, close, settings. One size and look across the app. */
export function IconButton({
  icon,
  glyph,
  accessibilityLabel,
  onPress,
  disabled = false,
  tint = colors.textPrimary,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled, style]}
    >
      {icon ? (
        <AppIcon name={icon} color={tint} size={ICON_SIZE} />
      ) : (
        <Text style={[styles.glyph, glyphSize(glyph), { color: tint }]} allowFontScaling={false}>
          {glyph}
        </Text>
      )}
    </Pressable>
  );
}

function glyphSize(glyph: string | undefined) {
  const fontSize = (glyph && GLYPH_SIZES[glyph]) || GLYPH_SIZE;
  return { fontSize, lineHeight: Math.round(fontSize * 1.15) };
}

const styles = StyleSheet.create({
  button: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  // The platform face: the app's faces draw "‹" as a stubby wedge rather than a chevron.
  glyph: { fontFamily: fonts.bodyFallback, textAlign: 'center' },
  pressed: { backgroundColor: colors.surfacePressed },
  disabled: { opacity: 0.4 },
});
