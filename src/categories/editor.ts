// The category editor's choices and the record it hands back.

import { Segmenter as SegmenterAdapter } from 'unicode-segmenter/intl-adapter';

import type { Category, CategoryInput } from '../store/categories';

/**
 * Here this is only the total in the counter text; `canSave` looks at whether the name is blank,
 * not at its length.
 */
export const NAME_MAX = 24;
/** Above this the counter turns to the warning style. */
export const NAME_WARN_AFTER = 20;
export const EMOJI_FIELD_MAX = 8;
/**
 * Not empty on purpose of `canSave`: a new category can be saved with a name alone, without
 * picking an emoji.
 */
export const DEFAULT_EMOJI = '❓';
/**
 * Used for new categories and for edited ones whose `sort_order` is missing or 0.
 */
const NEW_CATEGORY_ORDER = 999;

/**
 * The first entry is also the starting colour of a new category, so reordering the list changes
 * that default.
 */
export const PALETTE = [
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

/** The picker's groups, twenty each; the target and circus tent stand in two groups. */
export const EMOJI_GROUPS: readonly { label: string; emojis: readonly string[] }[] = [
  {
    label: 'Food & Drink',
    emojis: [
      '🍔',
      '🍕',
      '🍜',
      '🍱',
      '🍣',
      '🥗',
      '🍩',
      '🧁',
      '☕',
      '🧃',
      '🍺',
      '🥤',
      '🍷',
      '🥂',
      '🍦',
      '🌮',
      '🥙',
      '🍛',
      '🥘',
      '🍝',
    ],
  },
  {
    label: 'Transport',
    emojis: [
      '🚗',
      '🚕',
      '🚌',
      '🚎',
      '🏎',
      '🚓',
      '🚑',
      '🚒',
      '🛻',
      '✈️',
      '🚀',
      '🚁',
      '🛥️',
      '🚢',
      '🚂',
      '🚆',
      '🚇',
      '🛺',
      '🏍️',
      '🚲',
    ],
  },
  {
    label: 'Shopping & Style',
    emojis: [
      '🛍️',
      '👗',
      '👠',
      '👟',
      '👜',
      '💄',
      '💍',
      '🕶️',
      '🧴',
      '🛒',
      '👒',
      '🧣',
      '🧥',
      '💎',
      '🎁',
      '🎀',
      '🏷️',
      '🧸',
      '👔',
      '🪮',
    ],
  },
  {
    label: 'Entertainment',
    emojis: [
      '🎬',
      '🎮',
      '🎵',
      '🎸',
      '🎭',
      '🎨',
      '📚',
      '🎲',
      '🎯',
      '🎪',
      '🎠',
      '🎡',
      '🎢',
      '🎤',
      '🎧',
      '📺',
      '📽️',
      '🎰',
      '🎳',
      '🃏',
    ],
  },
  {
    label: 'Health & Wellness',
    emojis: [
      '🏥',
      '💊',
      '🩺',
      '🧘',
      '🏋️',
      '🤸',
      '🧗',
      '🚴',
      '🏊',
      '🥊',
      '💉',
      '🩹',
      '🦷',
      '👁️',
      '🏃',
      '💪',
      '🧠',
      '🫀',
      '🩻',
      '🌡️',
    ],
  },
  {
    label: 'Home & Utilities',
    emojis: [
      '🏠',
      '💡',
      '🔌',
      '🚿',
      '🛁',
      '🧹',
      '🔧',
      '🔨',
      '💧',
      '🔥',
      '❄️',
      '📦',
      '🪴',
      '🛏️',
      '🚪',
      '🪟',
      '🧺',
      '🪣',
      '🫙',
      '🏗️',
    ],
  },
  {
    label: 'Finance & Work',
    emojis: [
      '💰',
      '💳',
      '📈',
      '📉',
      '🏦',
      '💼',
      '📊',
      '🧾',
      '💹',
      '🤝',
      '🪙',
      '💵',
      '🏧',
      '📋',
      '🖥️',
      '⌚',
      '📱',
      '🔐',
      '🗂️',
      '✍️',
    ],
  },
  {
    label: 'Travel',
    emojis: [
      '🌍',
      '🗺️',
      '🏖️',
      '🏕️',
      '🎒',
      '🧳',
      '🗼',
      '🏯',
      '🗽',
      '⛩️',
      '🏔️',
      '🌋',
      '🏝️',
      '🎫',
      '🌅',
      '🌃',
      '🌉',
      '🏨',
      '🛂',
      '🌄',
    ],
  },
  {
    label: 'Pets & Nature',
    emojis: [
      '🐕',
      '🐈',
      '🐠',
      '🐇',
      '🐾',
      '🌿',
      '🌸',
      '🍀',
      '🌻',
      '🌈',
      '🦋',
      '🐦',
      '🌱',
      '🍁',
      '🌙',
      '⭐',
      '☀️',
      '🌊',
      '🦁',
      '🐘',
    ],
  },
  {
    label: 'Other',
    emojis: [
      '❓',
      '⚡',
      '🔴',
      '🟡',
      '🟢',
      '🔵',
      '🟣',
      '⚫',
      '⚪',
      '🎯',
      '🔖',
      '📌',
      '📍',
      '🔔',
      '⚙️',
      '🧩',
      '🌀',
      '✨',
      '💫',
      '🎪',
    ],
  },
];

/**
 * The small part of the segmenter interface used here, which both the native class and the adapter
 * satisfy.
 */
type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };

// The phone's engine has no Intl.Segmenter; the adapter follows the same Unicode rules.
function graphemeSegmenter(): GraphemeSegmenter {
  // The cast makes `Segmenter` optional, since the built-in typings declare it as present even
  // where the engine lacks it.
  const native = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  return native
    ? new native(undefined, { granularity: 'grapheme' })
    : new SegmenterAdapter(undefined, { granularity: 'grapheme' });
}

/**
 * The last whole character the user sees: "❤️" stays "❤️" (not its bare variation selector),
 * a skin tone stays with its hand, a flag stays a flag. Empty text gives "".
 */
export function lastGrapheme(text: string, segmenter: GraphemeSegmenter = graphemeSegmenter()): string {
  let last = '';
  // Segments can only be walked from the front, so the loop overwrites `last` until the text ends:
  // "a❤️" gives "a", then "❤️". With no segments the starting "" is returned.
  for (const { segment } of segmenter.segment(text)) last = segment;
  return last;
}

/**
 * `emoji` is the choice that gets saved, while `typedEmoji` is just the text in the input field.
 * They match after typing and differ once the field is cleared or before anything is typed.
 */
export type EditorState = { name: string; emoji: string; typedEmoji: string; color: string };

export function initialEditorState(category: Category | null | undefined): EditorState {
  // `??` falls back only on null or undefined, so a stored empty label or emoji stays empty and
  // `canSave` then refuses it. `typedEmoji` starts empty for an edit too; the category's current
  // emoji goes into `emoji`.
  return {
    name: category?.label ?? '',
    emoji: category?.emoji ?? DEFAULT_EMOJI,
    typedEmoji: '',
    color: category?.color ?? PALETTE[0],
  };
}

/** A typed emoji becomes the emoji; clearing the field keeps the last one. */
export function typeEmoji(state: EditorState, text: string): EditorState {
  // Without this early return `lastGrapheme` would give "", wiping the chosen emoji and blocking
  // the save.
  if (text === '') return { ...state, typedEmoji: '' };
  const emoji = lastGrapheme(text);
  // The field is cut down to the same single character, so typing a second emoji after the first
  // replaces it: "🍔🍕" becomes "🍕" in both places.
  return { ...state, typedEmoji: emoji, emoji };
}

export function nameCounter(name: string): { text: string; warn: boolean } {
  // `length` counts UTF-16 units of the untrimmed name, so spaces count and "🐶" adds 2. The
  // warning starts at 21, not at 20.
  return { text: `${name.length}/${NAME_MAX}`, warn: name.length > NAME_WARN_AFTER };
}

export function canSave(state: EditorState): boolean {
  // Only the name is trimmed, so a name of spaces counts as missing; the emoji and colour are
  // compared with "" as they are.
  return state.name.trim() !== '' && state.emoji !== '' && state.color !== '';
}

/** The record for `upsertCategory`; null while the name, emoji or colour is missing. */
export function categoryRecord(
  state: EditorState,
  editing: Category | null | undefined,
  now: number,
): (CategoryInput & Partial<Omit<Category, 'is_system'>>) | null {
  if (!canSave(state)) return null;
  const order = editing?.sort_order;
  // The spread must come first: it carries over fields the editor does not handle, such as
  // `created_at` and `is_hidden`, and the lines after it overwrite the edited ones. A new category
  // with `now` 1234 gets the id "custom_1234", while an edit ignores `now`. A stored order of 3
  // stays 3; 0 becomes 999.
  return {
    ...(editing ?? {}),
    id: editing?.id ?? `custom_${now}`,
    label: state.name.trim(),
    emoji: state.emoji,
    color: state.color,
    is_system: editing ? editing.is_system : false,
    sort_order: typeof order === 'number' && order !== 0 ? order : NEW_CATEGORY_ORDER,
  };
}
