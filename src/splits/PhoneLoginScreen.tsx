/*
 * Collects a ten-digit phone number, asks phoneSignIn to send a code to it, and passes the
 * returned verificationId to the OtpVerify screen with the number. The digits and sending states
 * combine into one ready flag that gates both the button and the send itself. A failed send opens
 * a dialog and leaves the typed number in place. Skipping records the choice in settings and goes
 * back without signing in.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { SETTINGS_KEYS } from '../store/settingsKeys';
import { Dialog } from '../ui/kit/Dialog';
import { NeonButton } from '../ui/kit/NeonButton';
import { Screen } from '../ui/kit/Screen';
import { SpeechBubble } from '../ui/kit/SpeechBubble';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, typography } from '../ui/theme';
import { localPhoneDigits } from './phone';
import { failureMessage } from './signIn';

type PhoneLoginProps = StackScreenProps<MainStackParams, 'PhoneLogin'>;

export function PhoneLoginScreen({ navigation }: PhoneLoginProps) {
  const { phoneSignIn, settings } = useServices();
  // Holds what localPhoneDigits returns, not the raw text. The input sets no maxLength, so a long
  // pasted number reaches that function whole instead of being cut first.
  const [digits, setDigits] = useState('');
  const [sending, setSending] = useState(false);
  // Doubles as the dialog's switch: null keeps it closed, and a string opens it with that text.
  const [failure, setFailure] = useState<string | null>(null);
  // Worked out afresh on each render: nine digits, or ten with a send still running, both give
  // false.
  const ready = digits.length === 10 && !sending;

  const send = async () => {
    // Repeats the button's disabled rule, so the length requirement holds however send gets
    // called.
    if (!ready) return;
    setSending(true);
    try {
      const { verificationId } = await phoneSignIn.sendOtp(digits);
      // The country code is added here, so 9876543210 travels on as +919876543210. The next screen
      // shows that form and uses it when resending.
      navigation.navigate('OtpVerify', { verificationId, phoneNumber: `+91${digits}` });
    } catch (error) {
      setFailure(failureMessage(error));
    } finally {
      // Needed after success too: navigating leaves this screen mounted underneath, and a user who
      // comes back to correct the number must find the button enabled and the spinner gone.
      setSending(false);
    }
  };

  // Waits for the write to finish before leaving, but swallows its failure, so a settings error
  // cannot trap the user on this screen. The flag is stored as the string 'true', not a boolean.
  const skip = async () => {
    await settings.set(SETTINGS_KEYS.splitAuthSkipped, 'true').catch(() => undefined);
    navigation.goBack();
  };

  return (
    <Screen contentStyle={styles.content} testID="phone-login">
      <View style={styles.mascot}>
        <SpeechBubble mood="chill">One quick thing</SpeechBubble>
        <BuntoFace mood="chill" size={84} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        What&apos;s your number?
      </Text>
      <Text style={styles.text}>So friends can find you on Tiklo?</Text>
      <Text style={styles.text}>Only used for splits.</Text>
      <View style={styles.field}>
        <View style={styles.code}>
          <Text style={styles.codeText}>IN +91</Text>
        </View>
        <TextInput
          value={digits}
          onChangeText={(t) => setDigits(localPhoneDigits(t))}
          keyboardType="number-pad"
          autoFocus
          placeholder="98765 43210"
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Phone number"
          style={styles.input}
        />
      </View>
      <Text style={styles.hint}>We&apos;ll send a 6-digit OTP</Text>
      <NeonButton
        onPress={() => void send()}
        disabled={!ready}
        accessibilityLabel="Send OTP ->"
        style={styles.send}
      >
        {sending ? <ActivityIndicator color={colors.background} /> : 'Send OTP ->'}
      </NeonButton>
      <Pressable
        onPress={() => void skip()}
        accessibilityRole="button"
        accessibilityLabel="Skip - splits won't be shareable"
        style={styles.skip}
      >
        <Text style={styles.skipText}>Skip - splits won&apos;t be shareable</Text>
      </Pressable>
      <Dialog
        visible={failure !== null}
        title="OTP did not go out"
        message={failure ?? undefined}
        actions={[{ label: 'OK', onPress: () => setFailure(null) }]}
        onClose={() => setFailure(null)}
      />
    </Screen>
  );
}

/**
 * The prefix box and the input share the height 56 and the radius 14 so they read as one row;
 * change them together. The input's flex: 1 gives it the width the prefix leaves.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 48, alignItems: 'stretch' },
  mascot: { alignItems: 'center', marginBottom: 28, gap: 8 },
  title: { ...typography.displaySmall, color: colors.textPrimary, marginBottom: 8 },
  text: { ...typography.bodyLarge, color: colors.textSecondary },
  field: { flexDirection: 'row', gap: 10, marginTop: 28 },
  code: {
    height: 56,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    justifyContent: 'center',
  },
  codeText: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.textPrimary },
  input: {
    flex: 1,
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.chillBorder,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: 16,
    color: colors.textPrimary,
    fontFamily: fonts.displayMedium,
    fontSize: 20,
    letterSpacing: 1,
  },
  hint: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 10 },
  send: { marginTop: 28 },
  skip: { alignSelf: 'center', paddingVertical: 16, marginTop: 8 },
  skipText: { ...typography.labelMedium, color: colors.textSecondary },
});
