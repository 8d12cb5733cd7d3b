// Spending moods: how much of the budget is gone picks the look of the app.

import { colors } from '../ui/theme';

export type MoodKey = 'chill' | 'kaduppu' | 'vettai';

export type Mood = {
  key: MoodKey;
  label: string;
  bubble: string;
  /** Upper bound of the mood's band; selection uses its own cut-offs below. */
  threshold: number;
  primary: string;
  primaryDim: string;
  secondary: string;
  bg: string;
  bgCard: string;
  glow: string;
  glowSoft: string;
  border: string;
};

const KADUPPU_FROM = 60;
const VETTAI_FROM = 90;

export const MOODS: Readonly<Record<MoodKey, Mood>> = {
  chill: {
    key: 'chill',
    label: 'CHILL',
    bubble: "All good! You're in control 😎",
    threshold: 60,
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
    threshold: 90,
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
    threshold: 100,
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

export const MOOD_KEYS: readonly MoodKey[] = ['chill', 'kaduppu', 'vettai'];

/** The mood for a spend percentage; anything that is not a number reads as no spend. */
export function getMoodKey(percent: number): MoodKey {
  if (percent >= VETTAI_FROM) return 'vettai';
  if (percent >= KADUPPU_FROM) return 'kaduppu';
  return 'chill';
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
