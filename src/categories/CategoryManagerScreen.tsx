/*
 * Shows the categories in a custom and a default section, with a count bar, and runs adding,
 * editing and deleting from one place. Two pieces of state decide what lies on top: editing opens
 * the editor sheet, deletion opens the delete dialog, and null closes either. Rows and the add
 * button only set that state; the writes go through useCategoryManagerWrites. After a write
 * succeeds a toast appears and the state returns to null, while a failed write leaves the sheet or
 * dialog open for another try.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { useSingleFlight } from '../app/useSingleFlight';
import { ProgressBar } from '../budget/ProgressBar';
import type { Category, CategoryInput } from '../store/categories';
import { IconButton, Screen, useToast } from '../ui/kit';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';
import { CategoryEditorSheet } from './CategoryEditorSheet';
import { CategoryRow } from './CategoryRow';
import { DeleteCategoryModal, type Deletion } from './DeleteCategoryModal';
import {
  CATEGORY_LIMIT,
  canAddCategory,
  countBarColour,
  countShare,
  deleteTargets,
  managerSections,
} from './manager';
import { useCategories } from './useCategories';
import { useCategoryManagerWrites } from './useCategoryManager';
import { SwipeToDelete } from './SwipeToDelete';

type Props = StackScreenProps<MainStackParams, 'CategoryManager'>;

/** Nothing open, the editor for a new category, or the editor for one category. */
type Editing = null | 'new' | Category;

export function CategoryManagerScreen({ navigation }: Props) {
  const { categories } = useCategories();
  const writes = useCategoryManagerWrites();
  const toast = useToast();
  // Its busy flag goes to the dialog, which disables the deleting buttons while a removal runs.
  const deleting = useSingleFlight();
  const [editing, setEditing] = useState<Editing>(null);
  // Holds the category together with its transaction count and the dialog's step, so the dialog
  // needs no loading state of its own.
  const [deletion, setDeletion] = useState<Deletion | null>(null);
  const count = categories.length;
  const { custom, defaults } = managerSections(categories);
  // The result is either 'accent', which the bar below maps to chillPrimary, or a name used
  // directly as a key of colors. A new return value needs a matching key there.
  const barColour = countBarColour(count);

  const add = () => {
    // The button is dimmed at the limit but still pressable, so that a tap can explain why nothing
    // opens. The number in the message is written out and does not follow CATEGORY_LIMIT.
    if (!canAddCategory(count)) toast('Maximum 30 categories');
    else setEditing('new');
  };

  const save = async (record: CategoryInput) => {
    // Tells an edit from an addition by the state itself: 'new' is a string, anything else that is
    // not null is the category being edited. It only selects the toast's wording.
    const existing = editing !== null && editing !== 'new';
    try {
      // Awaited before the toast and the close, so a rejected write skips both and lands in the
      // catch.
      await writes.save(record);
      toast(existing ? 'Category updated ✓' : 'Category added ✓');
      setEditing(null);
    } catch {
      // The editor stays open with what was typed.
    }
  };

  const askDelete = async (category: Category) => {
    try {
      // The count comes first because it decides which choices the dialog offers: with 0 it can
      // delete at once, with more it must ask where the transactions go. It is taken once, when
      // the user asks to delete.
      const transactions = await writes.countTransactions(category.id);
      // A fresh request starts at the first step, even if an earlier one had reached the list of
      // targets.
      setDeletion({ category, count: transactions, choosing: false });
    } catch {
      // Without a count there is nothing safe to ask.
    }
  };

  const remove = (targetId: string) => {
    // Keeps the category for the async work below, so the id removed and the name in the toast
    // belong to the same request.
    const current = deletion;
    if (!current) return;
    // The promise is deliberately not awaited; failures of the removal are caught inside the
    // callback.
    void deleting.run(async () => {
      try {
        // The target id goes along even when no transaction uses the category; the dialog then
        // passes 'other'.
        await writes.remove(current.category.id, targetId);
        toast(`${current.category.label} deleted`);
        setDeletion(null);
      } catch {
        // The dialog stays as it was.
      }
    });
  };

  // Only custom rows are wrapped in SwipeToDelete, so default categories can be edited here but
  // not deleted. Separators follow every row but the last: with three rows, indexes 0 and 1 get
  // one. The editor receives null for both the closed state and 'new', and visible tells them
  // apart. The updater in onChoose returns null unchanged, so a dialog that has already been
  // closed is not brought back.
  return (
    <Screen preset="fixed">
      <View style={styles.header}>
        <IconButton glyph="‹" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <Text style={styles.title} accessibilityRole="header">
          Categories
        </Text>
        <Pressable
          onPress={add}
          accessibilityRole="button"
          accessibilityLabel="+ Add"
          hitSlop={8}
          style={[styles.add, !canAddCategory(count) && styles.dimmed]}
        >
          <Text style={styles.addText}>+ Add</Text>
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text style={styles.count}>
          {count} of {CATEGORY_LIMIT} categories
        </Text>
        <ProgressBar
          share={countShare(count)}
          color={barColour === 'accent' ? colors.chillPrimary : colors[barColour]}
          height={6}
          testID="category-count-bar"
        />

        <Text style={styles.section} accessibilityRole="header">
          Your categories
        </Text>
        {custom.length === 0 ? (
          <View style={styles.emptyCard}>
            <Text style={styles.emptyTitle}>No custom categories yet</Text>
            <Text style={styles.emptyLine}>Tap + Add to create one</Text>
          </View>
        ) : (
          <View style={styles.card}>
            {custom.map((category, index) => (
              <SwipeToDelete key={category.id} label={category.label} onDelete={() => askDelete(category)}>
                <CategoryRow category={category} onEdit={() => setEditing(category)} />
                {index < custom.length - 1 ? <View style={styles.separator} /> : null}
              </SwipeToDelete>
            ))}
          </View>
        )}

        <Text style={styles.section} accessibilityRole="header">
          Default categories
        </Text>
        <View style={styles.card}>
          {defaults.map((category, index) => (
            <View key={category.id}>
              <CategoryRow category={category} onEdit={() => setEditing(category)} />
              {index < defaults.length - 1 ? <View style={styles.separator} /> : null}
            </View>
          ))}
        </View>
      </ScrollView>

      <CategoryEditorSheet
        visible={editing !== null}
        category={editing === null || editing === 'new' ? null : editing}
        onClose={() => setEditing(null)}
        onSave={save}
      />
      <DeleteCategoryModal
        deletion={deletion}
        targets={deletion ? deleteTargets(categories, deletion.category.id) : []}
        busy={deleting.busy}
        onDelete={remove}
        onChoose={() => setDeletion((d) => (d ? { ...d, choosing: true } : d))}
        onCancel={() => setDeletion(null)}
      />
    </Screen>
  );
}

/**
 * The card's hidden overflow clips its rows, and the red action behind a sliding one, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    height: 56,
    gap: spacing.md,
  },
  title: { ...typography.headingMedium, color: colors.textPrimary, flex: 1 },
  add: {
    paddingHorizontal: spacing.md,
    height: 34,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.chillBorder,
    justifyContent: 'center',
  },
  addText: { fontFamily: fonts.bodyBold, fontSize: 14, color: colors.chillPrimary },
  dimmed: { opacity: 0.4 },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, paddingBottom: spacing.huge },
  count: { ...typography.labelMedium, color: colors.textSecondary, marginBottom: spacing.sm },
  section: {
    ...typography.labelMedium,
    color: colors.textSecondary,
    letterSpacing: 1,
    marginTop: spacing.xxl,
    marginBottom: spacing.sm,
  },
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
    overflow: 'hidden',
    backgroundColor: colors.backgroundCard,
  },
  separator: { height: 1, backgroundColor: colors.borderSubtle, marginLeft: 68 },
  emptyCard: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderSoft,
    padding: spacing.xl,
    alignItems: 'center',
  },
  emptyTitle: { ...typography.labelLarge, color: colors.textPrimary },
  emptyLine: { ...typography.bodySmall, color: colors.textSecondary, marginTop: 2 },
});
