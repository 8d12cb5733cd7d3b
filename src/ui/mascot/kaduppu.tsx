// Annoyed: arms crossed, one brow up, a side glance and sweat, amid orange squiggles and question marks.
import { Circle, Ellipse, G, Line, Path, Text } from 'react-native-svg';

import { colors } from '../theme';
import type { FigureParts } from './figure';
import { INK, type Part, ShirtTorso } from './shapes';

/**
 * Colours the squiggles, crosses and question marks; the anger marks take `colors.danger` instead,
 * so they don't follow a change here.
 */
const ORANGE = colors.kaduppuPrimary;

/** Where the aura's squiggles sit and how each is turned, in degrees. */
const SQUIGGLES = [
  { x: -6, y: 92, turn: -30 },
  { x: 218, y: 80, turn: 30 },
  { x: -22, y: 150, turn: 0 },
  { x: 226, y: 146, turn: 0 },
  { x: -4, y: 200, turn: 25 },
  { x: 220, y: 200, turn: -25 },
] as const;

/**
 * Centres of the small crosses. Each arm reaches 7 units both ways, so the one at x 230 spans 223
 * to 237.
 */
const MARKS_X = [
  { x: 34, y: 22 },
  { x: 230, y: 36 },
] as const;

/**
 * Each squiggle is 24 units wide: one `q` hump, then two `t` segments that mirror the previous
 * control point, giving up, down, up. Rotating about x + 12, its midpoint, tilts it without moving
 * it. Negative coordinates show because Figure draws the aura outside its clip group.
 */
const KaduppuAura: Part = () => (
  <G>
    <G stroke={ORANGE} strokeWidth={4.5} strokeLinecap="round" strokeLinejoin="round" fill="none">
      {SQUIGGLES.map(({ x, y, turn }) => (
        <Path
          key={`${x},${y}`}
          d={`M ${x} ${y} q 4 -7 8 0 t 8 0 t 8 0`}
          transform={`rotate(${turn} ${x + 12} ${y})`}
        />
      ))}
      {MARKS_X.map(({ x, y }) => (
        <G key={`${x},${y}`}>
          <Line x1={x - 7} y1={y - 7} x2={x + 7} y2={y + 7} />
          <Line x1={x + 7} y1={y - 7} x2={x - 7} y2={y + 7} />
        </G>
      ))}
    </G>
    <G fill={ORANGE} fontFamily="Syne, sans-serif" fontWeight="800" textAnchor="middle">
      <Text x={14} y={250} fontSize={22}>
        ?
      </Text>
      <Text x={228} y={252} fontSize={18}>
        ?
      </Text>
    </G>
  </G>
);

/** The cross-shaped vein that pops up on an angry forehead. */
function AngerMark({ x, y, r }: { x: number; y: number; r: number }) {
  // Half the gap between the arms. With r 13 it is 3.9, so four curves bend near the centre and
  // leave it open.
  const k = r * 0.3;
  return (
    <G stroke={colors.danger} strokeWidth={4.5} strokeLinecap="round" fill="none">
      <Path d={`M ${x - k} ${y - r} Q ${x - k} ${y - k} ${x - r} ${y - k}`} />
      <Path d={`M ${x + k} ${y - r} Q ${x + k} ${y - k} ${x + r} ${y - k}`} />
      <Path d={`M ${x - k} ${y + r} Q ${x - k} ${y + k} ${x - r} ${y + k}`} />
      <Path d={`M ${x + k} ${y + r} Q ${x + k} ${y + k} ${x + r} ${y + k}`} />
    </G>
  );
}

/**
 * The left brow is almost level, while the right one arches to about y 91. Both stay clear of the
 * eyes, whose ovals start at y 110.
 */
const UnevenBrows: Part = () => (
  <G {...INK} strokeWidth={6} fill="none">
    <Path d="M 80 103 L 110 104" />
    <Path d="M 130 99 Q 144 86 158 92" />
  </G>
);

/**
 * Pupils sit 7 units right of the eye centres (103 against 96), which makes the glance. Whites,
 * pupils and glints must keep this order, as later shapes cover earlier ones.
 */
const SideGlance: Part = () => (
  <G>
    <G {...INK} fill={colors.tooth}>
      <Ellipse cx={96} cy={122} rx={14} ry={12} />
      <Ellipse cx={144} cy={122} rx={14} ry={12} />
    </G>
    <G fill={colors.hairColor}>
      <Circle cx={103} cy={123} r={6.5} />
      <Circle cx={151} cy={123} r={6.5} />
    </G>
    <G fill={colors.tooth}>
      <Circle cx={105} cy={120} r={2} />
      <Circle cx={153} cy={120} r={2} />
    </G>
  </G>
);

const FlaredNose: Part = () => (
  <G {...INK} strokeWidth={3.5} fill="none">
    <Path d="M 121 134 Q 128 145 121 150" />
    <Path d="M 109 146 Q 111 152 117 151" />
    <Path d="M 133 146 Q 132 152 126 151" />
  </G>
);

/**
 * The control point at y 162 lifts the middle to about 165, some 3 units above the ends, so the
 * corners turn down.
 */
const FlatFrown: Part = () => <Path d="M 102 168 Q 122 162 144 169" fill="none" {...INK} strokeWidth={4.5} />;

/**
 * A drop with its tip at y - 9s and a half circle of radius 6s below, ending at y + 8s. For (52,
 * 160, 1.35) that runs from about 147.9 to 170.8.
 */
function drop(x: number, y: number, s: number): string {
  return `M ${x} ${y - 9 * s} C ${x + 4 * s} ${y - 3 * s} ${x + 6 * s} ${y} ${x + 6 * s} ${y + 2 * s} A ${6 * s} ${6 * s} 0 0 1 ${x - 6 * s} ${y + 2 * s} C ${x - 6 * s} ${y} ${x - 4 * s} ${y - 3 * s} ${x} ${y - 9 * s} Z`;
}

/**
 * Fills the Marks slot, so it lands over the hair. The larger anger mark reaches y -13, which
 * still shows because the clip starts at -48.
 */
const HeadMarks: Part = () => (
  <G>
    <AngerMark x={196} y={0} r={13} />
    <AngerMark x={76} y={14} r={9} />
    <SweatDrops />
  </G>
);

const SweatDrops = () => (
  <G {...INK} strokeWidth={2.5} fill={colors.tooth}>
    <Path d={drop(52, 160, 1.35)} />
    <Path d={drop(40, 188, 1.05)} />
  </G>
);

/**
 * The height must equal 4 + 4 * 9.5 = 42, the depth the four knuckles reach in Fist.
 */
const FIST = { width: 38, height: 42 } as const;

/** A fist resting on the far upper arm, its fingers curled round toward `side`; (x, y) is the wrist's top. */
function Fist({ x, y, side }: { x: number; y: number; side: 'left' | 'right' }) {
  // Multiplying horizontal offsets by this sign mirrors the fist, so one path serves both sides.
  const out = side === 'right' ? 1 : -1;
  const edge = x + out * FIST.width;
  // Four curves continuing from (edge, y + 4), each starting where the last ended. A control point
  // 4 units out makes a bulge of 2.
  const knuckles = [0, 1, 2, 3]
    .map((i) => {
      const top = y + 4 + i * 9.5;
      return `Q ${edge + out * 4} ${top + 4.75} ${edge} ${top + 9.5}`;
    })
    .join(' ');
  // The finger lines use the same 9.5 step as the knuckles, so they meet the outline exactly where
  // two knuckles join.
  return (
    <G {...INK}>
      <Path
        d={`M ${x} ${y + 12} Q ${x} ${y} ${x + out * 14} ${y} L ${edge - out * 6} ${y} Q ${edge} ${y} ${edge} ${y + 4} ${knuckles} Q ${edge} ${y + FIST.height} ${edge - out * 8} ${y + FIST.height} L ${x + out * 12} ${y + FIST.height} Q ${x} ${y + FIST.height} ${x} ${y + 30} Z`}
        fill={colors.skinBase}
      />
      <G strokeWidth={3}>
        {[1, 2, 3].map((i) => (
          <Path key={i} d={`M ${edge - out * 16} ${y + 4 + i * 9.5} L ${edge} ${y + 4 + i * 9.5}`} />
        ))}
      </G>
    </G>
  );
}

/**
 * Paint order makes the crossing: the first sleeve and its fist, then the darker sleeve over them,
 * then the last fist on top.
 */
const CrossedArms: Part = () => (
  <G>
    <Path
      d="M 30 262 L 170 236 L 178 270 L 40 304 C 18 308 6 292 12 278 C 16 267 22 263 30 262 Z"
      fill={colors.chillShirt}
      {...INK}
    />
    <Path
      d="M 160 240 L 167 272"
      stroke={colors.characterSleeveShade}
      strokeWidth={5}
      strokeLinecap="round"
    />
    <Fist x={166} y={226} side="right" />
    <Path
      d="M 210 266 L 70 240 L 62 274 L 200 308 C 222 312 234 296 228 282 C 224 271 218 267 210 266 Z"
      fill={colors.characterSleeveShade}
      {...INK}
    />
    <Path d="M 80 244 L 73 276" stroke={colors.chillShirt} strokeWidth={5} strokeLinecap="round" />
    <Fist x={74} y={230} side="left" />
  </G>
);

/**
 * Neck and Cheeks are left out, so Figure uses the shared neck and draws no cheeks.
 */
export const KADUPPU_PARTS: FigureParts = {
  Aura: KaduppuAura,
  Torso: ShirtTorso,
  Brows: UnevenBrows,
  Eyes: SideGlance,
  Nose: FlaredNose,
  Mouth: FlatFrown,
  Marks: HeadMarks,
  Front: CrossedArms,
};
