/*
 * Asks for the user's name and moves on to the budget period once the answer is stored. The typed
 * text lives in local state, and a rule check on it decides whether the button and the keyboard's
 * done key may act. Those two and "Skip" all end in `save`, which writes first and navigates
 * second.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { OnboardingParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { useSingleFlight } from '../app/useSingleFlight';
import { BuntoFace, NeonButton } from '../ui/kit';
import { colors, radius, spacing, typography } from '../ui/theme';
import { saveName } from './onboardingSettings';
import { OnboardingFrame, TextLink } from './parts';
import { canContinueWithName, NAME_MAX_LENGTH } from './rules';

type Props = StackScreenProps<OnboardingParams, 'Name'>;

export function NameScreen({ navigation }: Props) {
  const { settings } = useServices();
  const [name, setName] = useState('');
  const { busy: saving, run } = useSingleFlight();
  // Worked out again on each render from the current text, so it cannot drift from what the field
  // shows. Four spaces, for instance, leave it false.
  const ready = canContinueWithName(name);

  // A skipped name is stored as null → empty text. A failed write leaves the screen as it is.
  const save = (typed: string | null) => {
    // Navigation waits for the write, so a rejected write jumps past `navigate` into the empty
    // catch. `name` is not touched on the way, which keeps the typed text for another try.
    run(async () => {
      await saveName(settings, typed);
      navigation.navigate('BudgetPeriod');
    }).catch(() => undefined);
  };

  return (
    <OnboardingFrame
      step={1}
      contentStyle={styles.content}
      footer={
        <>
          <NeonButton disabled={!ready || saving} onPress={() => save(name)}>
            Continue →
          </NeonButton>
          <TextLink label="Skip" onPress={() => save(null)} disabled={saving} />
        </>
      }
    >
      <Text style={styles.label}>YOUR NAME</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        autoFocus
        autoCapitalize="words"
        autoCorrect={false}
        maxLength={NAME_MAX_LENGTH}
        placeholder="Your name"
        placeholderTextColor={colors.inputPlaceholder}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The done key does not go through the button's `disabled` prop, so the rule has to be
          // checked here as well. The text is passed on as typed: "  Arun  " leaves this component
          // with its spaces and ends up stored as "Arun".
          if (ready) save(name);
        }}
        accessibilityLabel="Your name"
        style={styles.input}
        selectionColor={colors.chillPrimary}
      />
      <Text style={styles.privacy}>Only stored on your phone. Never shared.</Text>
      <View style={styles.ask}>
        <BuntoFace mood="chill" size={40} ring={false} />
        <Text style={styles.askText}>What do I call you?</Text>
      </View>
    </OnboardingFrame>
  );
}

/**
 * `alignSelf: 'stretch'` on the input overrides the centred content, so the underline spans the
 * available width instead of shrinking to the text.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'center', alignItems: 'center', gap: spacing.lg },
  label: { ...typography.labelMedium, color: colors.textSecondary, letterSpacing: 2 },
  input: {
    ...typography.displayMedium,
    color: colors.textPrimary,
    textAlign: 'center',
    alignSelf: 'stretch',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: colors.chillBorder,
    // The underline shows focus; the browser's own ring would frame the field.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  privacy: { ...typography.bodySmall, color: colors.textQuiet },
  ask: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
    paddingVertical: spacing.sm,
    paddingLeft: spacing.sm,
    paddingRight: spacing.lg,
    borderRadius: radius.full,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  askText: { ...typography.labelLarge, color: colors.textPrimary },
});
