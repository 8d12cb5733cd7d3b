/*
 * Draws the sheet in which a category's name, emoji and colour are chosen, for a new category or
 * an existing one. One state object holds the fields; typing and taps replace it through
 * functional updates, and the preview, counter, selection marks and save button are derived from
 * it on each render. Saving turns that state into a record and hands it to the opener, which does
 * the storing and the closing. The rules for limits, emoji parsing and validity come from the
 * editor module, so this code holds only layout and wiring.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Category, CategoryInput } from '../store/categories';
import { IconButton } from '../ui/kit/IconButton';
import { NeonButton } from '../ui/kit/NeonButton';
import { Sheet } from '../ui/kit/Sheet';
import { colors, fonts, typography } from '../ui/theme';
import {
  canSave,
  categoryRecord,
  EMOJI_FIELD_MAX,
  EMOJI_GROUPS,
  initialEditorState,
  NAME_MAX,
  nameCounter,
  PALETTE,
  typeEmoji,
  type EditorState,
} from './editor';

export const EDITOR_SHEET_HEIGHT = 0.85;

type CategoryEditorSheetProps = {
  visible: boolean;
  /**
   * Null or left out means a new category, which changes the title and what categoryRecord
   * receives.
   */
  category?: Category | null;
  onClose: () => void;
  /** Stores the record; the sheet stays open until the opener closes it. */
  onSave: (record: CategoryInput & Partial<Omit<Category, 'is_system'>>) => void;
  /** True while the opener stores the record: "Save category" waits. */
  saving?: boolean;
  /**
   * The clock read at the moment of saving; a caller can pass its own to fix the value that
   * reaches categoryRecord.
   */
  now?: () => number;
};

/** Nothing is drawn while hidden; each opening, and each category, starts the fields afresh. */
export function CategoryEditorSheet({ visible, category, ...rest }: CategoryEditorSheetProps) {
  // Returning null unmounts EditorForm and drops its state, which is what discards unsaved input
  // between openings.
  if (!visible) return null;
  // When the id changes while the sheet is visible, the changed key makes React mount a new form;
  // without it the fields would still hold the previous category.
  return <EditorForm key={category?.id ?? 'new'} category={category} {...rest} />;
}

function EditorForm({
  category,
  onClose,
  onSave,
  saving = false,
  now = Date.now,
}: Omit<CategoryEditorSheetProps, 'visible'>) {
  // The initialiser runs only on mount, so a changed category prop does not refill the fields by
  // itself; that relies on the key given by CategoryEditorSheet.
  const [state, setState] = useState<EditorState>(() => initialEditorState(category));
  const counter = nameCounter(state.name);
  const save = () => {
    // An empty result ends the save without calling onSave, a second check behind the disabled
    // button. The state is left as it is, so the user can save again if the opener fails to store
    // the record.
    const record = categoryRecord(state, category, now());
    if (record) onSave(record);
  };
  // The name field takes focus on opening, so the keyboard is usually up;
  // keyboardShouldPersistTaps lets the first tap reach an emoji, swatch or button instead of only
  // closing the keyboard. Two hex digits added to a six-digit colour set its opacity: 33 is 51 of
  // 255, or 20%, behind the preview, and 40 is 64 of 255, about 25%, behind the selected cell.
  return (
    <Sheet visible onClose={onClose} height={EDITOR_SHEET_HEIGHT} accessibilityLabel="Category editor">
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {category ? 'Edit category' : 'New category'}
        </Text>
        <IconButton glyph="X" accessibilityLabel="Close editor" onPress={onClose} />
      </View>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label}>Name</Text>
        <TextInput
          value={state.name}
          onChangeText={(name) => setState((s) => ({ ...s, name }))}
          maxLength={NAME_MAX}
          autoFocus
          placeholder="e.g. Date Night, Pet Care..."
          placeholderTextColor={colors.textMuted}
          accessibilityLabel="Category name"
          style={styles.input}
        />
        <Text style={[styles.counter, counter.warn && styles.counterWarn]}>{counter.text}</Text>

        <Text style={styles.label}>Emoji</Text>
        <View style={styles.emojiRow}>
          <View style={[styles.preview, { backgroundColor: `${state.color}33`, borderColor: state.color }]}>
            <Text style={styles.previewEmoji} testID="emoji-preview">
              {state.emoji || '?'}
            </Text>
          </View>
          <View style={styles.typed}>
            <Text style={styles.hint}>Or type any emoji</Text>
            <TextInput
              value={state.typedEmoji}
              onChangeText={(text) => setState((s) => typeEmoji(s, text))}
              maxLength={EMOJI_FIELD_MAX}
              placeholder="😊"
              placeholderTextColor={colors.textMuted}
              accessibilityLabel="Type an emoji"
              style={[styles.input, styles.emojiInput]}
            />
          </View>
        </View>
        {EMOJI_GROUPS.map((group) => (
          <View key={group.label} style={styles.group}>
            <Text style={styles.groupLabel}>{group.label}</Text>
            <View style={styles.emojiGrid}>
              {group.emojis.map((emoji, i) => {
                // Compared by value, so an emoji listed in two groups is marked in both after one
                // tap.
                const selected = emoji === state.emoji;
                // The index in the key keeps siblings distinct should a group list an emoji twice.
                // A tap sets typedEmoji as well, so the text field shows the same emoji as the
                // preview.
                return (
                  <Pressable
                    key={`${emoji}-${i}`}
                    onPress={() => setState((s) => ({ ...s, emoji, typedEmoji: emoji }))}
                    accessibilityRole="button"
                    accessibilityLabel={`Emoji ${emoji}`}
                    accessibilityState={{ selected }}
                    style={[
                      styles.cell,
                      selected && { backgroundColor: `${state.color}40`, borderColor: state.color },
                    ]}
                  >
                    <Text style={styles.cellEmoji}>{emoji}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}

        <Text style={styles.label}>Color</Text>
        <View style={styles.palette}>
          {PALETTE.map((color) => {
            // An exact string match: a category stored with #00b4d8 would not mark the swatch
            // #00B4D8.
            const selected = color === state.color;
            return (
              <Pressable
                key={color}
                onPress={() => setState((s) => ({ ...s, color }))}
                accessibilityRole="button"
                accessibilityLabel={`Colour ${color}`}
                accessibilityState={{ selected }}
                style={[styles.swatch, { backgroundColor: color }, selected && styles.swatchSelected]}
              >
                {selected ? <Text style={styles.check}>✓</Text> : null}
              </Pressable>
            );
          })}
        </View>
        <NeonButton onPress={save} disabled={!canSave(state) || saving} style={styles.save}>
          Save category
        </NeonButton>
      </ScrollView>
    </Sheet>
  );
}

/**
 * An unselected cell has a transparent border of the same width as the selected one, so choosing
 * an emoji recolours the edge without moving the glyph. A swatch gains its border inside a fixed
 * 36-point box, so the palette does not reflow either.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { ...typography.headingMedium, color: colors.textPrimary },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  label: { ...typography.labelMedium, color: colors.textSecondary, marginTop: 16, marginBottom: 8 },
  input: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    backgroundColor: colors.backgroundCard,
    paddingHorizontal: 14,
    color: colors.textPrimary,
    fontFamily: fonts.bodyMedium,
    fontSize: 16,
  },
  counter: { ...typography.labelSmall, color: colors.textQuiet, alignSelf: 'flex-end', marginTop: 4 },
  counterWarn: { color: colors.warning },
  emojiRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  preview: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewEmoji: { fontSize: 30, lineHeight: 36, color: colors.textPrimary },
  typed: { flex: 1, gap: 6 },
  hint: { ...typography.bodySmall, color: colors.textSecondary },
  emojiInput: { width: 90, textAlign: 'center', fontSize: 20 },
  group: { marginTop: 14 },
  groupLabel: { ...typography.labelSmall, color: colors.textQuiet, marginBottom: 6 },
  emojiGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cell: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellEmoji: { fontSize: 22, lineHeight: 28 },
  palette: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  swatch: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  swatchSelected: { borderWidth: 2, borderColor: colors.textPrimary },
  check: { color: colors.background, fontFamily: fonts.bodyBold, fontSize: 16 },
  save: { marginTop: 24 },
});
