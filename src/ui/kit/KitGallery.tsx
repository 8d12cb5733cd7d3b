// A review page of the kit in each mood; only the shots script opens it.
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MOOD_KEYS, MOODS } from '../../budget/moods';
import { colors, typography } from '../theme';
import { APP_ICON_NAMES, AppIcon } from './AppIcon';
import { FloatingBuntoButton } from './FloatingBuntoButton';
import { GlowCard } from './GlowCard';
import { IconButton } from './IconButton';
import { NeonButton } from './NeonButton';
import { OnboardingProgress } from './OnboardingProgress';
import { Sheet } from './Sheet';
import { SpeechBubble } from './SpeechBubble';
import { SpendRing } from './SpendRing';

/**
 * Runs from an empty ring through a full one to a share above 100, so the overspent look is drawn
 * as well. The values double as React keys and must stay distinct.
 */
const RING_SHARES = [0, 45, 75, 100, 150] as const;

/**
 * Marks off one region under the test id "shot-" plus the given id, so kit-icons becomes
 * shot-kit-icons. Ids must be unique on the page; the mood sections ensure this by putting their
 * mood key in each id. The background is set here as well, so a region does not depend on the page
 * behind it.
 */
function Shot({ id, children }: { id: string; children: ReactNode }) {
  return (
    <View style={styles.shot} testID={`shot-${id}`}>
      {children}
    </View>
  );
}

function MoodSection({ mood }: { mood: (typeof MOOD_KEYS)[number] }) {
  // One counter serves the pressable card, the buttons and the floating button, though just the
  // card shows it: pressing the card, Continue and the floating button once each makes it read 3.
  // The disabled button has a handler too, yet leaves the count alone, because NeonButton drops
  // the handler while disabled. Each mood section counts for itself.
  const [presses, setPresses] = useState(0);
  // OnboardingProgress counts steps from 1, hence the index plus one: the first mood shows step 1
  // of 4, the second step 2.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{mood}</Text>
      <Shot id={`kit-${mood}-controls`}>
        <GlowCard mood={mood}>
          <Text style={styles.text}>GlowCard: a plain card</Text>
        </GlowCard>
        <GlowCard mood={mood} onPress={() => setPresses((n) => n + 1)} accessibilityLabel="Pressable card">
          <Text style={styles.text}>Pressable GlowCard, pressed {presses} times</Text>
        </GlowCard>
        <NeonButton mood={mood} onPress={() => setPresses((n) => n + 1)}>
          Continue
        </NeonButton>
        <NeonButton mood={mood} variant="outline" onPress={() => setPresses((n) => n + 1)}>
          Outline
        </NeonButton>
        <NeonButton mood={mood} disabled onPress={() => setPresses((n) => n + 1)}>
          Disabled
        </NeonButton>
        <SpeechBubble mood={mood}>{MOODS[mood].bubble}</SpeechBubble>
        <OnboardingProgress step={MOOD_KEYS.indexOf(mood) + 1} total={4} />
      </Shot>
      <Shot id={`kit-${mood}-rings`}>
        <View style={styles.row}>
          {RING_SHARES.map((pct) => (
            <SpendRing key={pct} pct={pct} mood={mood} size={64} stroke={7}>
              <Text style={styles.small}>{pct}</Text>
            </SpendRing>
          ))}
        </View>
        <SpendRing pct={72} mood={mood}>
          <Text style={styles.big}>72%</Text>
        </SpendRing>
      </Shot>
      <Shot id={`kit-${mood}-floating`}>
        <View style={styles.fabStage}>
          <FloatingBuntoButton moodKey={mood} onPress={() => setPresses((n) => n + 1)} />
        </View>
      </Shot>
    </View>
  );
}

/**
 * Icons and mood sections are mapped from the kit's own lists, so a name added to either list
 * appears here without an edit. Text marks for IconButton have no such list and are written out
 * one by one.
 */
export function KitGallery() {
  // The page owns the sheet's visibility. The Done button and the sheet's onClose both set it to
  // false; in the native sheet, hiding it this way starts the closing slide, and onClose is not
  // called again because visible is already false when the slide ends.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Each icon is drawn twice: at 32 in the default white with its name beneath, then at the
  // default size of 24 in the chill colour, which shows that size and colour reach the shapes.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Shot id="kit-icons">
        <View style={styles.row}>
          {APP_ICON_NAMES.map((name) => (
            <View key={name} style={styles.icon}>
              <AppIcon name={name} size={32} />
              <Text style={styles.small}>{name}</Text>
            </View>
          ))}
        </View>
        <View style={styles.row}>
          {APP_ICON_NAMES.map((name) => (
            <AppIcon key={name} name={name} color={colors.chillPrimary} />
          ))}
        </View>
        <View style={styles.row}>
          <IconButton glyph="‹" accessibilityLabel="Sample back" onPress={() => undefined} />
          <IconButton glyph="←" accessibilityLabel="Sample back arrow" onPress={() => undefined} />
          <IconButton glyph="⋮" accessibilityLabel="Sample options" onPress={() => undefined} />
          <IconButton glyph="X" accessibilityLabel="Sample close" onPress={() => undefined} />
          <IconButton icon="bell" accessibilityLabel="Sample bell" onPress={() => undefined} />
          <IconButton icon="settings" accessibilityLabel="Sample settings" tint={colors.chillPrimary} />
          <IconButton icon="settings" accessibilityLabel="Sample disabled" disabled />
        </View>
      </Shot>
      {MOOD_KEYS.map((mood) => (
        <MoodSection key={mood} mood={mood} />
      ))}
      <NeonButton onPress={() => setSheetOpen(true)}>Open sheet</NeonButton>
      <Sheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        height={0.5}
        accessibilityLabel="Sample sheet"
      >
        <Text style={styles.heading}>A sheet</Text>
        <Text style={styles.text}>Tap outside or press Escape to close it.</Text>
        <NeonButton variant="outline" onPress={() => setSheetOpen(false)}>
          Done
        </NeonButton>
      </Sheet>
    </ScrollView>
  );
}

/**
 * fabStage needs a fixed height because the floating button is absolute and adds none to its
 * parent. The button sits 80 above the bottom and is 56 tall, so it reaches 136 of the 160 and
 * leaves 24 above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 16 },
  section: { gap: 12 },
  heading: { ...typography.headingSmall, color: colors.textPrimary },
  text: { ...typography.bodyMedium, color: colors.textPrimary },
  small: { ...typography.labelSmall, color: colors.textSecondary },
  big: { ...typography.numberLarge, color: colors.textPrimary },
  shot: { gap: 12, padding: 12, backgroundColor: colors.background },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  icon: { width: 76, alignItems: 'center', gap: 4 },
  fabStage: { height: 160, width: '100%', backgroundColor: colors.background },
});
