/*
 * Checks the category editor's plain functions without rendering anything. A state comes from
 * `initialEditorState`, with null for a new category or `FOOD` for an edit, is changed by
 * `typeEmoji` or a spread, and ends in `categoryRecord`. The emoji splitting runs against two
 * segmenters, because the app uses whichever one its engine allows.
 */
import { Segmenter as SegmenterAdapter } from 'unicode-segmenter/intl-adapter';

import type { Category } from '../store/categories';
import {
  categoryRecord,
  EMOJI_GROUPS,
  initialEditorState,
  lastGrapheme,
  nameCounter,
  PALETTE,
  typeEmoji,
} from './editor';

const FOOD: Category = {
  id: 'food',
  label: 'Food',
  emoji: '🍔',
  color: '#FF8C00',
  is_system: 1,
  is_hidden: 0,
  sort_order: 3,
  created_at: 5,
};

describe('typed emoji', () => {
  // Both segmenters are passed in by hand: left to its default, `lastGrapheme` picks the native
  // one wherever it exists and the adapter would go untested.
  const engines = [
    ['Intl.Segmenter', new Intl.Segmenter(undefined, { granularity: 'grapheme' })],
    [
      'the adapter used where the engine has none',
      new SegmenterAdapter(undefined, { granularity: 'grapheme' }),
    ],
  ] as const;

  describe.each(engines)('with %s', (_name, segmenter) => {
    // The emoji rows are built from several code points, so taking the last code unit or code
    // point would return a fragment.
    it.each<[string, string]>([
      ['ab', 'b'],
      ['❤️', '❤️'],
      ['👍🏽', '👍🏽'],
      ['🇮🇳', '🇮🇳'],
      ['👨‍👩‍👧', '👨‍👩‍👧'],
      ['x✈️', '✈️'],
      ['', ''],
    ])('%j ends in %j', (text, last) => {
      expect(lastGrapheme(text, segmenter)).toBe(last);
    });
  });

  it('makes the last character the emoji; clearing keeps the emoji', () => {
    const typed = typeEmoji(initialEditorState(null), 'a❤️');
    expect(typed).toMatchObject({ emoji: '❤️', typedEmoji: '❤️' });
    // Starts from `typed`, not a fresh state, so the heart that stays proves the last choice is
    // kept rather than the default ❓.
    expect(typeEmoji(typed, '')).toMatchObject({ emoji: '❤️', typedEmoji: '' });
  });
});

describe('category record', () => {
  it('starts a new category empty with the first colour', () => {
    expect(initialEditorState(null)).toEqual({ name: '', emoji: '❓', typedEmoji: '', color: '#FF6B3D' });
    expect(initialEditorState(FOOD)).toEqual({ name: 'Food', emoji: '🍔', typedEmoji: '', color: '#FF8C00' });
  });

  it('a new one gets a custom id, no system flag and order 999; the name is trimmed', () => {
    const state = { ...initialEditorState(null), name: '  Pet Care ' };
    // `toEqual` rejects extra defined fields, so a new record must not carry `created_at` or
    // `is_hidden`.
    expect(categoryRecord(state, null, 1234)).toEqual({
      id: 'custom_1234',
      label: 'Pet Care',
      emoji: '❓',
      color: '#FF6B3D',
      is_system: false,
      sort_order: 999,
    });
  });

  it('an edited default keeps its id, flag and order', () => {
    const record = categoryRecord({ ...initialEditorState(FOOD), name: 'Eating out' }, FOOD, 1);
    expect(record).toMatchObject({
      id: 'food',
      label: 'Eating out',
      is_system: 1,
      sort_order: 3,
      created_at: 5,
    });
    // An order of 0 counts as no order, so even an edited category moves to 999.
    expect(categoryRecord(initialEditorState(FOOD), { ...FOOD, sort_order: 0 }, 1)?.sort_order).toBe(999);
  });

  it.each<[string, Partial<ReturnType<typeof initialEditorState>>]>([
    ['spaces only', { name: '   ' }],
    ['no emoji', { name: 'Pets', emoji: '' }],
  ])('saves nothing with %s', (_name, change) => {
    expect(categoryRecord({ ...initialEditorState(null), ...change }, null, 1)).toBeNull();
  });

  it('counts the name and warns above 20', () => {
    expect(nameCounter('a'.repeat(20))).toEqual({ text: '20/24', warn: false });
    expect(nameCounter('a'.repeat(21))).toEqual({ text: '21/24', warn: true });
  });

  it('offers ten colours and ten groups of twenty emojis', () => {
    expect(PALETTE).toHaveLength(10);
    expect(EMOJI_GROUPS.map((g) => g.emojis.length)).toEqual(Array(10).fill(20));
    const all = EMOJI_GROUPS.flatMap((g) => g.emojis);
    // Four hits are two emojis in two groups each, so an emoji alone does not identify one picker
    // entry.
    expect(all.filter((e) => e === '🎯' || e === '🎪')).toHaveLength(4);
  });
});
