// Spending moods: how much of the budget is gone picks the look of the app.

import { colors } from '../ui/theme';

export type MoodKey = 'chill' | 'kaduppu' | 'vettai';

export type Mood = {
  key: MoodKey;
  label: string;
  bubble: string;
  /** The spend percentage at which the mood's band starts; it runs up to the next mood's. */
  from: number;
  primary: string;
  primaryDim: string;
  secondary: string;
  bg: string;
  bgCard: string;
  glow: string;
  glowSoft: string;
  border: string;
};

export const MOODS: Readonly<Record<MoodKey, Mood>> = {
  chill: {
    key: 'chill',
    label: 'CHILL',
    bubble: "All good! You're in control 😎",
    from: 0,
    primary: colors.chillPrimary,
    primaryDim: colors.chillPrimaryDim,
    secondary: colors.chillSecondary,
    bg: colors.background,
    bgCard: colors.backgroundElevated,
    glow: colors.chillGlow,
    glowSoft: colors.chillGlowSoft,
    border: colors.chillBorder,
  },
  kaduppu: {
    key: 'kaduppu',
    label: 'KADUPPU',
    bubble: 'Getting close da. Slow down 👀',
    from: 60,
    primary: colors.kaduppuPrimary,
    primaryDim: colors.kaduppuPrimaryDim,
    secondary: colors.kaduppuSecondary,
    bg: colors.background,
    bgCard: colors.backgroundElevated,
    glow: colors.kaduppuGlow,
    glowSoft: colors.kaduppuGlowSoft,
    border: colors.kaduppuBorder,
  },
  vettai: {
    key: 'vettai',
    label: 'VETTAIKARAN',
    bubble: 'Budget gone. We need to talk 💀',
    from: 90,
    primary: colors.vettaPrimary,
    primaryDim: colors.vettaPrimaryDim,
    secondary: colors.vettaSecondary,
    bg: colors.background,
    bgCard: colors.backgroundElevated,
    glow: colors.vettaGlow,
    glowSoft: colors.vettaGlowSoft,
    border: colors.vettaBorder,
  },
};

/** In the order of their bands, lowest first. */
export const MOOD_KEYS: readonly MoodKey[] = ['chill', 'kaduppu', 'vettai'];

/**
 * The mood for a spend percentage: the highest band it has reached. Anything that is not a
 * number, or lies below every band, reads as no spend.
 */
export function getMoodKey(percent: number): MoodKey {
  const reached = MOOD_KEYS.filter((key) => percent >= MOODS[key].from);
  return reached.at(-1) ?? 'chill';
}

export function getMood(percent: number): Mood {
  return MOODS[getMoodKey(percent)];
}

export function isMoodKey(value: unknown): value is MoodKey {
  return typeof value === 'string' && (MOOD_KEYS as readonly string[]).includes(value);
}

/** A stored or passed key outside the three draws as chill. */
export function moodForKey(key: string | null | undefined): Mood {
  return isMoodKey(key) ? MOODS[key] : MOODS.chill;
}
