/*
 * Takes the one-time code a user types and checks it with phoneSignIn as soon as it is long
 * enough, with no submit button. Text enters through an invisible TextInput, passes through
 * onChange into the code state, and the row of boxes just draws that state. A full code goes to
 * verify, which either pops two screens or clears the entry, shakes the row and shows the error.
 * Resending swaps in a new verificationId and restarts the countdown that hides the resend button.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { Dialog } from '../ui/kit/Dialog';
import { IconButton } from '../ui/kit/IconButton';
import { Screen } from '../ui/kit/Screen';
import { useToast } from '../ui/kit/Toast';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, typography } from '../ui/theme';
import {
  CODE_LENGTH,
  codeDigits,
  failureMessage,
  RESEND_AFTER_S,
  SHAKE_OFFSETS,
  SHAKE_STEP_MS,
} from './signIn';

type OtpVerifyProps = StackScreenProps<MainStackParams, 'OtpVerify'>;

/**
 * Has to sit directly above the number screen in the stack, because a successful check pops two
 * routes.
 */
export function OtpVerifyScreen({ navigation, route }: OtpVerifyProps) {
  const { phoneSignIn } = useServices();
  const toast = useToast();
  const { phoneNumber } = route.params;
  // Seeded from the route but held as state, because a resend returns a new id that later checks
  // have to use; the route param keeps the first one.
  const [verificationId, setVerificationId] = useState(route.params.verificationId);
  const [code, setCode] = useState('');
  const [error, setError] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_AFTER_S);
  const [resendFailure, setResendFailure] = useState<string | null>(null);
  // The lazy initialiser builds one Animated.Value and keeps it across renders. A new value per
  // render would cut the boxes off from a running shake.
  const [shake] = useState(() => new Animated.Value(0));
  const input = useRef<TextInput>(null);
  // A ref rather than state, since it changes at once: a second call made before the next render
  // still sees that a check is running.
  const verifying = useRef(false);

  useEffect(() => {
    // The effect runs once, so its closure would hold the first countdown forever; the updater
    // form reads the current one. The timer keeps ticking at 0, where Math.max holds it, so a
    // resend just has to set a new number for counting to start again.
    const timer = setInterval(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearInterval(timer);
  }, []);

  // Plays the offsets one after another, so the row comes to rest at the last entry of
  // SHAKE_OFFSETS. That entry decides whether the boxes line up again afterwards.
  const runShake = () =>
    Animated.sequence(
      SHAKE_OFFSETS.map((toValue) =>
        Animated.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: false }),
      ),
    ).start();

  // Takes the code as an argument because onChange calls it before the setCode update has
  // rendered; reading the code state here would miss the last digit.
  const verify = async (full: string) => {
    if (verifying.current) return;
    verifying.current = true;
    setError(false);
    try {
      await phoneSignIn.verifyOtp(verificationId, full);
      toast("You're in!");
      // Closes this screen and the number screen: back where the user was sent from.
      navigation.pop(2);
    } catch {
      setError(true);
      // Emptying the entry lets the user type a new code straight away, and reaching full length
      // again starts the next check.
      setCode('');
      runShake();
    } finally {
      // Released after failure as well as success; otherwise one wrong code would block later
      // attempts.
      verifying.current = false;
    }
  };

  const onChange = (text: string) => {
    const next = codeDigits(text);
    // The cleaned text is stored, not the raw input, so the length test below and the boxes work
    // from the same string.
    setCode(next);
    setError(false);
    if (next.length === CODE_LENGTH) void verify(next);
  };

  const resend = async () => {
    try {
      const sent = await phoneSignIn.sendOtp(phoneNumber);
      // The id and countdown change after the send has succeeded. If it fails, the old id stays in
      // use, the countdown stays at 0 and the resend button remains on screen behind the dialog.
      setVerificationId(sent.verificationId);
      setCountdown(RESEND_AFTER_S);
    } catch (e) {
      setResendFailure(failureMessage(e));
    }
  };

  return (
    <Screen contentStyle={styles.content} testID="otp-verify">
      <IconButton glyph="‹" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      <View style={styles.mascot}>
        <BuntoFace mood="chill" size={76} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        Check your messages
      </Text>
      <Text style={styles.text}>Sent to {phoneNumber}</Text>
      <Pressable
        onPress={() => input.current?.focus()}
        accessibilityRole="button"
        accessibilityLabel="Enter the code"
      >
        <Animated.View style={[styles.boxes, { transform: [{ translateX: shake }] }]}>
          {Array.from({ length: CODE_LENGTH }, (_, i) => {
            // Lights the filled boxes plus the one that takes the next digit: with two digits
            // typed, boxes 0, 1 and 2 are lit. When the code is full, code.length matches no index
            // and the first test covers the whole row.
            const lit = i < code.length || i === code.length;
            return (
              <View
                key={i}
                style={[styles.box, lit && styles.boxLit, error && styles.boxError]}
                testID={`otp-box-${i}`}
              >
                <Text style={styles.digit}>{code[i] ?? ''}</Text>
              </View>
            );
          })}
        </Animated.View>
      </Pressable>
      <TextInput
        ref={input}
        value={code}
        onChangeText={onChange}
        keyboardType="number-pad"
        autoFocus
        maxLength={CODE_LENGTH}
        accessibilityLabel="One-time code"
        style={styles.hidden}
      />
      {error ? <Text style={styles.error}>Wrong code. Try again.</Text> : null}
      {countdown > 0 ? (
        <Text style={styles.countdown}>Resend in {countdown}s</Text>
      ) : (
        <Pressable
          onPress={() => void resend()}
          accessibilityRole="button"
          accessibilityLabel="Resend OTP"
          style={styles.resend}
        >
          <Text style={styles.resendText}>Resend OTP</Text>
        </Pressable>
      )}
      <Dialog
        visible={resendFailure !== null}
        title="Could not resend OTP"
        message={resendFailure ?? undefined}
        actions={[{ label: 'OK', onPress: () => setResendFailure(null) }]}
        onClose={() => setResendFailure(null)}
      />
    </Screen>
  );
}

/**
 * The hidden style shrinks the real input to one transparent pixel instead of unmounting it, since
 * it must stay focusable for the keyboard. In the style array boxError comes after boxLit, so the
 * error border wins on a lit box.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16 },
  mascot: { alignItems: 'center', marginTop: 24, marginBottom: 24 },
  title: { ...typography.displaySmall, color: colors.textPrimary },
  text: { ...typography.bodyLarge, color: colors.textSecondary, marginTop: 6 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 32 },
  box: {
    width: 48,
    height: 58,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxLit: { borderColor: colors.chillPrimary },
  boxError: { borderColor: colors.danger },
  digit: { fontFamily: fonts.displayBold, fontSize: 24, color: colors.textPrimary },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  error: { ...typography.labelMedium, color: colors.danger, marginTop: 14 },
  countdown: { ...typography.labelMedium, color: colors.textQuiet, marginTop: 24, textAlign: 'center' },
  resend: { alignSelf: 'center', paddingVertical: 12, marginTop: 12 },
  resendText: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.chillPrimary },
});
