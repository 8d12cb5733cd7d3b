/*
 * Ties the mood records to the theme palette. Accent fields are matched through palette names
 * built from a family prefix and a field name, while the two surface colours are compared
 * directly.
 */
import { MOODS, type MoodKey } from '../budget/moods';
import { colors } from './theme';

// The palette spells the vettai family without its final "i".
const FAMILY: Record<MoodKey, string> = { chill: 'chill', kaduppu: 'kaduppu', vettai: 'vetta' };
const ACCENT_FIELDS = ['primary', 'primaryDim', 'secondary', 'glow', 'glowSoft', 'border'] as const;

function paletteEntry(family: string, field: string): string {
  // Upper-cases the field's first letter to match the palette's camel case: 'vetta' and
  // 'primaryDim' give `vettaPrimaryDim`.
  const name = `${family}${field[0]?.toUpperCase()}${field.slice(1)}`;
  // Widened to string keys because the name is computed; a wrong name then yields undefined, which
  // the check below turns into an error naming it.
  const palette: Record<string, string> = colors;
  const value = palette[name];
  if (value === undefined) throw new Error(`no palette entry ${name}`);
  return value;
}

describe('theme', () => {
  it.each(Object.keys(FAMILY) as MoodKey[])('gives the %s mood its own palette family', (key) => {
    const mood = MOODS[key];
    for (const field of ACCENT_FIELDS) {
      // The field name sits in both arrays so that a failed comparison shows which accent differs.
      expect([field, mood[field]]).toEqual([field, paletteEntry(FAMILY[key], field)]);
    }
  });

  it('puts every mood on the same two near-black surfaces', () => {
    for (const mood of Object.values(MOODS)) {
      expect([mood.bg, mood.bgCard]).toEqual([colors.background, colors.backgroundElevated]);
    }
  });
});
