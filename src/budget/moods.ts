// Spending moods: how much of the budget is gone picks the look of the app.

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

// The theme's palette entries the moods draw from (same names and values as the theme).
const PALETTE = {
  background: '#0A0A0A',
  backgroundElevated: '#111111',
  chillPrimary: '#00FF87',
  chillPrimaryDim: '#00B85F',
  chillSecondary: '#FFD700',
  chillGlow: 'rgba(0,255,135,0.15)',
  chillGlowSoft: 'rgba(0,255,135,0.15)',
  chillBorder: 'rgba(0,255,135,0.3)',
  kaduppuPrimary: '#FF8C00',
  kaduppuPrimaryDim: '#B36400',
  kaduppuSecondary: '#FFD700',
  kaduppuGlow: 'rgba(255,140,0,0.15)',
  kaduppuGlowSoft: 'rgba(255,140,0,0.15)',
  kaduppuBorder: 'rgba(255,140,0,0.3)',
  vettaPrimary: '#FF2D2D',
  vettaPrimaryDim: '#9A0808',
  vettaSecondary: '#FF8C00',
  vettaGlow: 'rgba(255,45,45,0.15)',
  vettaGlowSoft: 'rgba(255,45,45,0.15)',
  vettaBorder: 'rgba(255,45,45,0.3)',
} as const;

export const MOODS: Readonly<Record<MoodKey, Mood>> = {
  chill: {
    key: 'chill',
    label: 'CHILL',
    bubble: "All good! You're in control 😎",
    threshold: 60,
    primary: PALETTE.chillPrimary,
    primaryDim: PALETTE.chillPrimaryDim,
    secondary: PALETTE.chillSecondary,
    bg: PALETTE.background,
    bgCard: PALETTE.backgroundElevated,
    glow: PALETTE.chillGlow,
    glowSoft: PALETTE.chillGlowSoft,
    border: PALETTE.chillBorder,
  },
  kaduppu: {
    key: 'kaduppu',
    label: 'KADUPPU',
    bubble: 'Getting close da. Slow down 👀',
    threshold: 90,
    primary: PALETTE.kaduppuPrimary,
    primaryDim: PALETTE.kaduppuPrimaryDim,
    secondary: PALETTE.kaduppuSecondary,
    bg: PALETTE.background,
    bgCard: PALETTE.backgroundElevated,
    glow: PALETTE.kaduppuGlow,
    glowSoft: PALETTE.kaduppuGlowSoft,
    border: PALETTE.kaduppuBorder,
  },
  vettai: {
    key: 'vettai',
    label: 'VETTAIKARAN',
    bubble: 'Budget gone. We need to talk 💀',
    threshold: 100,
    primary: PALETTE.vettaPrimary,
    primaryDim: PALETTE.vettaPrimaryDim,
    secondary: PALETTE.vettaSecondary,
    bg: PALETTE.background,
    bgCard: PALETTE.backgroundElevated,
    glow: PALETTE.vettaGlow,
    glowSoft: PALETTE.vettaGlowSoft,
    border: PALETTE.vettaBorder,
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
