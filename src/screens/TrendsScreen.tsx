/*
 * Shows one period's money at a glance: income, spending and savings, category shares, top
 * merchants and recurring charges. The data comes from useTrends, and a loading screen stands in
 * until it is there. Each render then derives the shares, the saved amount and the recurring total
 * from that data with the helpers of the trends module, and passes plain numbers and colours on to
 * the charts. The one piece of state the component sets itself is the chart width, which is
 * measured by layout.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { periodWord } from '../budget/periods';
import { useServices } from '../app/ServicesContext';
import { useCategories } from '../categories/useCategories';
import { formatInr } from '../ui/money';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, typography } from '../ui/theme';
import { DonutChart, IncomeSpendChart } from './TrendCharts';
import {
  categoryShares,
  periodUnit,
  recurringTotal,
  savedAmount,
  tooManySubscriptions,
  UNTAGGED,
  withUntagged,
} from './trends';
import { useTrends } from './useTrends';
import { LoadingScreen } from '../ui/kit/LoadingScreen';

/**
 * Limits the rows under the ring, not the ring itself. With more categories than this the listed
 * amounts can add up to less than the figure in the centre.
 */
const CATEGORY_ROWS = 7;
/** Spends still waiting for a category, drawn apart from every real one. */
const UNTAGGED_LOOK = { label: 'Not tagged yet', emoji: '❓', color: colors.textMuted };

export function TrendsScreen() {
  // Renamed here because summary.budget is an amount, while this is the engine, needed for the
  // label of the period in the header.
  const { budget: budgetEngine } = useServices();
  const insets = useSafeAreaInsets();
  const { getCategoryById } = useCategories();
  const { data, loading, refreshing, refresh } = useTrends();
  // A starting guess for the first render. Once the chart's card has been laid out, its measured
  // inner width replaces it.
  const [chartWidth, setChartWidth] = useState(300);

  // All hooks stand above this early return, because React needs them called in the same order on
  // each render; a new hook must go above it too. The check on data also lets the code below use
  // it without null checks. A pull to refresh is shown through refreshing and does not by itself
  // lead here.
  if (loading || !data) {
    return <LoadingScreen label="Loading trends" testID="trends-loading" />;
  }

  const { summary } = data;
  // The mood's primary colour tints the refresh spinner, the Spent figure, the merchant ranks and,
  // except when it equals the income colour, the spend bar.
  const { mood } = summary;
  // Written after the slash in the recurring amounts, so a charge's total reads as an amount per
  // period.
  const unit = periodUnit(summary.periodType);
  // May be negative when more was spent than came in: the card then turns to the danger colour,
  // while zero still counts as saved and stays gold.
  const saved = savedAmount(summary);
  // The period's total goes in beside the category totals, so spends without a category can have a
  // row of their own under the UNTAGGED id. Ring, centre figure and rows are all fed from this one
  // list and therefore agree. The card's empty message, however, depends on data.categories, so it
  // also appears when no spend has been filed yet but shares holds an untagged row.
  const shares = categoryShares(withUntagged(data.categories, summary.totalSpent));
  // UNTAGGED is a marker and not a category to look up, so it is answered here before
  // getCategoryById is asked. Ring and rows both go through this function, which keeps a slice and
  // its row in the same colour.
  const lookOf = (id: string) => (id === UNTAGGED ? UNTAGGED_LOOK : getCategoryById(id));
  // Takes the first rows in the order categoryShares returns them; a shorter list is shown whole.
  const shown = shares.slice(0, CATEGORY_ROWS);
  // Used twice: in the total line under the charges, and against the budget to decide whether the
  // remark about subscriptions appears.
  const recurring = recurringTotal(data.recurring);

  // With no transactions the empty state replaces everything below the header, but the scroll view
  // stays, so pulling to refresh still works. The chart cannot size itself: its card reports its
  // width on layout, and 32 is taken off for the padding of 16 on both sides, so a card of 350
  // gives a chart of 318. The floor of 100 keeps the chart drawable if a very small width is
  // reported.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          tintColor={mood.primary}
          colors={[mood.primary]}
        />
      }
      testID="trends-screen"
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Trends
        </Text>
        <Text style={styles.period}>{budgetEngine.formatPeriodLabel(summary.periodType)}</Text>
      </View>

      {data.transactionCount === 0 ? (
        <View style={styles.empty}>
          <BuntoFace mood="chill" size={64} />
          <Text style={styles.emptyTitle}>Not enough data yet</Text>
          <Text style={styles.muted}>Check back after a few transactions</Text>
        </View>
      ) : (
        <>
          <View style={styles.cards}>
            <SummaryCard
              icon="💰"
              label="Income"
              value={formatInr(summary.totalIncome)}
              color={colors.success}
            />
            <SummaryCard icon="💸" label="Spent" value={formatInr(summary.totalSpent)} color={mood.primary} />
            <SummaryCard
              icon="🏦"
              label="Saved"
              value={formatInr(saved)}
              color={saved >= 0 ? colors.gold : colors.danger}
            />
          </View>

          <View
            style={styles.card}
            onLayout={(e: LayoutChangeEvent) => setChartWidth(e.nativeEvent.layout.width - 32)}
          >
            <Text style={styles.cardTitle}>Money in and out</Text>
            <IncomeSpendChart
              income={summary.totalIncome}
              spent={summary.totalSpent}
              budget={summary.budget}
              // In chill the mood's green is the income colour too: spend is drawn in white then.
              spentColor={mood.primary === colors.success ? colors.textPrimary : mood.primary}
              width={Math.max(100, chartWidth)}
            />
          </View>

          <Text style={styles.section}>Where it went</Text>
          <Text style={styles.subtitle}>This {periodWord(summary.periodType)}</Text>
          <View style={styles.card}>
            {data.categories.length === 0 ? (
              <Text style={styles.muted}>No spends filed under a category yet</Text>
            ) : (
              <>
                <View style={styles.donut}>
                  <DonutChart
                    slices={shares.map((row) => ({
                      key: row.category,
                      value: row.total,
                      color: lookOf(row.category).color,
                    }))}
                    centreLabel="Spent"
                    centreValue={formatInr(shares.reduce((sum, row) => sum + row.total, 0))}
                  />
                </View>
                {shown.map((row) => {
                  // Looked up once per row for the emoji, the label and the bar colour. The row's
                  // share is a percentage and is used as it is: 40 prints as 40% and fills 40% of
                  // the track.
                  const category = lookOf(row.category);
                  return (
                    <View key={row.category} style={styles.categoryRow}>
                      <Text style={styles.categoryEmoji}>{category.emoji}</Text>
                      <View style={styles.grow}>
                        <View style={styles.categoryLine}>
                          <Text numberOfLines={1} style={styles.categoryLabel}>
                            {category.label}
                          </Text>
                          <Text style={styles.categoryFigure}>
                            {row.share}% · {formatInr(row.total)}
                          </Text>
                        </View>
                        <View style={styles.track}>
                          <View
                            style={[styles.fill, { width: `${row.share}%`, backgroundColor: category.color }]}
                          />
                        </View>
                      </View>
                    </View>
                  );
                })}
              </>
            )}
          </View>

          <Text style={styles.section}>Top merchants</Text>
          <View style={styles.card}>
            {data.merchants.length === 0 ? (
              <Text style={styles.muted}>No merchants detected yet</Text>
            ) : (
              data.merchants.map((m, i) => (
                <View key={m.name} style={styles.merchant}>
                  <Text style={[styles.rank, { color: mood.primary }]}>#{i + 1}</Text>
                  <Text numberOfLines={1} style={[styles.grow, styles.merchantName]}>
                    {m.name}
                  </Text>
                  <Text style={styles.merchantTotal}>{formatInr(m.total)}</Text>
                </View>
              ))
            )}
          </View>

          <Text style={styles.section}>Subscriptions</Text>
          {data.recurring.length === 0 ? (
            <View style={styles.card}>
              <Text style={styles.muted}>No recurring charges detected yet</Text>
            </View>
          ) : (
            <>
              {data.recurring.map((charge) => (
                <View key={charge.merchant} style={[styles.card, styles.charge]}>
                  <Text style={styles.categoryEmoji}>{getCategoryById(charge.category).emoji}</Text>
                  <View style={styles.grow}>
                    <Text numberOfLines={1} style={styles.merchantName}>
                      {charge.merchant}
                    </Text>
                    <Text style={styles.muted}>
                      {charge.count} × {formatInr(charge.average)}
                    </Text>
                  </View>
                  <Text style={styles.merchantTotal}>
                    ~{formatInr(charge.total)}/{unit}
                  </Text>
                </View>
              ))}
              <Text style={styles.total}>
                Total recurring: {formatInr(recurring)}/{unit}
              </Text>
              {tooManySubscriptions(recurring, summary.budget) ? (
                <View style={styles.remark}>
                  <BuntoFace mood="kaduppu" size={40} />
                  <Text style={styles.remarkText}>That&apos;s a lot of subscriptions bro</Text>
                </View>
              ) : null}
            </>
          )}
        </>
      )}
    </ScrollView>
  );
}

/**
 * One of the three cards in the top row. They share the width equally through flex, so a long
 * amount has little room: the value stays on one line and its font shrinks to fit instead of
 * wrapping.
 */
function SummaryCard({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  /**
   * Already formatted by the caller; the card does no money formatting of its own.
   */
  value: string;
  /**
   * Applied to the value alone; icon and label look the same on each card.
   */
  color: string;
}) {
  // The accessibility label joins label and value into one phrase and leaves out the emoji, which
  // would add nothing when read aloud.
  return (
    <View style={styles.summary} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.summaryIcon}>{icon}</Text>
      <Text style={styles.summaryLabel}>{label}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.summaryValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Some values here belong together. The card's padding of 16 is what the screen subtracts twice
 * when it measures the chart, so change both at once. The track hides its overflow so that the
 * fill stays within the rounded ends. The grow style takes the space left in a row and may shrink
 * below its content, which lets long names be cut to one line instead of pushing the amounts out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20, paddingBottom: 140 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 16 },
  title: { ...typography.headingLarge, color: colors.textPrimary },
  period: { ...typography.labelMedium, color: colors.textSecondary },
  empty: { alignItems: 'center', paddingTop: 64, gap: 8 },
  emptyTitle: { ...typography.headingSmall, color: colors.textPrimary, marginTop: 8 },
  muted: { ...typography.bodySmall, color: colors.textSecondary },
  cards: { flexDirection: 'row', gap: 10 },
  summary: {
    flex: 1,
    padding: 12,
    borderRadius: 16,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    gap: 4,
  },
  summaryIcon: { fontSize: 20 },
  summaryLabel: { ...typography.labelSmall, color: colors.textSecondary },
  summaryValue: { fontFamily: fonts.displayBold, fontSize: 17, lineHeight: 22 },
  card: {
    marginTop: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    gap: 12,
  },
  cardTitle: { ...typography.labelMedium, color: colors.textSecondary },
  section: { ...typography.headingSmall, color: colors.textPrimary, marginTop: 28 },
  subtitle: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 2 },
  donut: { alignItems: 'center', marginBottom: 4 },
  grow: { flex: 1, minWidth: 0 },
  categoryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  categoryEmoji: { fontSize: 20, width: 28, textAlign: 'center' },
  categoryLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginBottom: 6 },
  categoryLabel: { ...typography.labelMedium, color: colors.textPrimary, flexShrink: 1 },
  categoryFigure: { ...typography.labelSmall, color: colors.textSecondary },
  track: { height: 6, borderRadius: 3, backgroundColor: colors.ringTrack, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  merchant: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rank: { fontFamily: fonts.displayBold, fontSize: 15, width: 28 },
  merchantName: { ...typography.labelLarge, color: colors.textPrimary },
  merchantTotal: { fontFamily: fonts.displayBold, fontSize: 15, color: colors.textPrimary },
  charge: { flexDirection: 'row', alignItems: 'center' },
  total: { ...typography.labelMedium, color: colors.textSecondary, marginTop: 12, textAlign: 'right' },
  remark: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12 },
  remarkText: { ...typography.labelLarge, color: colors.kaduppuPrimary, flex: 1 },
});
