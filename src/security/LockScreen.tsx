/*
 * Draws the lock screen and passes its taps on, while `useLockScreen` holds the rules. `LockView`
 * reads the phase, digits, wrong count, seconds left and busy flag from that hook, and sends key
 * presses, biometric prompts and the wipe back to it. Its own state is only whether the wipe
 * dialog is open. `LockScreen` supplies the app's services and decides where unlocking and wiping
 * lead, so `LockView` can also be drawn with other stores and callbacks.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { replaceRoot } from '../app/navigation/rootNavigation';
import { useServices } from '../app/ServicesContext';
import { moodForKey } from '../budget/moods';
import { Dialog, Screen } from '../ui/kit';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, spacing, typography } from '../ui/theme';
import { PIN_LENGTH } from './pin';
import { type LockScreenDeps, useLockScreen } from './useLockScreen';

/**
 * The blank entry keeps 0 centred under 8. Each row's joined text is its React key, so rows must
 * differ, and the delete symbol must equal `BACKSPACE`, or it would be entered as a digit.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['', '0', '⌫'],
] as const;
const BACKSPACE = '⌫';
/**
 * Sideways shifts of the dots, run one after another: four steps of 70 ms make 280 ms. The last
 * must be 0, or the row would come to rest off centre.
 */
const SHAKE_OFFSETS = [-10, 10, -6, 0];
const SHAKE_STEP_MS = 70;

/**
 * `LockView` passes a blank name until the start data is loaded, so the nameless line stands in
 * meanwhile.
 */
function greeting(name: string): string {
  return name ? `Ready to judge ${name}'s spending` : 'Ready to judge your spending';
}

/** The entered digits as dots; every wrong PIN shakes the row. */
function PinDots({ count, wrongCount, colour }: { count: number; wrongCount: number; colour: string }) {
  // Kept in state so that one animated value lives as long as the row; a new one at each render
  // would rerun the effect below and lose the running shake.
  const [offset] = useState(() => new Animated.Value(0));
  // Keyed on the count rather than a wrong/right flag: going from 1 to 2 reruns the effect, where
  // a flag would stay true and the second mistake would not shake. Zero means no mistake yet, so
  // nothing moves.
  useEffect(() => {
    if (wrongCount === 0) return;
    const shake = Animated.sequence(
      SHAKE_OFFSETS.map((toValue) =>
        Animated.timing(offset, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: false }),
      ),
    );
    shake.start();
    // Stops a shake still running when the next wrong PIN comes or the row is removed, so two
    // sequences never drive the same offset.
    return () => shake.stop();
  }, [wrongCount, offset]);
  // Dots with an index below `count` take the mood's colour: at 2 entered, dots 0 and 1 fill and 2
  // and 3 stay outlined. The label gives screen readers the same count, and never the digits.
  return (
    <Animated.View
      style={[styles.dots, { transform: [{ translateX: offset }] }]}
      accessibilityLabel={`${count} of ${PIN_LENGTH} digits entered`}
      testID="pin-dots"
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <View key={i} style={[styles.dot, i < count && { backgroundColor: colour, borderColor: colour }]} />
      ))}
    </Animated.View>
  );
}

/**
 * `disabled` covers the delete key as well as the digits, so nothing can be edited during a wait
 * or while a PIN is judged.
 */
type KeypadProps = { disabled: boolean; onDigit(d: string): void; onBackspace(): void };

/**
 * Holds no digits itself: a press is reported at once, and the caller decides whether it counts.
 * The delete key is named in words for screen readers, since its symbol may not be read out
 * usefully.
 */
function Keypad({ disabled, onDigit, onBackspace }: KeypadProps) {
  return (
    <View style={styles.keypad}>
      {KEY_ROWS.map((row) => (
        <View key={row.join('')} style={styles.keyRow}>
          {row.map((key) =>
            key === '' ? (
              <View key="blank" style={styles.keyBlank} />
            ) : (
              <Pressable
                key={key}
                onPress={() => (key === BACKSPACE ? onBackspace() : onDigit(key))}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={key === BACKSPACE ? 'Delete' : key}
                accessibilityState={{ disabled }}
                style={({ pressed }) => [
                  styles.key,
                  pressed && styles.keyPressed,
                  disabled && styles.keyDisabled,
                ]}
              >
                <Text style={styles.keyText}>{key}</Text>
              </Pressable>
            ),
          )}
        </View>
      ))}
    </View>
  );
}

export function LockView(deps: LockScreenDeps) {
  const lock = useLockScreen(deps);
  // Opens the question only; the wipe starts from the dialog's destructive action.
  const [confirmWipe, setConfirmWipe] = useState(false);
  const mood = moodForKey(lock.mood);
  // Derived from the seconds left, not stored: at 1 the keys are locked and the message shows, at
  // 0 the dots return and the keys work unless the lock is busy.
  const coolingDown = lock.secondsLeft > 0;
  // The fingerprint needs the ready phase and biometrics switched on, the keypad follows
  // `showKeypad`, and the forgotten-PIN link depends on neither, so a way out remains when both
  // are hidden. Both dialog actions are disabled while the lock is busy, which keeps a second tap
  // from starting another wipe.
  return (
    <Screen contentStyle={styles.page} testID="lock-screen">
      <View style={styles.middle}>
        <View style={styles.top}>
          <Text style={styles.wordmark} accessibilityRole="header">
            Tiklo<Text style={styles.wordmarkMark}>?</Text>
          </Text>
          <BuntoFace mood={lock.mood} size={72} />
          <Text style={styles.welcome}>Welcome back 👋</Text>
          <Text style={styles.judge}>{greeting(lock.start?.userName ?? '')}</Text>
        </View>

        {lock.phase === 'ready' && lock.start?.biometricOn ? (
          <View style={styles.fingerprintBlock}>
            <Pressable
              onPress={lock.promptBiometrics}
              accessibilityRole="button"
              accessibilityLabel="Touch to unlock"
              style={({ pressed }) => [
                styles.fingerprint,
                { backgroundColor: mood.glowSoft, borderColor: mood.border },
                pressed && styles.keyPressed,
              ]}
            >
              <Text style={styles.fingerprintIcon}>👆</Text>
            </Pressable>
            <Text style={styles.caption}>Touch to unlock</Text>
          </View>
        ) : null}

        {lock.showKeypad ? (
          <View style={styles.pinBlock}>
            {coolingDown ? (
              <View style={styles.coolDown} accessibilityLiveRegion="polite">
                <Text style={[styles.coolDownTitle, { color: mood.primary }]}>
                  Too many tries. Cool down.
                </Text>
                <Text style={styles.coolDownLine}>Try again in {lock.secondsLeft}s</Text>
              </View>
            ) : (
              <PinDots count={lock.digits.length} wrongCount={lock.wrongCount} colour={mood.primary} />
            )}
            <Keypad
              disabled={coolingDown || lock.busy}
              onDigit={lock.pressDigit}
              onBackspace={lock.pressBackspace}
            />
          </View>
        ) : null}
      </View>

      <Pressable
        onPress={() => setConfirmWipe(true)}
        accessibilityRole="link"
        accessibilityLabel="Forgot PIN? Clear all data"
        style={styles.forgot}
      >
        <Text style={styles.forgotText}>Forgot PIN? Clear all data</Text>
      </Pressable>

      <Dialog
        visible={confirmWipe}
        title="Clear all data?"
        message="This restarts onboarding and removes Tiklo? data stored on this phone."
        onClose={() => setConfirmWipe(false)}
        actions={[
          { label: 'Cancel', tone: 'cancel', onPress: () => setConfirmWipe(false), disabled: lock.busy },
          { label: 'Clear data', tone: 'destructive', onPress: () => void lock.wipe(), disabled: lock.busy },
        ]}
      />
    </Screen>
  );
}

/** The root route `Lock`: unlocking opens the app, the way out starts onboarding again. */
export function LockScreen() {
  // Both ways out go through `replaceRoot`, each from its own callback, so a failed wipe that
  // never reports back leaves this route in place.
  const { security, biometrics, clock } = useServices();
  return (
    <LockView
      guard={security.guard}
      biometrics={biometrics}
      clock={clock}
      wipe={security.wipe}
      onUnlock={() => replaceRoot('Main')}
      onWiped={() => replaceRoot('Onboarding')}
    />
  );
}

/**
 * Shared by the keys and the blank cell so the columns line up; half of it, 36, as the radius
 * makes the keys round.
 */
const KEY_SIZE = 72;

/**
 * The dots and the cool-down message have the same height of 44, so the keypad does not jump when
 * one replaces the other. Later entries in a style array win, which is how the mood's colours
 * override the plain border of a filled dot.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingHorizontal: spacing.xxl, paddingVertical: spacing.lg },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  top: { alignItems: 'center', gap: spacing.sm },
  wordmark: { ...typography.displaySmall, color: colors.textPrimary, marginBottom: spacing.lg },
  wordmarkMark: { color: colors.chillPrimary },
  welcome: { ...typography.headingMedium, color: colors.textPrimary, marginTop: spacing.md },
  judge: { ...typography.bodyMedium, color: colors.textSecondary, textAlign: 'center' },
  fingerprintBlock: { alignItems: 'center', gap: spacing.sm, marginTop: spacing.xxl },
  fingerprint: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fingerprintIcon: { fontSize: 38, lineHeight: 46 },
  caption: { ...typography.labelMedium, color: colors.textSecondary },
  pinBlock: { alignItems: 'center', marginTop: spacing.xxl, gap: spacing.xl },
  dots: { flexDirection: 'row', gap: spacing.lg, height: 44, alignItems: 'center' },
  dot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.inputPlaceholder,
  },
  coolDown: { alignItems: 'center', height: 44, justifyContent: 'center' },
  coolDownTitle: { ...typography.labelLarge, fontFamily: fonts.bodyBold },
  coolDownLine: { ...typography.bodyMedium, color: colors.textSecondary },
  keypad: { gap: spacing.md },
  keyRow: { flexDirection: 'row', gap: spacing.xxl },
  key: {
    width: KEY_SIZE,
    height: KEY_SIZE,
    borderRadius: KEY_SIZE / 2,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyBlank: { width: KEY_SIZE, height: KEY_SIZE },
  keyPressed: { backgroundColor: colors.surfacePressed },
  keyDisabled: { opacity: 0.35 },
  keyText: { ...typography.numberMedium, color: colors.textPrimary },
  forgot: { paddingVertical: spacing.md, paddingHorizontal: spacing.lg },
  forgotText: { ...typography.labelMedium, color: colors.vettaPrimary },
});
