/*
 * Checks the category manager's rules as plain functions on counts and lists: the limit with its
 * bar, then the split into sections and the targets for a deletion.
 */
import type { Category } from '../store/categories';
import { canAddCategory, countBarColour, countShare, deleteTargets, managerSections } from './manager';

const cat = (id: string, system: boolean): Category => ({
  id,
  label: id,
  emoji: '•',
  color: '#FFFFFF',
  is_system: system ? 1 : 0,
  is_hidden: 0,
  sort_order: 1,
  created_at: 0,
});

describe('category limit of 30', () => {
  // The counts sit on both sides of each threshold: 24 and 25 for the warning, 29 and 30 for the
  // limit. 31 shows that a list already past the limit stays blocked.
  it.each([
    [10, true, 'accent'],
    [24, true, 'accent'],
    [25, true, 'warning'],
    [29, true, 'warning'],
    [30, false, 'danger'],
    [31, false, 'danger'],
  ])('with %p categories adding is %p and the bar is %s', (count, canAdd, colour) => {
    expect(canAddCategory(count)).toBe(canAdd);
    expect(countBarColour(count)).toBe(colour);
  });

  it('fills the bar to count / 30, never past full', () => {
    expect(countShare(15)).toBe(0.5);
    expect(countShare(40)).toBe(1);
  });
});

describe('sections and delete targets', () => {
  // System and custom entries alternate, so the expected ids also prove that filtering keeps the
  // list order.
  const list = [cat('food', true), cat('custom_1', false), cat('other', true), cat('custom_2', false)];
  it('puts the custom categories in their own section, in list order', () => {
    const { custom, defaults } = managerSections(list);
    expect(custom.map((c) => c.id)).toEqual(['custom_1', 'custom_2']);
    expect(defaults.map((c) => c.id)).toEqual(['food', 'other']);
  });

  it('offers every category but the one being deleted, the defaults included', () => {
    expect(deleteTargets(list, 'custom_1').map((c) => c.id)).toEqual(['food', 'other', 'custom_2']);
  });
});
