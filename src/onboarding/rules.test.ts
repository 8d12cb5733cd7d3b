import {
  amountDigits,
  amountValue,
  canContinueWithName,
  isPresetSelected,
  selectQuickAmount,
  storedAmount,
  trimmedName,
} from './rules';

describe('name rules', () => {
  it.each([
    ['  Arun  ', 'Arun', true],
    ['Priya S', 'Priya S', true],
    ['     ', '', false],
    ['', '', false],
  ])('%p is stored as %p (continue allowed: %p)', (typed, stored, allowed) => {
    expect(trimmedName(typed)).toBe(stored);
    expect(canContinueWithName(typed)).toBe(allowed);
  });
});

describe('spending-limit field', () => {
  it.each([
    ['10000', '10000'],
    ['10,000', '10000'],
    ['₹ 5k', '5'],
    ['abc', ''],
    ['12.50', '1250'],
    ['123456789', '12345678'],
    ['-300', '300'],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(amountDigits(typed)).toBe(kept);
  });

  it.each([
    ['', 0, '0'],
    ['0', 0, '0'],
    ['000', 0, '0'],
    ['007500', 7500, '7500'],
    ['99999999', 99999999, '99999999'],
  ])('%p holds %p rupees and is stored as %p', (digits, value, stored) => {
    expect(amountValue(digits)).toBe(value);
    expect(storedAmount(digits)).toBe(stored);
  });

  it('fills the field with a preset, and empties it when the same preset is tapped again', () => {
    const once = selectQuickAmount('', 10000);
    expect(once).toBe('10000');
    const twice = selectQuickAmount(once, 10000);
    expect(twice).toBe('');
    expect(amountValue(twice)).toBe(0);
    expect(selectQuickAmount('10000', 5000)).toBe('5000');
  });

  it.each([
    ['10000', 10000, true],
    ['010000', 10000, true],
    ['1000', 10000, false],
    ['', 5000, false],
  ])('field %p highlights the %p pill: %p', (field, preset, selected) => {
    expect(isPresetSelected(field, preset)).toBe(selected);
  });
});
