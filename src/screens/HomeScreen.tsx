/*
 * Draws the home tab: a greeting, a banner for payments that wait on the user, the budget figures
 * or an invitation to set a budget, and a way into the chat. `useHome` supplies the data, and
 * `HomeScreen` hands parts of it to small components that hold no data of their own, apart from
 * the category lookup in `TopCategories`. The summary's mood sets the background and accents of
 * the loaded screen, though the cards asking for action keep the "kaduppu" mood. Sections fade in
 * one after another, following a counter that is advanced while the screen renders.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { type CompositeNavigationProp, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { type ReactNode, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackParams, MainTabParams } from '../app/navigation/routes';
import { FALLBACK_SUMMARY } from '../budget/engine';
import { type Mood, MOODS } from '../budget/moods';
import { useCategories } from '../categories/useCategories';
import type { CategorySpend } from '../store/queries';
import {
  AppIcon,
  Bunto,
  BuntoFace,
  GlowCard,
  IconButton,
  NeonButton,
  SpeechBubble,
  SpendRing,
} from '../ui/kit';
import { formatInr, formatInrShort } from '../ui/money';
import { colors, radius, spacing, typography } from '../ui/theme';
import { greeting, pendingLine } from './homeData';
import { useHome } from './useHome';

/**
 * Joins the tab navigator's routes with those of the stack around it, so one typed `navigate`
 * accepts names from either.
 */
type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabParams, 'Home'>,
  StackNavigationProp<MainStackParams>
>;

/**
 * The fade lasts longer than the stagger, so neighbouring sections overlap: the third starts at
 * 180 ms, while the first is still running until 320 ms.
 */
const SECTION_FADE_MS = 320;
const SECTION_STAGGER_MS = 90;
const SECTION_RISE_PX = 12;
const RING_SIZE = 184;
const RING_MIN = 150;
/**
 * Space kept free between the ring's edge and the amount: a ring of 184 leaves the text 140, and
 * one of 150 leaves 106.
 */
const RING_TEXT_INSET = 44;
const FIGURE_WIDTH = 132;
/**
 * Column width for the figure and its bubble, 132 + 16 = 148. Both `ringSize` and the `heroFigure`
 * style use it, so the computed room matches the layout.
 */
const HERO_FIGURE_SPACE = FIGURE_WIDTH + 16;
const UNKNOWN_EMOJI = '❓';
/**
 * The native animation driver does not exist in the browser, so the web build animates in
 * JavaScript.
 */
const native = Platform.OS !== 'web';

/** Fades a section in from slightly below, `order` steps after the first. */
function Section({ order, children }: { order: number; children: ReactNode }) {
  // The lazy initialiser makes one Animated.Value for the section's lifetime. Creating it during
  // every render would put the section back to invisible each time.
  const [progress] = useState(() => new Animated.Value(0));
  // Runs again when `order` changes, for example when the pending banner appears after a refresh
  // and moves later sections down a step. The timing goes from the current value to 1, so a
  // section that is already shown does not fade in again.
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: SECTION_FADE_MS,
      delay: order * SECTION_STAGGER_MS,
      useNativeDriver: native,
    });
    run.start();
    // Stops the animation on unmount, and before a changed `order` starts a new one on the same
    // value.
    return () => run.stop();
  }, [order, progress]);
  // Halfway through, the section is 6 px below its place. The movement is a transform because the
  // native driver can animate transforms and opacity but not layout properties such as margins.
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [SECTION_RISE_PX, 0] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ translateY: rise }] }}>{children}</Animated.View>
  );
}

/**
 * The whole card is the button. Its label joins the title and the count line, so a screen reader
 * announces both at once.
 */
function PendingBanner({ count, onPress }: { count: number; onPress: () => void }) {
  const line = pendingLine(count);
  return (
    <GlowCard mood="kaduppu" onPress={onPress} accessibilityLabel={`Bunto needs help, ${line}`}>
      <View style={styles.row}>
        <BuntoFace mood="kaduppu" size={44} />
        <View style={styles.grow}>
          <Text style={styles.cardTitle}>Bunto needs help</Text>
          <Text style={[styles.cardLine, { color: MOODS.kaduppu.primary }]}>{line}</Text>
        </View>
        <AppIcon name="arrowRight" color={MOODS.kaduppu.primary} size={20} />
      </View>
    </GlowCard>
  );
}

/**
 * `accessible` merges the two texts into one element, read as label and value together. Without
 * `color` the value keeps the colour from the style sheet, and a long amount shrinks to stay on
 * one line.
 */
function Pill({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.pill} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.pillLabel}>{label}</Text>
      <Text style={[styles.pillValue, color ? { color } : null]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
    </View>
  );
}

/** The ring takes what the figure leaves of the row, up to its full size (narrow phones are 360 wide). */
function ringSize(screenWidth: number): number {
  // Takes off the padding on both sides of the screen, the figure's column and a small gap. The
  // result is then held between 150 and 184: room of 170 gives a ring of 170, 220 gives 184 and
  // 120 gives 150.
  const room = screenWidth - 2 * spacing.xl - HERO_FIGURE_SPACE - spacing.sm;
  return Math.max(RING_MIN, Math.min(RING_SIZE, room));
}

/**
 * Sets the figure and its speech bubble beside the ring. The percentage is both drawn by the ring
 * and printed under the amount, so the two agree.
 */
function BudgetHero({
  mood,
  spendPercent,
  safeToSpend,
}: {
  mood: Mood;
  spendPercent: number;
  safeToSpend: number;
}) {
  // The hook renders again when the window changes, so rotating the phone or resizing the browser
  // recomputes the ring and the text width that depends on it.
  const ring = ringSize(useWindowDimensions().width);
  return (
    <View style={styles.hero}>
      <View style={styles.heroFigure}>
        <SpeechBubble mood={mood.key}>{mood.bubble}</SpeechBubble>
        <Bunto mood={mood.key} w={FIGURE_WIDTH} />
      </View>
      <SpendRing pct={spendPercent} mood={mood.key} size={ring}>
        <Text style={styles.ringLabel}>LEFT TO SPEND</Text>
        <Text
          style={[styles.ringValue, { maxWidth: ring - RING_TEXT_INSET }]}
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {formatInr(safeToSpend)}
        </Text>
        <Text style={[styles.ringUsed, { color: mood.primary }]}>{`${spendPercent}% used`}</Text>
      </SpendRing>
    </View>
  );
}

/**
 * Shows the rows in the order given, without sorting or limiting them. The category id is the
 * React key, so a category may appear only once in `rows`. An empty list shows a line of text in
 * place of the strip.
 */
function TopCategories({ rows, mood }: { rows: readonly CategorySpend[]; mood: Mood }) {
  const { getCategoryById } = useCategories();
  return (
    <View>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        Top categories
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.empty}>Transactions will appear here</Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.categoryStrip}
          contentContainerStyle={styles.categoryRow}
        >
          {rows.map((row) => {
            const known = getCategoryById(row.category);
            // The lookup falls back to a stand-in; a category the store no longer has shows as itself.
            const missing = known.id !== row.category;
            // If a row says "pets" and the lookup returns an entry with another id, the card reads
            // "pets" with the question mark emoji, not the other entry's name.
            const label = missing ? row.category : known.label;
            return (
              <View
                key={row.category}
                style={[styles.categoryCard, { borderColor: mood.border }]}
                accessible
                accessibilityLabel={`${label} ${formatInr(row.total)}`}
              >
                <Text style={styles.categoryEmoji}>{missing ? UNKNOWN_EMOJI : known.emoji}</Text>
                <Text style={styles.categoryLabel} numberOfLines={1}>
                  {label}
                </Text>
                <Text style={styles.categoryTotal} numberOfLines={1}>
                  {formatInr(row.total)}
                </Text>
              </View>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Takes the place of the hero, pills and categories while no budget is set. Only the button
 * responds to a press, unlike the banner and the chat card, where the whole card does.
 */
function NoBudgetCard({ onSetBudget }: { onSetBudget: () => void }) {
  return (
    <GlowCard mood="kaduppu">
      <View style={styles.noBudget}>
        <BuntoFace mood="kaduppu" size={56} />
        <Text style={styles.noBudgetTitle}>No budget set yet</Text>
        <Text style={styles.noBudgetText}>Tell me how much you want to spend</Text>
        <NeonButton mood="kaduppu" onPress={onSetBudget} style={styles.noBudgetButton}>
          Set budget →
        </NeonButton>
      </View>
    </GlowCard>
  );
}

/**
 * Follows the current mood, unlike the banner, and is shown whether or not a budget exists.
 */
function AskBunto({ mood, onPress }: { mood: Mood; onPress: () => void }) {
  return (
    <GlowCard mood={mood.key} onPress={onPress} accessibilityLabel="Ask Bunto">
      <View style={styles.row}>
        <BuntoFace mood={mood.key} size={36} ring={false} />
        <Text style={[styles.cardTitle, styles.grow]}>Ask Bunto</Text>
        <AppIcon name="arrowRight" color={mood.primary} size={20} />
      </View>
    </GlowCard>
  );
}

/**
 * Chooses between the loading view and the full screen. `data` may still be absent once loading
 * has ended, so every use of it below has a fallback: the standard summary, empty texts, no banner
 * and an empty category list.
 */
export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const insets = useSafeAreaInsets();
  const { data, loading, refreshing, refresh } = useHome();
  const summary = data?.summary ?? FALLBACK_SUMMARY;
  const mood = summary.mood;

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order in the loading and the loaded render. The mood is fixed to "chill" here, as there is no
  // summary to take it from yet.
  if (loading) {
    return (
      <View style={[styles.loading, { backgroundColor: MOODS.chill.bg }]} testID="home-loading" aria-busy>
        <Bunto mood="chill" w={120} />
        <ActivityIndicator color={MOODS.chill.primary} size="large" />
      </View>
    );
  }

  // Starts at 0 in each render and advances as the JSX is evaluated from top to bottom. A section
  // that is left out takes no number, so the stagger has no gap. With banner and budget the chat
  // card is number 5 and starts after 450 ms; with neither it is number 2 and starts after 180 ms.
  let order = 0;
  return (
    <ScrollView
      style={[styles.screen, { backgroundColor: mood.bg }]}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.lg }]}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={mood.primary} />
      }
      showsVerticalScrollIndicator={false}
      testID="home"
    >
      <Section order={order++}>
        <View style={styles.header}>
          <View style={styles.grow}>
            <Text style={styles.greeting} numberOfLines={2} accessibilityRole="header">
              {greeting(data?.userName ?? '')}
            </Text>
            <Text style={styles.period}>{data?.periodLabel ?? ''}</Text>
          </View>
          <IconButton icon="bell" accessibilityLabel="Notifications" />
          <IconButton
            icon="settings"
            accessibilityLabel="Settings"
            onPress={() => navigation.navigate('Settings')}
          />
        </View>
      </Section>

      {data && data.pendingCount > 0 ? (
        <Section order={order++}>
          <PendingBanner count={data.pendingCount} onPress={() => navigation.navigate('Spends')} />
        </Section>
      ) : null}

      {summary.hasBudget ? (
        <>
          <Section order={order++}>
            <BudgetHero mood={mood} spendPercent={summary.spendPercent} safeToSpend={summary.safeToSpend} />
          </Section>
          <Section order={order++}>
            <View style={styles.pills}>
              <Pill label="BUDGET" value={formatInrShort(summary.budget)} />
              <Pill label="SPENT" value={formatInrShort(summary.totalSpent)} color={mood.primary} />
              <Pill label="LEFT" value={formatInrShort(summary.safeToSpend)} />
            </View>
          </Section>
          <Section order={order++}>
            <TopCategories rows={data?.topCategories ?? []} mood={mood} />
          </Section>
        </>
      ) : (
        <Section order={order++}>
          <NoBudgetCard onSetBudget={() => navigation.navigate('Budget')} />
        </Section>
      )}

      <Section order={order++}>
        <AskBunto mood={mood} onPress={() => navigation.navigate('Chat')} />
      </Section>
    </ScrollView>
  );
}

/**
 * The horizontal padding in `content` is tied to two other places: `categoryStrip` cancels it with
 * a negative margin, and `ringSize` subtracts it twice from the screen width. Change all three
 * together, or the strip misses the screen's edges and the ring gets the wrong room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxxl, gap: spacing.lg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  greeting: { ...typography.headingLarge, color: colors.textPrimary },
  period: { ...typography.bodyMedium, color: colors.textSecondary, marginTop: 2 },
  cardTitle: {
    ...typography.labelLarge,
    fontFamily: typography.headingSmall.fontFamily,
    color: colors.textPrimary,
  },
  cardLine: { ...typography.bodySmall, marginTop: 2 },
  hero: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  heroFigure: { width: HERO_FIGURE_SPACE, alignItems: 'center' },
  ringLabel: { ...typography.labelSmall, color: colors.textSecondary, letterSpacing: 1.2 },
  // Its width follows the ring's size, set where it is drawn.
  ringValue: { ...typography.numberMedium, color: colors.textPrimary, marginVertical: 2 },
  ringUsed: { ...typography.labelMedium },
  pills: { flexDirection: 'row', gap: spacing.sm },
  pill: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.borderSoft,
  },
  pillLabel: { ...typography.labelSmall, color: colors.textSecondary, letterSpacing: 1.2 },
  pillValue: { ...typography.numberSmall, color: colors.textPrimary, marginTop: 2 },
  sectionTitle: { ...typography.headingSmall, color: colors.textPrimary, marginBottom: spacing.md },
  empty: { ...typography.bodyMedium, color: colors.textSecondary },
  // The strip runs to the screen's edges, so a card cut by the edge reads as "scroll for more".
  categoryStrip: { marginHorizontal: -spacing.xl },
  categoryRow: { gap: spacing.sm, paddingHorizontal: spacing.xl },
  categoryCard: {
    width: 124,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colors.backgroundElevated,
    gap: spacing.xs,
  },
  categoryEmoji: { fontSize: 24, lineHeight: 30 },
  categoryLabel: { ...typography.labelMedium, color: colors.textSecondary },
  categoryTotal: { ...typography.numberSmall, fontSize: 16, color: colors.textPrimary },
  noBudget: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  noBudgetTitle: { ...typography.headingSmall, color: colors.textPrimary, marginTop: spacing.xs },
  noBudgetText: { ...typography.bodyMedium, color: colors.textSecondary, textAlign: 'center' },
  noBudgetButton: { marginTop: spacing.sm },
});
