// Design tokens every screen and component reads. Constant data: nothing changes it at run time.
// Components take colours from here (or from a mood record), never as raw hex.

const WHITE_6 = 'rgba(255,255,255,0.06)';
/**
 * Used for both `borderSoft` and `ringTrack`, so a change here moves the two together.
 */
const WHITE_8 = 'rgba(255,255,255,0.08)';

/**
 * Equal values under different names are separate choices: `danger` and `vettaPrimary` are the
 * same red, yet editing one leaves the other. `hairColor` reaches further than hair, since it also
 * inks the mascot outlines and pupils. `as const` makes the entries read-only to the type checker
 * and doesn't freeze the object.
 */
export const colors = {
  background: '#0A0A0A',
  backgroundElevated: '#111111',
  backgroundCard: '#161616',

  textPrimary: '#FFFFFF',
  textSecondary: '#888888',
  textMuted: '#444444',
  textQuiet: '#555555',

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

  // The vettai family is spelt without the final "i" throughout the palette.
  vettaPrimary: '#FF2D2D',
  vettaPrimaryDim: '#9A0808',
  vettaSecondary: '#FF8C00',
  vettaGlow: 'rgba(255,45,45,0.15)',
  vettaGlowSoft: 'rgba(255,45,45,0.15)',
  vettaBorder: 'rgba(255,45,45,0.3)',

  success: '#00FF87',
  warning: '#FF8C00',
  danger: '#FF2D2D',
  gold: '#FFD700',

  borderSubtle: WHITE_6,
  borderSoft: WHITE_8,
  ringTrack: WHITE_8,

  transferBg: '#2A2A2A',
  surfacePressed: '#222222',
  inputPlaceholder: '#333333',
  surfaceGlowChill: 'rgba(0,255,135,0.06)',
  surfaceGlowChillStrong: 'rgba(0,255,135,0.13)',
  surfaceGlowAmber: 'rgba(255,140,0,0.13)',
  surfaceGlowRed: 'rgba(255,45,45,0.15)',

  // Mascot drawing.
  skinBase: '#B87A4B',
  skinShade: '#8A5630',
  skinHighlight: '#D9A273',
  hairColor: '#141414',
  hairHighlight: '#3A2A1F',
  tooth: '#FFFFFF',
  chillShirt: '#F3EBD8',
  characterSleeveShade: '#D6CCB4',
  characterBlush: '#F28B9B',
  vettaShirt: '#5A0F22',
  vettaLapels: '#120608',
  vettaGlowMid: '#6E0A14',
  vettaGoldShade: '#A67C00',
  shadowBlack: '#000000',
} as const;

/**
 * Follows the palette's keys, so a new colour joins it and a removed one fails type checking
 * wherever it is named.
 */
export type ColorName = keyof typeof colors;

/** The six faces start-up loads, by the names the font roles use. */
export const FONT_FACES = [
  'SpaceGrotesk_400Regular',
  'SpaceGrotesk_500Medium',
  'SpaceGrotesk_700Bold',
  'DMSans_400Regular',
  'DMSans_500Medium',
  'DMSans_700Bold',
] as const;

/**
 * A union of the listed names; without `as const` on the list it would widen to plain string.
 */
export type FontFace = (typeof FONT_FACES)[number];

/**
 * `satisfies` rejects a misspelt face while keeping each value's literal type. The two fallbacks
 * are not in FONT_FACES, so `textStyle` won't accept them.
 */
export const fonts = {
  displayBold: 'SpaceGrotesk_700Bold',
  displayMedium: 'SpaceGrotesk_500Medium',
  bodyRegular: 'DMSans_400Regular',
  bodyMedium: 'DMSans_500Medium',
  bodyBold: 'DMSans_700Bold',
  displayFallback: 'sans-serif-condensed',
  bodyFallback: 'sans-serif',
} as const satisfies Record<string, FontFace | 'sans-serif-condensed' | 'sans-serif'>;

/**
 * `lineHeight` is an absolute height, not a multiple of the font size.
 */
export type TextStyleToken = {
  fontFamily: FontFace;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
};

/**
 * Leaving out the spacing gives 0, as in `headingSmall`, so each token still has all four fields.
 */
function textStyle(
  fontFamily: FontFace,
  fontSize: number,
  lineHeight: number,
  letterSpacing = 0,
): TextStyleToken {
  return { fontFamily, fontSize, lineHeight, letterSpacing };
}

/**
 * Headings, display sizes and numbers use the bold display face; body text and labels use the body
 * faces. Names don't map to `fonts` one to one: `displayMedium` here is a size and uses
 * `fonts.displayBold`. Line heights exceed the font size by 4 to 8, and larger type gets tighter
 * letter spacing.
 */
export const typography = {
  displayXL: textStyle(fonts.displayBold, 52, 58, -1.5),
  displayLarge: textStyle(fonts.displayBold, 40, 46, -1),
  displayMedium: textStyle(fonts.displayBold, 32, 38, -0.8),
  displaySmall: textStyle(fonts.displayBold, 24, 30, -0.5),
  headingLarge: textStyle(fonts.displayBold, 28, 34, -0.3),
  headingMedium: textStyle(fonts.displayBold, 22, 28, -0.2),
  headingSmall: textStyle(fonts.displayBold, 18, 24),
  bodyLarge: textStyle(fonts.bodyRegular, 16, 24),
  bodyMedium: textStyle(fonts.bodyRegular, 14, 20),
  bodySmall: textStyle(fonts.bodyRegular, 12, 16),
  labelLarge: textStyle(fonts.bodyMedium, 15, 20),
  labelMedium: textStyle(fonts.bodyMedium, 13, 18),
  labelSmall: textStyle(fonts.bodyRegular, 11, 16),
  numberXL: textStyle(fonts.displayBold, 44, 50, -1),
  numberLarge: textStyle(fonts.displayBold, 36, 42, -0.8),
  numberMedium: textStyle(fonts.displayBold, 24, 30, -0.3),
  numberSmall: textStyle(fonts.displayBold, 18, 24),
} as const satisfies Record<string, TextStyleToken>;

export type TypographyName = keyof typeof typography;

/**
 * Steps of 4 up to `xxl`, then 32 and 48. `radius` has the same numbers from `sm` to `xxl` but is
 * a separate scale, so changing one doesn't alter the other.
 */
export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 48,
} as const;

/** `full` is larger than any control, so a control with it is a pill or a circle. */
export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  full: 999,
} as const;
