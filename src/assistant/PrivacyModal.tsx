/*
 * Draws a modal card with two fixed lists, what the assistant sees and what is never shared, and a
 * single button that hands control back through onAccept. It keeps no state: the parent drives
 * visible and has to turn it off after onAccept, since nothing here closes the card. The mood
 * string is resolved once and then styles the border, the face and the button.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import { moodForKey } from '../budget/moods';
import { NeonButton } from '../ui/kit/NeonButton';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, typography } from '../ui/theme';

/**
 * Each text doubles as its row's React key, so entries must stay unique within a list. The lists
 * are written by hand, not derived from the request, so a change to the financial context needs an
 * edit here too.
 */
const SHARED = ['Your spending totals by category', 'Your budget health', "How you're doing this period"];
const NOT_SHARED = ['Account numbers', 'Merchant or shop names', "Anyone's name", 'Your SMS content'];

type PrivacyModalProps = { visible: boolean; mood: string; onAccept: () => void };

/** Shown before the first chat; accepting is the only way out. */
export function PrivacyModal({ visible, mood, onAccept }: PrivacyModalProps) {
  // The face and button get m.key instead of the raw prop, so they follow the same resolved mood
  // as the border.
  const m = moodForKey(mood);
  // Android's back button ends up in onRequestClose; the empty handler swallows it and the card
  // stays.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { borderColor: m.border }]}
          accessibilityViewIsModal
          aria-label="Before we chat"
        >
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.face}>
              <BuntoFace mood={m.key} size={56} />
            </View>
            <Text style={styles.title} accessibilityRole="header">
              Before we chat 🔐
            </Text>
            <Text style={styles.group}>Bunto sees</Text>
            {SHARED.map((row) => (
              <View key={row} style={styles.row}>
                <Text style={[styles.mark, { color: colors.success }]}>✓</Text>
                <Text style={styles.rowText}>{row}</Text>
              </View>
            ))}
            <Text style={[styles.group, styles.groupGap]}>Never shared</Text>
            {NOT_SHARED.map((row) => (
              <View key={row} style={styles.row}>
                <Text style={[styles.mark, { color: colors.danger }]}>×</Text>
                <Text style={styles.rowText}>{row}</Text>
              </View>
            ))}
            <NeonButton mood={m.key} onPress={onAccept} style={styles.button}>
              Got it, let&apos;s go 💪
            </NeonButton>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card stops at 90% of the height and its ScrollView takes the rest, so the button stays
 * reachable with large text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.82)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: colors.backgroundElevated, borderRadius: 24, borderWidth: 1, maxHeight: '90%' },
  content: { padding: 22 },
  face: { alignItems: 'center', marginBottom: 12 },
  title: { ...typography.headingMedium, color: colors.textPrimary, textAlign: 'center', marginBottom: 18 },
  group: {
    ...typography.labelMedium,
    color: colors.textSecondary,
    textTransform: 'uppercase',
    letterSpacing: 1,
    marginBottom: 8,
  },
  groupGap: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  mark: { fontFamily: fonts.bodyBold, fontSize: 18, width: 20, textAlign: 'center' },
  rowText: { ...typography.bodyLarge, color: colors.textPrimary, flex: 1 },
  button: { marginTop: 24 },
});
