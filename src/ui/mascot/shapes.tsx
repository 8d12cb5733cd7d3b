// Shapes every figure shares: the drawing space, the head, ear, neck and hair, and small ornaments.
import type { JSX } from 'react';
import { Circle, Ellipse, G, Line, Path } from 'react-native-svg';

import { colors } from '../theme';

/** The figures' drawing space, in units. */
export const FIGURE_VIEW = { width: 240, height: 320 } as const;

/** Room around the drawing space the auras may use; they are drawn there, not clipped. */
export const AURA_ROOM = 48;

/** The head oval; the auras are centred on it. */
export const HEAD = { cx: 120, cy: 122, rx: 55, ry: 64 } as const;

const OUTLINE = 4;

/** One layer of a drawing in the figure's units; `uid` keeps its gradient and clip ids unique on the page. */
export type Part = (props: { uid: string }) => JSX.Element | null;

export const Nothing: Part = () => null;

/** Outline defaults for a group of shapes: near-black, rounded joins and ends. */
export const INK = {
  stroke: colors.hairColor,
  strokeWidth: OUTLINE,
  strokeLinejoin: 'round',
  strokeLinecap: 'round',
} as const;

/** A four-pointed sparkle centred on (cx, cy) with arms of length r. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const i = r * 0.26;
  return [
    `M ${cx} ${cy - r}`,
    `L ${cx + i} ${cy - i}`,
    `L ${cx + r} ${cy}`,
    `L ${cx + i} ${cy + i}`,
    `L ${cx} ${cy + r}`,
    `L ${cx - i} ${cy + i}`,
    `L ${cx - r} ${cy}`,
    `L ${cx - i} ${cy - i}`,
    'Z',
  ].join(' ');
}

export const Ear: Part = () => (
  <G {...INK}>
    <Ellipse cx={67} cy={132} rx={12} ry={16} fill={colors.skinBase} />
    <Path
      d="M 70 124 Q 62 126 64 134 Q 66 140 71 139"
      fill="none"
      stroke={colors.skinShade}
      strokeWidth={3}
    />
  </G>
);

export const Neck: Part = () => (
  <G {...INK}>
    <Path d="M 98 168 L 97 222 Q 120 236 143 222 L 142 168 Z" fill={colors.skinShade} />
  </G>
);

/** The face oval with its jaw-side shade and the soft light on the left cheek. */
export const Head: Part = () => (
  <G>
    <Ellipse {...HEAD} fill={colors.skinBase} />
    <Path
      d="M 172 112 Q 176 160 146 180 Q 128 190 108 184 Q 140 182 156 156 Q 166 138 164 112 Z"
      fill={colors.skinShade}
      opacity={0.75}
    />
    <Ellipse cx={88} cy={146} rx={11} ry={7} fill={colors.skinHighlight} opacity={0.8} />
    <Ellipse {...HEAD} fill="none" {...INK} />
  </G>
);

/** The big swept hair mass: a quiff rolling over to the right, a lock across the forehead. */
export const Hair: Part = () => (
  <G {...INK}>
    <Path
      d={[
        'M 72 144',
        'C 62 128 56 108 58 90',
        'C 60 64 74 44 98 32',
        'C 124 18 160 12 192 22',
        'L 216 30',
        'C 208 36 203 42 201 50',
        'C 206 64 200 80 188 92',
        'L 178 118',
        'C 174 102 166 90 156 84',
        'C 142 80 128 82 118 86',
        'C 110 90 104 98 100 106',
        'C 100 96 97 91 92 89',
        'C 82 94 76 106 74 120',
        'Z',
      ].join(' ')}
      fill={colors.hairColor}
    />
    <Path d="M 90 50 C 116 32 154 24 188 30" fill="none" stroke={colors.hairHighlight} strokeWidth={6} />
  </G>
);

/** The cream shirt with its curved collar, worn in chill and kaduppu. */
export const ShirtTorso: Part = () => (
  <G {...INK}>
    <Path
      d="M 10 324 C 10 268 28 232 78 222 L 100 214 Q 120 244 140 214 L 162 222 C 212 232 230 268 230 324 Z"
      fill={colors.chillShirt}
    />
    <Path d="M 58 232 Q 48 272 52 324" fill="none" stroke={colors.characterSleeveShade} strokeWidth={5} />
    <Path d="M 182 232 Q 192 272 188 324" fill="none" stroke={colors.characterSleeveShade} strokeWidth={5} />
    <Path d="M 100 214 Q 96 230 86 242 Q 106 240 120 232 Z" fill={colors.chillShirt} />
    <Path d="M 140 214 Q 144 230 154 242 Q 134 240 120 232 Z" fill={colors.chillShirt} />
    <Line x1={120} y1={234} x2={120} y2={324} strokeWidth={3} />
    <Circle cx={126} cy={258} r={2.5} fill={colors.hairColor} stroke="none" />
    <Circle cx={126} cy={290} r={2.5} fill={colors.hairColor} stroke="none" />
  </G>
);
