/*
 * Draws the budget screen in one of three forms: a loading view, a choice of period when no budget
 * exists, or the full budget with its categories. The outer component owns the loaded data and the
 * setup sheet, while BudgetView owns the category edit and the period switch. Both of those writes
 * go through one single-flight guard and then ask for a refresh. What is displayed is worked out
 * from the loaded data on each render, so a write becomes visible once the new data arrives.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/ServicesContext';
import { useSingleFlight } from '../app/useSingleFlight';
import { useCategories } from '../categories/useCategories';
import { BuntoFace, BuntoKaduppu, GlowCard, Screen, SpeechBubble } from '../ui/kit';
import { formatInr } from '../ui/money';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { BudgetEditSheet } from './BudgetEditSheet';
import { BudgetSetupSheet } from './BudgetSetupSheet';
import { barShare, categoryRows, percentColour, reactionFor, worstRow, type CategoryRow } from './budgetView';
import { CategorySections } from './CategorySections';
import { moodForKey } from './moods';
import { PeriodSwitchDialog } from './PeriodSwitchDialog';
import type { PeriodType } from './periods';
import { ProgressBar } from './ProgressBar';
import { useBudgetScreen, type BudgetScreenData } from './useBudgetScreen';
import { useBudgetWrites } from './useBudgetWrites';
import { LoadingScreen } from '../ui/kit/LoadingScreen';

/** Room under the content for the floating chat button. */
const BOTTOM_ROOM = 112;

/**
 * Keeps the setup sheet beside the two budget views and not inside either of them. The first save
 * can turn hasBudget from false to true, which swaps NoBudget for BudgetView; a sheet placed
 * within NoBudget would be unmounted at that moment instead of sliding away.
 */
export function BudgetScreen() {
  // Pull to refresh and BudgetView use refresh, which goes with the spinner; a finished setup uses
  // reload.
  const { data, reload, refreshing, refresh } = useBudgetScreen();
  // Serves as both the open flag and the period being set up; null means the sheet is closed.
  // NoBudget stores the period the user picked, while BudgetView opens setup with the period
  // already in force.
  const [setupPeriod, setSetupPeriod] = useState<PeriodType | null>(null);

  // Closes the sheet first, so that it does not wait for the reload. The reload then runs on its
  // own, and its promise is deliberately not awaited.
  const onSetupSaved = () => {
    setSetupPeriod(null);
    void reload();
  };

  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      tintColor={colors.textSecondary}
    />
  );

  // The first load, or one that never succeeded: nothing is known yet.
  if (!data) {
    return <LoadingScreen label="Loading budget" />;
  }

  // From here on there is data, though not necessarily a budget: hasBudget decides that. The
  // summary is read in both cases, since its period and amount also feed the setup sheet, with the
  // period as a fallback while no setup period is chosen.
  const { summary } = data;
  return (
    <Screen preset="fixed">
      <ScrollView
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {summary.hasBudget ? (
          <BudgetView
            data={data}
            onOpenSetup={() => setSetupPeriod(summary.periodType)}
            onChanged={refresh}
          />
        ) : (
          <NoBudget onChoose={setSetupPeriod} />
        )}
      </ScrollView>
      <BudgetSetupSheet
        visible={setupPeriod !== null}
        periodType={setupPeriod ?? summary.periodType}
        initialAmount={summary.budget}
        initialBudgets={data.budgets}
        onClose={() => setSetupPeriod(null)}
        onSaved={onSetupSaved}
      />
    </Screen>
  );
}

/**
 * Only picks the period. Nothing is written by pressing a card; the amount is asked for in the
 * setup sheet that opens next.
 */
function NoBudget({ onChoose }: { onChoose: (period: PeriodType) => void }) {
  return (
    <View style={styles.empty}>
      <BuntoKaduppu w={150} />
      <Text style={styles.emptyTitle}>No budget set yet</Text>
      <Text style={styles.emptyLine}>Tell Bunto how much to spend</Text>
      <PeriodCard
        emoji="📅"
        title="Set Monthly Budget"
        line="Resets on the 1st"
        onPress={() => onChoose('monthly')}
      />
      <PeriodCard
        emoji="📆"
        title="Set Weekly Budget"
        line="Resets every Monday"
        onPress={() => onChoose('weekly')}
      />
    </View>
  );
}

type PeriodCardProps = { emoji: string; title: string; line: string; onPress: () => void };

/**
 * The title is the accessible name of the whole card, so tests and screen readers find it by that
 * text and not by the emoji or the arrow.
 */
function PeriodCard({ emoji, title, line, onPress }: PeriodCardProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.periodCard, pressed && styles.pressed]}
    >
      <Text style={styles.periodEmoji}>{emoji}</Text>
      <View style={styles.periodText}>
        <Text style={styles.periodTitle}>{title}</Text>
        <Text style={styles.periodLine}>{line}</Text>
      </View>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

type BudgetViewProps = {
  data: BudgetScreenData;
  /**
   * Shared by "Edit Budget" and "+ Add category", which both open the same setup sheet.
   */
  onOpenSetup: () => void;
  /** After a write: reload the screen, showing the refresh spinner. */
  onChanged: () => Promise<void>;
};

/**
 * Shows an existing budget and runs the two writes that start from it. Its own state records only
 * which row is being edited and which period is being switched to; figures, mood and rows come
 * from data.
 */
function BudgetView({ data, onOpenSetup, onChanged }: BudgetViewProps) {
  const { budget: engine } = useServices();
  const { getCategoryById } = useCategories();
  const writes = useBudgetWrites();
  // One guard for both the switch and the category save, so its busy flag disables the sheet and
  // the dialog alike, whichever of them started the write.
  const saving = useSingleFlight();
  // The row itself is the open flag of the edit sheet. It is the row as it stood when tapped, and
  // a reload does not replace it.
  const [editing, setEditing] = useState<CategoryRow | null>(null);
  // The period waiting for confirmation; null keeps the dialog closed.
  const [switchTo, setSwitchTo] = useState<PeriodType | null>(null);

  const { summary, grouped } = data;
  // This mood colours the card, the switch and the edit sheet. The speech bubble and the face take
  // theirs from the reaction instead, so the two can differ.
  const moodKey = summary.mood.key;
  const mood = moodForKey(moodKey);
  const rows = categoryRows(grouped);
  // The remark is based on the row that worstRow picks, given the total budget. The label lookup
  // is passed as a function, so reactionFor can name a category from its id.
  const reaction = reactionFor(worstRow(rows, summary.budget), (id) => getCategoryById(id).label);
  // One row in either list is enough to show the sections: 0 weekly and 1 monthly gives 1 > 0.
  const hasRows = rows.weekly.length + rows.monthly.length > 0;

  // Pressing the period already in force just refreshes. The other one opens the dialog and
  // changes nothing until confirmed: with a monthly budget, "Monthly" reloads and "Weekly" asks
  // first.
  const choosePeriod = (period: PeriodType) => {
    if (period === summary.periodType) void onChanged();
    else setSwitchTo(period);
  };
  // Closes the dialog only when switchPeriod resolves to true; on false it stays open and no
  // reload happens. The refresh is awaited inside run, so the guarded work lasts until the refresh
  // has settled and not just until the write has.
  const confirmSwitch = (to: PeriodType, amount: number) =>
    saving.run(async () => {
      try {
        if (await writes.switchPeriod(to, amount)) {
          setSwitchTo(null);
          await onChanged();
        }
      } catch {
        // The dialog stays open; nothing was switched that the reload would not show.
      }
    });
  // Saves the draft from the edit sheet for the row held in editing. A null period is passed on as
  // it is and means the category follows the overall budget.
  const saveEdit = (amount: number, period: PeriodType | null) => {
    const row = editing;
    // The sheet still draws its form while sliding away, when editing is already null. A late
    // press on Save ends here instead of writing without a category.
    if (!row) return;
    void saving.run(async () => {
      try {
        // Unlike switchPeriod, no result is checked here: getting past this line without a throw
        // counts as saved. Closing comes before the refresh, so the sheet does not stay up while
        // the data loads.
        await writes.saveCategoryBudget(row.category, amount, period);
        setEditing(null);
        await onChanged();
      } catch {
        // A failed save leaves the sheet open.
      }
    });
  };

  // The edit sheet and the dialog at the end are rendered even when closed and open on their
  // non-null state. Removing them conditionally would cut off the closing, during which the sheet
  // still draws its last row.
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Budget
        </Text>
        <Text style={styles.periodLabel}>{engine.formatPeriodLabel(summary.periodType)}</Text>
      </View>

      <View style={styles.reaction}>
        <SpeechBubble mood={reaction.mood}>{reaction.text}</SpeechBubble>
        <BuntoFace mood={reaction.mood} size={64} />
      </View>

      <View style={styles.switch} accessibilityRole="radiogroup">
        {(['monthly', 'weekly'] as const).map((period) => {
          // Follows the saved period and not the pending one, so the highlight stays put while the
          // dialog is open and moves only when refreshed data carries the new period.
          const active = period === summary.periodType;
          const label = period === 'monthly' ? 'Monthly' : 'Weekly';
          return (
            <Pressable
              key={period}
              onPress={() => choosePeriod(period)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={active}
              style={[styles.switchHalf, active && { backgroundColor: mood.primary }]}
            >
              <Text style={[styles.switchText, { color: active ? colors.background : colors.textSecondary }]}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <GlowCard mood={moodKey} style={styles.total}>
        <View style={styles.totalTop}>
          <Text style={styles.totalLabel}>Total budget: {formatInr(summary.budget)}</Text>
          <Text style={[styles.totalPercent, { color: mood.primary }]}>{summary.spendPercent}%</Text>
        </View>
        <Text style={styles.totalLine}>
          {formatInr(summary.totalSpent)} spent · {formatInr(summary.safeToSpend)} left
        </Text>
        <ProgressBar
          share={barShare(summary.spendPercent)}
          color={colors[percentColour(summary.spendPercent)]}
          height={10}
          testID="total-bar"
        />
      </GlowCard>

      <View style={styles.categoriesHead}>
        <Text style={styles.heading}>Categories</Text>
        <Pressable
          onPress={onOpenSetup}
          accessibilityRole="button"
          accessibilityLabel="Edit Budget"
          hitSlop={8}
        >
          <Text style={[styles.action, { color: mood.primary }]}>Edit Budget</Text>
        </Pressable>
      </View>

      {hasRows ? (
        <CategorySections
          rows={rows}
          globalPeriod={summary.periodType}
          summary={summary}
          categoryOf={getCategoryById}
          onEdit={setEditing}
        />
      ) : (
        <Text style={styles.noRows}>Category spending will appear here</Text>
      )}

      <Pressable
        onPress={onOpenSetup}
        accessibilityRole="button"
        accessibilityLabel="+ Add category"
        style={({ pressed }) => [styles.addCategory, { borderColor: mood.border }, pressed && styles.pressed]}
      >
        <Text style={[styles.addCategoryText, { color: mood.primary }]}>+ Add category</Text>
      </Pressable>

      <View
        style={styles.banner}
        accessibilityLabel="Bunto's AI Budget Plan, available after 60 days of data"
      >
        <Text style={styles.bannerTitle}>Bunto&apos;s AI Budget Plan 🧠</Text>
        <Text style={styles.bannerLine}>Available after 60 days of data 🔒</Text>
      </View>

      <BudgetEditSheet
        row={editing}
        label={editing ? getCategoryById(editing.category).label : ''}
        mood={moodKey}
        busy={saving.busy}
        onClose={() => setEditing(null)}
        onSave={saveEdit}
      />
      <PeriodSwitchDialog
        to={switchTo}
        from={summary.periodType}
        currentAmount={summary.budget}
        busy={saving.busy}
        onCancel={() => setSwitchTo(null)}
        onConfirm={confirmSwitch}
      />
    </View>
  );
}

/**
 * The bottom padding of content keeps the last banner clear of the floating button. Both halves of
 * the period switch have flex 1 and so share the width equally; its full height is 38 plus twice 4
 * of padding and twice 1 of border, which gives 48, the same as the add button.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: BOTTOM_ROOM },
  pressed: { opacity: 0.8 },
  empty: { alignItems: 'center', paddingTop: spacing.xl },
  emptyTitle: {
    ...typography.headingLarge,
    color: colors.textPrimary,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  emptyLine: {
    ...typography.bodyLarge,
    color: colors.textSecondary,
    marginTop: spacing.xs,
    marginBottom: spacing.xxl,
    textAlign: 'center',
  },
  periodCard: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    marginBottom: spacing.md,
  },
  periodEmoji: { fontSize: 30 },
  periodText: { flex: 1 },
  periodTitle: { ...typography.headingSmall, color: colors.textPrimary },
  periodLine: { ...typography.bodyMedium, color: colors.textSecondary, marginTop: 2 },
  arrow: { fontSize: 28, color: colors.textSecondary },
  header: { marginBottom: spacing.lg },
  title: { ...typography.headingLarge, color: colors.textPrimary },
  periodLabel: { ...typography.bodyMedium, color: colors.textSecondary, marginTop: 2 },
  reaction: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xl },
  switch: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: radius.full,
    backgroundColor: colors.backgroundCard,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    marginBottom: spacing.lg,
  },
  switchHalf: {
    flex: 1,
    height: 38,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { fontFamily: fonts.bodyBold, fontSize: 14 },
  total: { gap: spacing.sm, marginBottom: spacing.xxl },
  totalTop: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  totalLabel: { ...typography.headingSmall, color: colors.textPrimary, flexShrink: 1 },
  totalPercent: { ...typography.numberMedium },
  totalLine: { ...typography.bodyMedium, color: colors.textSecondary, marginBottom: spacing.xs },
  categoriesHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  heading: { ...typography.headingSmall, color: colors.textPrimary },
  action: { fontFamily: fonts.bodyBold, fontSize: 14 },
  noRows: {
    ...typography.bodyMedium,
    color: colors.textQuiet,
    textAlign: 'center',
    paddingVertical: spacing.xl,
  },
  addCategory: {
    height: 48,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  addCategoryText: { fontFamily: fonts.bodyBold, fontSize: 14 },
  banner: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.backgroundElevated,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    alignItems: 'center',
  },
  bannerTitle: { ...typography.labelLarge, color: colors.textPrimary },
  bannerLine: { ...typography.bodySmall, color: colors.textQuiet, marginTop: 2 },
});
