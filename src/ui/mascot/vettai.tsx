// Menacing: a burgundy suit, gold chain and stud, a scar, narrowed eyes and a pointing finger, in a red glow.
import { Circle, Defs, G, Line, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { colors } from '../theme';
import type { FigureParts } from './figure';
import { HEAD, INK, Neck, type Part } from './shapes';

const RED = colors.vettaPrimary;
/**
 * Shared by the gradient and its circle, so the glow reaches zero opacity exactly at the rim;
 * different values would show a hard edge. Centred on the head it spans x -10 to 250, inside the
 * aura's room.
 */
const GLOW_RADIUS = 130;

/**
 * A lightning bolt whose top-left corner is (x, y). It is 38 units high at scale 1, so bolt(14,
 * 10, 1.1) ends at about (11.8, 51.8).
 */
function bolt(x: number, y: number, s: number): string {
  const p = (dx: number, dy: number) => `${x + dx * s} ${y + dy * s}`;
  return `M ${p(0, 0)} L ${p(16, 0)} L ${p(9, 13)} L ${p(18, 13)} L ${p(-2, 38)} L ${p(4, 20)} L ${p(-5, 20)} Z`;
}

/**
 * The gradient id is built from `uid` so that two figures on one page don't share a glow.
 * `userSpaceOnUse` puts the gradient's centre and radius in drawing units, the same as the
 * circle's. The middle stop falls 78 units out, beyond the head oval.
 */
const VettaiAura: Part = ({ uid }) => {
  const glowId = `${uid}-glow`;
  return (
    <G>
      <Defs>
        <RadialGradient id={glowId} cx={HEAD.cx} cy={HEAD.cy} r={GLOW_RADIUS} gradientUnits="userSpaceOnUse">
          <Stop offset={0} stopColor={RED} stopOpacity={0.5} />
          <Stop offset={0.6} stopColor={colors.vettaGlowMid} stopOpacity={0.3} />
          <Stop offset={1} stopColor={colors.vettaGlowMid} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Circle cx={HEAD.cx} cy={HEAD.cy} r={GLOW_RADIUS} fill={`url(#${glowId})`} />
      <G fill={colors.gold} {...INK} strokeWidth={2.5}>
        <Path d={bolt(14, 10, 1.1)} />
        <Path d={bolt(208, 4, 1)} />
      </G>
      <G stroke={RED} strokeWidth={5} strokeLinecap="round" opacity={0.8}>
        <Line x1={-14} y1={120} x2={-14} y2={196} />
        <Line x1={254} y1={110} x2={254} y2={186} />
      </G>
      <G fill={RED}>
        <Circle cx={60} cy={-16} r={4} />
        <Circle cx={-4} cy={228} r={3.5} />
        <Circle cx={246} cy={226} r={3.5} />
      </G>
    </G>
  );
};

/**
 * The lapels come last to cover the edges of the skin-coloured V. Jacket and lapels run below y
 * 320, so Figure's clip hides their bottom outline.
 */
const Suit: Part = () => (
  <G {...INK}>
    <Path
      d="M 10 324 C 10 268 28 232 78 222 L 100 214 L 140 214 L 162 222 C 212 232 230 268 230 324 Z"
      fill={colors.vettaShirt}
    />
    <Path d="M 98 214 L 120 292 L 142 214 Z" fill={colors.skinShade} />
    <Path d="M 98 212 L 120 292 L 112 322 L 70 262 L 82 252 L 68 232 Z" fill={colors.vettaLapels} />
    <Path d="M 142 212 L 120 292 L 128 322 L 170 262 L 158 252 L 172 232 Z" fill={colors.vettaLapels} />
  </G>
);

/**
 * Reuses the shared neck and lays a shadow over it. Figure draws the head later, covering the
 * shadow's top corners and leaving a band of about y 190 to 207 under the chin.
 */
const JawShadowNeck: Part = ({ uid }) => (
  <G>
    <Neck uid={uid} />
    <Path
      d="M 99 176 Q 120 204 141 176 L 142 200 Q 120 214 98 200 Z"
      fill={colors.shadowBlack}
      opacity={0.5}
    />
  </G>
);

/**
 * Each brow drops from y 94 at the outer end to 108 near the nose, mirrored about x 120. The
 * stroke width stands after the INK spread because the later prop wins.
 */
const HeavyBrows: Part = () => (
  <G {...INK} strokeWidth={2.5} fill={colors.hairColor}>
    <Path d="M 78 94 L 114 108 L 112 114 L 78 102 Z" />
    <Path d="M 162 94 L 126 108 L 128 114 L 162 102 Z" />
  </G>
);

/**
 * The lids are drawn last to hide the upper edge of the whites. Pupils mirror about x 120, but
 * both glints shift 1.5 to the right, as if lit from one side.
 */
const NarrowEyes: Part = () => (
  <G>
    <G fill={colors.tooth}>
      <Path d="M 82 121 Q 97 116 112 122 Q 98 132 82 121 Z" />
      <Path d="M 158 121 Q 143 116 128 122 Q 142 132 158 121 Z" />
    </G>
    <G fill={colors.hairColor}>
      <Circle cx={100} cy={124} r={4.5} />
      <Circle cx={140} cy={124} r={4.5} />
    </G>
    <G fill={RED}>
      <Circle cx={101.5} cy={122.5} r={1.7} />
      <Circle cx={141.5} cy={122.5} r={1.7} />
    </G>
    <G {...INK} strokeWidth={5} fill="none">
      <Path d="M 80 120 Q 97 113 114 121" />
      <Path d="M 160 120 Q 143 113 126 121" />
    </G>
  </G>
);

const VettaiNose: Part = () => (
  <G {...INK} strokeWidth={3.5} fill="none">
    <Path d="M 121 134 Q 128 145 121 150" />
    <Path d="M 112 149 Q 115 152 118 151" />
  </G>
);

/**
 * The tooth goes first so the mouth line covers its upper edge. The line climbs from y 168 on the
 * left to 150 on the right.
 */
const Smirk: Part = () => (
  <G {...INK}>
    <Path d="M 133 166 L 137 176 L 141 164 Z" fill={colors.tooth} strokeWidth={2} />
    <Path d="M 100 168 Q 122 172 142 163 Q 150 158 154 150" fill="none" strokeWidth={4.5} />
  </G>
);

/**
 * Belongs in the Marks slot: the scar has to cross the right brow and eye, and the stud sits on
 * the ear lobe, which are all drawn earlier. The cross strokes step left by 2 units to follow the
 * scar's slant.
 */
const ScarAndStud: Part = () => (
  <G>
    <Path d="M 154 88 L 146 138" stroke={colors.skinShade} strokeWidth={4} strokeLinecap="round" />
    <G stroke={colors.hairColor} strokeWidth={2} strokeLinecap="round">
      <Line x1={147} y1={96} x2={157} y2={98} />
      <Line x1={145} y1={110} x2={155} y2={112} />
      <Line x1={143} y1={128} x2={153} y2={130} />
    </G>
    <Circle cx={66} cy={144} r={4.5} fill={colors.gold} {...INK} strokeWidth={2} />
  </G>
);

/**
 * Starts and ends at the corners of the suit's V. Its lowest point is y 239, halfway between 214
 * and the control's 264, which is just where the pendant's top lies (252 - 13).
 */
const CHAIN = 'M 98 214 Q 120 264 142 214';
/**
 * Stroked twice, at 18 and then 10 wide, which leaves 4 units of dark on each side, the same as
 * the INK outline.
 */
const FINGER = 'M 190 238 L 158 218';

/** The chain round the neck and its pendant marked with the rupee sign. */
function GoldChain() {
  // The thin dashed line over the wide gold one suggests links, so it has to follow it.
  return (
    <G>
      <Path d={CHAIN} fill="none" stroke={colors.gold} strokeWidth={8} strokeLinecap="round" />
      <Path d={CHAIN} fill="none" stroke={colors.vettaGoldShade} strokeWidth={2} strokeDasharray="3 4" />
      <Circle cx={120} cy={252} r={13} fill={colors.gold} stroke={colors.vettaGoldShade} strokeWidth={2.5} />
      <G
        stroke={colors.vettaGoldShade}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      >
        <Path d="M 114 245 H 126 M 114 250 H 126" />
        <Path d="M 117 245 Q 124 245 124 250 Q 124 255 115 255 L 125 261" />
      </G>
    </G>
  );
}

/** The suited arm at the lower right, its finger aimed at whoever is looking. */
function PointingArm() {
  // The hand is drawn after the finger to hide the finger's round base at (190, 238). The thumb
  // path is left open: its fill closes by itself but no line is stroked across the hand.
  return (
    <G>
      <G {...INK}>
        <Path d="M 172 324 L 180 270 Q 204 258 230 272 L 236 324 Z" fill={colors.vettaShirt} />
        <Path d="M 180 274 Q 204 264 230 276" fill="none" stroke={colors.vettaLapels} strokeWidth={7} />
      </G>
      {/* An outlined finger: a wide dark stroke under a narrower skin one. */}
      <Path d={FINGER} stroke={colors.hairColor} strokeWidth={18} strokeLinecap="round" />
      <Path d={FINGER} stroke={colors.skinBase} strokeWidth={10} strokeLinecap="round" />
      <Path
        d="M 157 223 Q 154 217 160 215"
        fill="none"
        stroke={colors.skinShade}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
      <G {...INK}>
        <Rect x={180} y={230} width={44} height={42} rx={16} fill={colors.skinBase} />
        <Path d="M 186 236 Q 186 226 200 228 L 210 234" fill={colors.skinBase} />
        <Path d="M 194 250 L 214 250 M 194 261 L 214 261" strokeWidth={3} />
      </G>
    </G>
  );
}

/**
 * Front takes a single part, so both are joined here, with the arm over the chain.
 */
const ChainAndPointingArm: Part = () => (
  <G>
    <GoldChain />
    <PointingArm />
  </G>
);

/**
 * Supplies its own neck for the jaw shadow; only Cheeks is left out, and Figure draws nothing
 * there.
 */
export const VETTAI_PARTS: FigureParts = {
  Aura: VettaiAura,
  Neck: JawShadowNeck,
  Torso: Suit,
  Brows: HeavyBrows,
  Eyes: NarrowEyes,
  Nose: VettaiNose,
  Mouth: Smirk,
  Marks: ScarAndStud,
  Front: ChainAndPointingArm,
};
