// A plain category editor: name, a typed emoji and one of the ten colours. It writes nothing
// itself: "Save category" hands the whole record to the opener.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category, CategoryInput } from '../store/categories';
import { useOpening } from '../app/useOpening';
import { NeonButton, Sheet } from '../ui/kit';
import { noFocusRing } from '../ui/noFocusRing';
import { colors, fonts, radius, spacing, typography } from '../ui/theme';

export const CATEGORY_PALETTE = [
  '#FF6B3D',
  '#FF8C00',
  '#FFD700',
  '#00FF87',
  '#00B4D8',
  '#5DADE2',
  '#A78BFA',
  '#E74C3C',
  '#FF69B4',
  '#888888',
] as const;

const NAME_MAX = 24;
const NEW_ORDER = 999;

type CategoryEditorSheetProps = {
  visible: boolean;
  category: Category | null;
  onClose: () => void;
  onSave: (record: CategoryInput) => void;
};

/** Every opening starts from the category it was opened for (or an empty one). */
export function CategoryEditorSheet(props: CategoryEditorSheetProps) {
  const opening = useOpening(props.visible);
  return (
    <Sheet visible={props.visible} onClose={props.onClose} height={0.85} accessibilityLabel="Category editor">
      <EditorForm key={opening} {...props} />
    </Sheet>
  );
}

function EditorForm({ category: openedWith, onClose, onSave }: CategoryEditorSheetProps) {
  // Held as opened, so the title does not change while the sheet slides away.
  const [category] = useState(openedWith);
  const [name, setName] = useState(category?.label ?? '');
  const [emoji, setEmoji] = useState(category?.emoji ?? '❓');
  const [color, setColor] = useState(category?.color ?? CATEGORY_PALETTE[0]);
  const label = name.trim();
  const save = () => {
    if (!label || !emoji || !color) return;
    onSave({
      ...(category ?? {}),
      id: category?.id ?? `custom_${Date.now()}`,
      label,
      emoji,
      color,
      is_system: category ? category.is_system === 1 : false,
      sort_order: category?.sort_order || NEW_ORDER,
    });
  };
  const typeEmoji = (text: string) => {
    const points = Array.from(text);
    if (points.length > 0) setEmoji(points[points.length - 1]);
  };
  return (
    <>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          {category ? 'Edit category' : 'New category'}
        </Text>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close editor" hitSlop={8}>
          <Text style={styles.close}>X</Text>
        </Pressable>
      </View>
      <Text style={styles.caption}>Name</Text>
      <TextInput
        value={name}
        onChangeText={setName}
        maxLength={NAME_MAX}
        placeholder="e.g. Date Night, Pet Care..."
        placeholderTextColor={colors.inputPlaceholder}
        style={[styles.input, noFocusRing]}
        accessibilityLabel="Category name"
        autoFocus
      />
      <Text style={[styles.counter, name.length > 20 && { color: colors.warning }]}>
        {name.length}/{NAME_MAX}
      </Text>
      <Text style={styles.caption}>Emoji</Text>
      <View style={styles.emojiRow}>
        <View style={[styles.preview, { backgroundColor: `${color}33`, borderColor: color }]}>
          <Text style={styles.previewText}>{emoji || '?'}</Text>
        </View>
        <TextInput
          onChangeText={typeEmoji}
          maxLength={8}
          placeholder="😊"
          placeholderTextColor={colors.inputPlaceholder}
          style={[styles.input, styles.emojiInput, noFocusRing]}
          accessibilityLabel="Type an emoji"
        />
      </View>
      <Text style={styles.caption}>Color</Text>
      <View style={styles.palette}>
        {CATEGORY_PALETTE.map((c) => (
          <Pressable
            key={c}
            onPress={() => setColor(c)}
            accessibilityRole="radio"
            accessibilityLabel={`Colour ${c}`}
            aria-checked={c === color}
            style={[styles.swatch, { backgroundColor: c }]}
          >
            {c === color ? <Text style={styles.check}>✓</Text> : null}
          </Pressable>
        ))}
      </View>
      <NeonButton onPress={save} disabled={!label || !emoji} style={styles.save}>
        Save category
      </NeonButton>
    </>
  );
}

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
  },
  title: { ...typography.headingMedium, color: colors.textPrimary },
  close: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.textSecondary },
  caption: {
    ...typography.labelMedium,
    color: colors.textSecondary,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
  input: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: spacing.lg,
    color: colors.textPrimary,
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
  },
  counter: {
    ...typography.labelSmall,
    color: colors.textQuiet,
    alignSelf: 'flex-end',
    marginTop: spacing.xs,
  },
  emojiRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  preview: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { fontSize: 28 },
  emojiInput: { flex: 1 },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  swatch: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  check: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.background },
  save: { marginTop: 'auto' },
});
