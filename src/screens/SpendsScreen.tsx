/*
 * Shows the user's transactions grouped by day, with search, cards for spends that need an answer,
 * and the sheets for reviewing, splitting and adding a category. Rows come from useSpends, or from
 * useTransactionSearch while the search box holds text; both are flattened into one list of day
 * headings and rows with known heights. Answers run through one shared gate, so a second write
 * can't start beside the first. After a write, the search version is raised and the spends are
 * reloaded, so both sources show the change. Sheets are swapped with a delay between them, and
 * reviewTx carries the transaction across.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Line } from 'react-native-svg';

import type { MainStackParams, MainTabParams } from '../app/navigation/routes';
import { useServices } from '../app/ServicesContext';
import { CategoryEditorSheet } from '../categories/CategoryEditorSheet';
import { useCategories } from '../categories/useCategories';
import { useCategoryManagerWrites } from '../categories/useCategoryManager';
import type { AiSuggestion } from '../ingest/backendClient';
import { requireSplitAuth } from '../splits/auth';
import { CreateSplitSheet } from '../splits/CreateSplitSheet';
import type { CategoryInput } from '../store/categories';
import { readTrueFlag, SETTINGS_KEYS } from '../store/settingsKeys';
import type { Transaction } from '../store/types';
import { GlowCard } from '../ui/kit/GlowCard';
import { NeonButton } from '../ui/kit/NeonButton';
import { useToast } from '../ui/kit/Toast';
import { BuntoFace } from '../ui/mascot/BuntoFace';
import { colors, fonts, typography } from '../ui/theme';
import { PendingCard } from './PendingCard';
import { formatRs } from '../ui/money';
import { ReviewSheet } from './ReviewSheet';
import { dateLabel, groupByDate, searchDateLabel } from './spends';
import { chargedRupeesAnswer, excludeAnswer, findTransaction, saveCategoryAnswer } from './spendsData';
import { DAY_HEADER_HEIGHT, DayHeader, ROW_HEIGHT, TransactionRow } from './TransactionRow';
import { useSpends } from './useSpends';
import { SEARCH_SHOWN, useTransactionSearch } from './useTransactionSearch';
import { useSingleFlight } from '../app/useSingleFlight';
import { LoadingScreen } from '../ui/kit/LoadingScreen';

/**
 * The screen is a tab inside a stack, so its navigation object needs the routes of both.
 */
type SpendsScreenProps = CompositeScreenProps<
  BottomTabScreenProps<MainTabParams, 'Spends'>,
  StackScreenProps<MainStackParams>
>;

/** One sheet goes down before the next comes up. */
export const SHEET_HANDOVER_MS = 300;
/**
 * Shown by answered, once a category, transfer or exclusion is stored.
 */
const ANSWERED = "Got it. Won't ask again.";
const NOT_SAVED = "Couldn't save that. Try again.";

/**
 * The kind decides both what is drawn and how tall the item is, so a new kind needs a case in
 * renderItem, itemOffsets and getItemLayout.
 */
type ListItem = { kind: 'day'; key: string; label: string } | { kind: 'tx'; key: string; tx: Transaction };

/**
 * Puts a heading before each group's transactions. The day: and tx: prefixes keep a label and an
 * id from ending up as the same list key.
 */
function listItems(rows: readonly Transaction[], now: number, label: typeof dateLabel): ListItem[] {
  const items: ListItem[] = [];
  for (const group of groupByDate(rows, now, label)) {
    items.push({ kind: 'day', key: `day:${group.label}`, label: group.label });
    for (const tx of group.transactions) items.push({ kind: 'tx', key: `tx:${tx.id}`, tx });
  }
  return items;
}

/** Offsets of every item from the list's top, one pass, so the list can place rows it never drew. */
function itemOffsets(items: readonly ListItem[]): number[] {
  const offsets: number[] = [];
  let at = 0;
  for (const item of items) {
    // Pushed before the height is added, so an item gets its top edge. For day, tx, tx, day, tx
    // the offsets are 0, 40, 112, 184 and 224.
    offsets.push(at);
    at += item.kind === 'day' ? DAY_HEADER_HEIGHT : ROW_HEIGHT;
  }
  return offsets;
}

/**
 * The handle meets the lens: on its diagonal the circle reaches about 15.1 (10.5 + 6.5 × 0.707),
 * and its 2.2 stroke covers the small gap to the line's start at 15.5.
 */
function SearchIcon() {
  return (
    <Svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      fill="none"
      stroke={colors.textSecondary}
      strokeWidth={2.2}
      strokeLinecap="round"
    >
      <Circle cx={10.5} cy={10.5} r={6.5} />
      <Line x1={15.5} y1={15.5} x2={20.5} y2={20.5} />
    </Svg>
  );
}

export function SpendsScreen({ navigation, route }: SpendsScreenProps) {
  const services = useServices();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const { categories, getCategoryById } = useCategories();
  const categoryWrites = useCategoryManagerWrites();
  // Goes to useSpends and so affects the period list, not the search results.
  const [showAll, setShowAll] = useState(false);
  const spends = useSpends(showAll);
  // Shared by the review answers, the rupee answer and the saving of a new category. Its busy flag
  // disables the buttons of whichever of them is on screen.
  const gate = useSingleFlight();
  const [query, setQuery] = useState('');
  // Raised after a write so useTransactionSearch gets a changed argument even though the query is
  // the same.
  const [searchVersion, setSearchVersion] = useState(0);
  const search = useTransactionSearch(query, categories, searchVersion);
  // The transaction and the sheet's visibility are separate because the review sheet steps aside
  // for the category editor and then returns to the same transaction.
  const [reviewTx, setReviewTx] = useState<Transaction | null>(null);
  const [reviewVisible, setReviewVisible] = useState(false);
  // Doubles as the visibility of CreateSplitSheet: the sheet is up while this is not null.
  const [splitTx, setSplitTx] = useState<Transaction | null>(null);
  const [editorVisible, setEditorVisible] = useState(false);
  // Zero until the header's first layout; getItemLayout adds it to every offset.
  const [headerHeight, setHeaderHeight] = useState(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The cleanup reads the ref at unmount, so it also cancels timers added long after this effect
  // ran. Without it a pending handover would still fire for a screen that is gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = useCallback((run: () => void) => {
    timers.current.push(setTimeout(run, SHEET_HANDOVER_MS));
  }, []);

  const mood = spends.data?.summary.mood.key ?? 'chill';
  const lookup = useCallback((id: string | null) => getCategoryById(id), [getCategoryById]);
  // A query of spaces alone keeps the period list on show.
  const searching = query.trim() !== '';
  // Taken out of spends.data so the memo below depends on the rows and not on the object around
  // them.
  const periodRows = spends.data?.rows;
  const items = useMemo(
    () =>
      searching
        ? listItems(search.results, services.clock.now(), searchDateLabel)
        : listItems(periodRows ?? [], services.clock.now(), dateLabel),
    [periodRows, search.results, searching, services.clock],
  );
  const offsets = useMemo(() => itemOffsets(items), [items]);
  // The header scrolls with the list, so its height comes before the first item. With a header of
  // 200, the item at offset 184 starts at 384. These numbers must match what the rows really draw,
  // or the list will place them wrongly.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ListItem> | null | undefined, index: number) => ({
      index,
      offset: headerHeight + (offsets[index] ?? 0),
      length: items[index]?.kind === 'day' ? DAY_HEADER_HEIGHT : ROW_HEIGHT,
    }),
    [headerHeight, items, offsets],
  );

  const openReview = useCallback((tx: Transaction) => {
    setReviewTx(tx);
    setReviewVisible(true);
  }, []);
  // Clears the transaction too, so this is for ending a review. Code that means to come back hides
  // the sheet with setReviewVisible alone.
  const closeReview = useCallback(() => {
    setReviewVisible(false);
    setReviewTx(null);
  }, []);

  // A split's detail can send the user here to look at its transaction again.
  const openTransactionId = route.params?.openTransactionId;
  // The parameter is cleared before the lookup, so sending the same id again later counts as a
  // change and reopens the review. The clearing itself runs this effect once more, and that run
  // ends at the undefined check.
  useEffect(() => {
    if (openTransactionId === undefined) return;
    navigation.setParams({ openTransactionId: undefined });
    void (async () => {
      const tx = await findTransaction(openTransactionId);
      // An id that finds no transaction opens nothing.
      if (tx) openReview(tx);
    })();
  }, [navigation, openReview, openTransactionId]);

  // Runs after a stored answer: the sheet closes and the toast shows at once, before the wait for
  // the reload.
  const answered = useCallback(async () => {
    closeReview();
    toast(ANSWERED, mood);
    setSearchVersion((v) => v + 1);
    await spends.reload();
  }, [closeReview, mood, spends, toast]);

  // Common path for the answers that end a review. The action has to throw when it fails: that
  // skips answered, so the sheet stays open and the user can try again.
  const write = useCallback(
    async (action: () => Promise<void>) => {
      try {
        // A falsy result from the gate means there is nothing to follow up, so no toast is shown
        // and nothing is reloaded.
        if (await gate.run(action)) await answered();
      } catch {
        toast(NOT_SAVED, mood);
      }
    },
    [answered, gate, mood, toast],
  );

  const saveCategory = useCallback(
    (tx: Transaction, category: string, isTransfer = false) =>
      write(async () => {
        // The suggestion goes along whichever category the user picked, so saveCategoryAnswer can
        // see both; it is undefined when there was none for this transaction.
        const suggestion = spends.suggestions.get(tx.id);
        await saveCategoryAnswer(
          { backend: services.backend, clock: services.clock },
          tx,
          category,
          isTransfer,
          suggestion,
        );
      }),
    [services.backend, services.clock, spends.suggestions, write],
  );
  // Stored as the category "transfer" with the transfer flag on. The other callers of saveCategory
  // leave that flag at false.
  const personalTransfer = useCallback(
    (tx: Transaction) => saveCategory(tx, 'transfer', true),
    [saveCategory],
  );
  const exclude = useCallback((tx: Transaction) => write(() => excludeAnswer(tx)), [write]);
  // The sheet stays open on the same transaction, now in rupees, so its category can be chosen next.
  const chargedRupees = useCallback(
    async (tx: Transaction, rupees: number) => {
      // Uses the gate directly because write would end in answered, which closes the sheet.
      try {
        if (!(await gate.run(() => chargedRupeesAnswer(tx, rupees)))) return;
        // The sheet holds its own copy of the transaction, which a reload of the list does not
        // touch, so the new amount is put in here. For an answer of 1085.5, the copy's amount
        // becomes 1085.5 while the original object is left unchanged.
        setReviewTx({ ...tx, amount: rupees });
        toast(`Saved as ${formatRs(rupees)}`, mood);
        setSearchVersion((v) => v + 1);
        await spends.reload();
      } catch {
        toast(NOT_SAVED, mood);
      }
    },
    [gate, mood, spends, toast],
  );
  // Accepting a suggestion is the same as choosing its category by hand, and takes the same route
  // through saveCategory.
  const accept = useCallback(
    (tx: Transaction, s: AiSuggestion) => saveCategory(tx, s.category),
    [saveCategory],
  );

  const openSplit = useCallback(
    async (tx: Transaction) => {
      const { settings, phoneSignIn } = services;
      // A failed read counts as not skipped, and a failed sign-in below as not signed in, so
      // neither error escapes from openSplit.
      const skipped = await readTrueFlag(settings, SETTINGS_KEYS.splitAuthSkipped).catch(() => false);
      const signedIn = await requireSplitAuth(navigation, { signIn: phoneSignIn, settings }).catch(
        () => false,
      );
      // Either one is enough to open the split sheet; with neither, the tap ends here.
      if (signedIn || skipped) setSplitTx(tx);
    },
    [navigation, services],
  );

  const saveNewCategory = useCallback(
    async (record: CategoryInput) => {
      try {
        // Saving reloads every shown category list, the review sheet's among them.
        const ran = await gate.run(() => categoryWrites.save(record));
        // The editor stays open when the save did not run, and also when it failed, so what was
        // entered is not thrown away.
        if (!ran) return;
      } catch {
        toast(NOT_SAVED, mood);
        return;
      }
      setEditorVisible(false);
      // A category made during a review leads back to that review, after the editor has had time
      // to go down. The new category is not chosen for the transaction; the user still has to tap
      // it.
      if (reviewTx) later(() => setReviewVisible(true));
    },
    [categoryWrites, gate, later, mood, reviewTx, toast],
  );

  // A change in gate.busy or mood makes a new function here, and that is what gets FlatList to
  // draw its rows again with the new values.
  const renderItem = useCallback(
    ({ item }: { item: ListItem }) =>
      item.kind === 'day' ? (
        <DayHeader label={item.label} />
      ) : (
        <TransactionRow
          tx={item.tx}
          lookup={lookup}
          mood={mood}
          onOpen={openReview}
          onSplit={openSplit}
          busy={gate.busy}
        />
      ),
    [gate.busy, lookup, mood, openReview, openSplit],
  );

  // The full loading screen is for the first load; a reload with data in hand leaves the list in
  // place. This return must stay below the hooks, which have to run in the same order on every
  // render.
  if (spends.loading && !spends.data) {
    return <LoadingScreen label="Loading spends" testID="spends-loading" />;
  }

  const data = spends.data;
  const pending = data?.pending ?? [];
  // Counts the period's rows, so it doesn't change with the search text.
  const count = data?.rows.length ?? 0;
  // Measured through onLayout because its height varies with the pending cards, the sync button
  // and the search note.
  const header = (
    <View onLayout={(e: LayoutChangeEvent) => setHeaderHeight(e.nativeEvent.layout.height)}>
      <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Spends
        </Text>
        <Text style={styles.count}>
          {count} transaction{count === 1 ? '' : 's'}
        </Text>
      </View>
      <View style={styles.searchBox}>
        <SearchIcon />
        <TextInput
          value={query}
          onChangeText={setQuery}
          placeholder="Search payee, category, amount, UPI ID"
          placeholderTextColor={colors.textQuiet}
          accessibilityLabel="Search transactions"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchInput}
        />
        {searching ? (
          <Pressable
            onPress={() => setQuery('')}
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={8}
          >
            <Text style={styles.clear}>×</Text>
          </Pressable>
        ) : null}
      </View>
      {searching ? (
        <Text style={styles.searchNote}>
          {search.searching
            ? 'Searching...'
            : search.more
              ? `Latest ${SEARCH_SHOWN} matches, all periods. Type more to narrow it.`
              : `${search.results.length} match${search.results.length === 1 ? '' : 'es'}, all periods`}
        </Text>
      ) : (
        <>
          {pending.length > 0 ? (
            <GlowCard mood="kaduppu" style={styles.review}>
              <View style={styles.reviewTop}>
                <BuntoFace mood="kaduppu" size={40} />
                <View style={styles.reviewTexts}>
                  <Text style={styles.reviewTitle}>Bunto needs help</Text>
                  <Text style={styles.reviewLine}>Review the latest 3 unclassified spends</Text>
                </View>
              </View>
              {pending.map((tx) => (
                <PendingCard
                  key={tx.id}
                  tx={tx}
                  suggestion={spends.suggestions.get(tx.id)}
                  lookup={getCategoryById}
                  busy={gate.busy}
                  onPersonal={personalTransfer}
                  onReview={openReview}
                  onExclude={exclude}
                  onAccept={accept}
                />
              ))}
            </GlowCard>
          ) : spends.permission === 'granted' ? (
            <NeonButton
              variant="outline"
              mood={mood}
              onPress={() => void spends.syncSms()}
              disabled={spends.syncing}
              style={styles.sync}
            >
              {spends.syncing ? 'Syncing SMS...' : 'Sync SMS'}
            </NeonButton>
          ) : null}
        </>
      )}
    </View>
  );

  // Nothing is drawn while a search is still running, so "No matches" doesn't flash up before the
  // results are in.
  const empty = searching ? (
    search.searching ? null : (
      <View style={styles.empty}>
        <Text style={styles.emptyTitle}>No matches</Text>
        <Text style={styles.emptyText}>Nothing in any period matches “{query.trim()}”</Text>
      </View>
    )
  ) : (
    <View style={styles.empty}>
      <BuntoFace mood="chill" size={64} />
      <Text style={styles.emptyTitle}>No transactions yet</Text>
      <Text style={styles.emptyText}>Give me SMS access to track automatically</Text>
      {spends.permission !== 'granted' ? (
        <NeonButton
          onPress={() => void spends.requestSmsPermission()}
          disabled={spends.syncing}
          style={styles.enable}
        >
          {spends.syncing ? 'Syncing SMS...' : 'Enable SMS'}
        </NeonButton>
      ) : null}
    </View>
  );

  // The toggle is left out during a search, since it has no effect on those results, but the
  // footer and its bottom padding stay.
  const footer = (
    <View style={styles.footer}>
      {searching ? null : (
        <Pressable
          onPress={() => setShowAll((on) => !on)}
          accessibilityRole="button"
          accessibilityLabel={showAll ? 'Hide non-budget transactions' : 'Show all transactions'}
          style={styles.showAll}
        >
          <Text style={[styles.showAllText, { color: colors.textSecondary }]}>
            {showAll ? 'Hide non-budget transactions' : 'Show all transactions'}
          </Text>
        </Pressable>
      )}
    </View>
  );

  return (
    <View style={styles.screen} testID="spends-screen">
      <FlatList
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        initialNumToRender={14}
        maxToRenderPerBatch={20}
        windowSize={9}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={spends.refreshing}
            onRefresh={() => void spends.refresh()}
            tintColor={colors.textSecondary}
            colors={[colors.chillPrimary]}
          />
        }
        testID="spends-list"
      />
      <ReviewSheet
        tx={reviewTx}
        visible={reviewVisible}
        categories={categories}
        busy={gate.busy}
        onChoose={(id) => reviewTx && void saveCategory(reviewTx, id)}
        onNewCategory={() => {
          // reviewTx is left set on purpose: saveNewCategory looks at it to decide whether the
          // review sheet comes back.
          setReviewVisible(false);
          later(() => setEditorVisible(true));
        }}
        onClose={closeReview}
        onExclude={() => reviewTx && void exclude(reviewTx)}
        onChargedRupees={(rupees) => reviewTx && void chargedRupees(reviewTx, rupees)}
        onTransfer={() => reviewTx && void personalTransfer(reviewTx)}
        onSplit={() => {
          const tx = reviewTx;
          closeReview();
          // Waits out the handover, so the review sheet is down before a sign-in or the split
          // sheet can come up.
          if (tx) later(() => void openSplit(tx));
        }}
      />
      <CategoryEditorSheet
        visible={editorVisible}
        onClose={() => setEditorVisible(false)}
        onSave={(record) => void saveNewCategory(record)}
        saving={gate.busy}
        now={services.clock.now}
      />
      <CreateSplitSheet
        visible={splitTx !== null}
        tx={splitTx}
        onClose={() => setSplitTx(null)}
        onCreated={() => {
          // Creating a split changes its transaction, so the search and the period list are both
          // refreshed, as after an answer.
          setSplitTx(null);
          setSearchVersion((v) => v + 1);
          void spends.reload();
        }}
      />
    </View>
  );
}

/**
 * The search box has a radius of 22, half its height of 44, which gives it fully round ends; the
 * two numbers should change together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
  },
  title: { ...typography.headingLarge, color: colors.textPrimary },
  count: { ...typography.labelMedium, color: colors.textSecondary },
  searchBox: {
    marginHorizontal: 20,
    marginTop: 14,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundElevated,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 8,
  },
  // The rounded box is the field's outline; the browser's own focus ring would draw a second one.
  searchInput: {
    flex: 1,
    height: 44,
    color: colors.textPrimary,
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  clear: { color: colors.textSecondary, fontSize: 20 },
  searchNote: { ...typography.bodySmall, color: colors.textSecondary, marginHorizontal: 20, marginTop: 12 },
  review: { marginHorizontal: 20, marginTop: 16, gap: 12 },
  reviewTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  reviewTexts: { flex: 1 },
  reviewTitle: { ...typography.headingSmall, color: colors.textPrimary },
  reviewLine: { ...typography.bodySmall, color: colors.textSecondary },
  sync: { marginHorizontal: 20, marginTop: 16, width: undefined, height: 46 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48, gap: 8 },
  emptyTitle: { ...typography.headingSmall, color: colors.textPrimary, marginTop: 8 },
  emptyText: { ...typography.bodyMedium, color: colors.textSecondary, textAlign: 'center' },
  enable: { marginTop: 16, width: 220 },
  footer: { paddingTop: 8, paddingBottom: 120 },
  showAll: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  showAllText: { fontFamily: fonts.bodyBold, fontSize: 14 },
});
