/*
 * Explains why SMS access is wanted and records how the user answered before the first sync step
 * opens. Both footer controls hand `go` a function that produces an answer: one asks the inbox for
 * access, the other resolves straight to `'skipped'`. `go` then obtains the answer, stores it and
 * navigates, in that order. The promise cards above are fixed text drawn from one table.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import type { OnboardingParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { useSingleFlight } from '../app/useSingleFlight';
import { GlowCard, NeonButton } from '../ui/kit';
import { colors, radius, spacing, typography } from '../ui/theme';
import { requestSmsAccess, saveSmsPermission, type SmsPermissionAnswer } from './onboardingSettings';
import { OnboardingFrame, onboardingText, TextLink } from './parts';

/**
 * The card's prop type is derived from this table, so a new entry needs the same three fields.
 * Titles double as React keys and must stay distinct.
 */
const PROMISES = [
  { icon: '🔒', title: 'Stays on your phone', line: 'Nothing leaves your device' },
  { icon: '👁️', title: 'Bank SMS only', line: 'Your personal chats are safe' },
  { icon: '🚫', title: 'Never sold, never shared', line: "Not even to Bunto's servers" },
] as const;

function PromiseCard({ icon, title, line }: (typeof PROMISES)[number]) {
  return (
    <GlowCard style={styles.promise}>
      <View style={styles.promiseIcon}>
        <Text style={styles.promiseEmoji}>{icon}</Text>
      </View>
      <View style={styles.promiseText}>
        <Text style={styles.promiseTitle}>{title}</Text>
        <Text style={styles.promiseLine}>{line}</Text>
      </View>
    </GlowCard>
  );
}

type Props = StackScreenProps<OnboardingParams, 'SmsPermission'>;

export function SmsPermissionScreen({ navigation }: Props) {
  const { settings, inbox } = useServices();
  // `busy` switches off both controls together, so one answer cannot be given while the other is
  // still being handled.
  const { busy, run } = useSingleFlight();

  // Every path stores its answer and goes on; a failed write leaves the screen as it is.
  const go = (answer: () => Promise<SmsPermissionAnswer>) => {
    // `go` receives a function rather than a promise so that the access request starts inside
    // `run`, not while the arguments are being built.
    run(async () => {
      // The inner await finishes before the store is called, so nothing is written while the
      // answer is still open. If asking or saving rejects, the line below is not reached and the
      // catch swallows the error.
      await saveSmsPermission(settings, await answer());
      navigation.navigate('FirstSync');
    }).catch(() => undefined);
  };

  return (
    <OnboardingFrame
      contentStyle={styles.content}
      footer={
        <>
          <NeonButton disabled={busy} onPress={() => go(() => requestSmsAccess(inbox))}>
            Give access →
          </NeonButton>
          <TextLink label="I'll add manually" onPress={() => go(async () => 'skipped')} disabled={busy} />
        </>
      }
    >
      <Text style={onboardingText.title} accessibilityRole="header">
        Bunto needs to read your SMS
      </Text>
      <Text style={onboardingText.body}>Bank messages only. Stays on your phone. Promise da.</Text>
      <View style={styles.promises}>
        {PROMISES.map((promise) => (
          <PromiseCard key={promise.title} {...promise} />
        ))}
      </View>
    </OnboardingFrame>
  );
}

/**
 * The icon's equal width and height with a full radius make a circle, and `flex: 1` on the text
 * column lets long lines wrap in the space left beside it.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.xxxl, gap: spacing.md },
  promises: { gap: spacing.md, marginTop: spacing.xl },
  promise: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  promiseIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceGlowChillStrong,
    borderWidth: 1,
    borderColor: colors.chillBorder,
  },
  promiseEmoji: { fontSize: 20, lineHeight: 26 },
  promiseText: { flex: 1, gap: 2 },
  promiseTitle: {
    ...typography.labelLarge,
    fontFamily: typography.headingSmall.fontFamily,
    color: colors.textPrimary,
  },
  promiseLine: { ...typography.bodySmall, color: colors.textSecondary },
});
