// Pieces the onboarding screens share: the frame, a text link, the press spring.
import type { ReactNode } from 'react';
import { useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OnboardingProgress } from '../ui/kit';
import { colors, spacing, typography } from '../ui/theme';

export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/** The spring every onboarding movement uses. */
export const ONBOARDING_SPRING = { damping: 18, stiffness: 200, mass: 1 } as const;

type FrameProps = {
  /** The progress dot to widen; no dots when left out. */
  step?: number;
  children: ReactNode;
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Safe area, progress dots, content, and actions kept above the keyboard. */
export function OnboardingFrame({ step, children, footer, contentStyle, testID }: FrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[
        styles.frame,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xl },
      ]}
      testID={testID}
    >
      {step ? <OnboardingProgress step={step} /> : null}
      <View style={[styles.content, contentStyle]}>{children}</View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </KeyboardAvoidingView>
  );
}

export function TextLink({
  label,
  onPress,
  disabled,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      hitSlop={8}
      style={({ pressed }) => [styles.link, (pressed || disabled) && styles.dimmed]}
    >
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/** A scale that springs down while pressed and back on release. */
export function usePressSpring(pressedScale: number) {
  const [scale] = useState(() => new Animated.Value(1));
  const to = (value: number) =>
    Animated.spring(scale, {
      toValue: value,
      ...ONBOARDING_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  return { scale, onPressIn: () => to(pressedScale), onPressOut: () => to(1) };
}

export const onboardingText = StyleSheet.create({
  title: { ...typography.headingLarge, color: colors.textPrimary },
  body: { ...typography.bodyLarge, color: colors.textSecondary },
});

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background, paddingHorizontal: spacing.xxl },
  content: { flex: 1 },
  footer: { gap: spacing.md, alignItems: 'center' },
  link: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg },
  linkText: { ...typography.labelLarge, color: colors.textSecondary },
  dimmed: { opacity: 0.6 },
});
