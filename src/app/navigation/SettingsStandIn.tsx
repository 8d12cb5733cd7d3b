// The settings page as far as this build has one: the category and export entries.
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CategoryManagerRow } from '../../categories/CategoryManagerRow';
import { ExportRow } from '../../export/ExportRow';
import { GlowCard, Screen } from '../../ui/kit';
import { colors, spacing, typography } from '../../ui/theme';
import type { MainStackParams } from './routes';

/**
 * The Settings route has undefined parameters in MainStackParams, so the page works from
 * navigation alone.
 */
type Props = StackScreenProps<MainStackParams, 'Settings'>;

/**
 * The page draws its own title row and back button because the main stack runs with headerShown
 * false; goBack returns to the screen that opened it. The two rows receive no props, so whatever
 * they open or export they must arrange themselves. The hitSlop of 8 widens the touch area around
 * the narrow back glyph on each side.
 */
export function SettingsStandIn({ navigation }: Props) {
  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
        >
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Settings
        </Text>
      </View>
      <Text style={styles.section}>Categories</Text>
      <GlowCard style={styles.card}>
        <CategoryManagerRow />
      </GlowCard>
      <Text style={styles.section}>Your data</Text>
      <GlowCard style={styles.card}>
        <ExportRow />
      </GlowCard>
    </Screen>
  );
}

/**
 * The side padding sits on the content, so header, section titles and cards share one left edge.
 * The constant may stand below the component because it is read at render time, after the module
 * has run.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.huge },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, height: 56 },
  back: { fontSize: 32, lineHeight: 34, color: colors.textPrimary },
  title: { ...typography.headingMedium, color: colors.textPrimary },
  section: {
    ...typography.labelMedium,
    color: colors.textSecondary,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  card: { paddingVertical: spacing.xs },
});
