/*
 * Checks that a spend percentage or a stored key lands on one of the three moods, with band edges
 * at 60 and 90 and chill as the fallback.
 */
import { getMood, getMoodKey, moodForKey, MOODS } from './moods';

describe('mood selection', () => {
  it.each([
    [0, 'chill'],
    [59, 'chill'],
    [59.99, 'chill'],
    [60, 'kaduppu'],
    [89, 'kaduppu'],
    [90, 'vettai'],
    [150, 'vettai'],
    [-5, 'chill'],
    [Number.NaN, 'chill'],
  ])('%p percent is %s', (percent, key) => {
    expect(getMoodKey(percent)).toBe(key);
    // toBe compares identity, so getMood has to hand back the shared MOODS row and not a copy.
    expect(getMood(percent)).toBe(MOODS[key as keyof typeof MOODS]);
  });

  it('keeps each row under its own key with the texts the screens show', () => {
    expect(MOODS.vettai).toMatchObject({ key: 'vettai', label: 'VETTAIKARAN', from: 90 });
    expect(MOODS.kaduppu.bubble).toBe('Getting close da. Slow down 👀');
    expect(MOODS.chill.primary).toBe('#00FF87');
  });

  it.each([
    ['vettai', 'vettai'],
    ['angry', 'chill'],
    [null, 'chill'],
    ['', 'chill'],
  ])('key %p draws as %s', (key, expected) => {
    expect(moodForKey(key).key).toBe(expected);
  });
});
