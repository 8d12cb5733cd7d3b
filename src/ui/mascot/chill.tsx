// Relaxed and pleased: sunglasses, a broad grin, a thumbs-up, in a ring of green rays.
import { Circle, Ellipse, G, Line, Path, Rect } from 'react-native-svg';

import { colors } from '../theme';
import type { FigureParts } from './figure';
import { HEAD, INK, type Part, ShirtTorso, sparklePath } from './shapes';

/**
 * Sets the spacing too: 360 / 14 is about 25.7 degrees between rays.
 */
const RAY_COUNT = 14;
/**
 * Both radii count from the head's centre, so a ray is 145 - 60 = 85 units long, plus 3 at each
 * end for the round cap of its 6-unit stroke.
 */
const RAY_FROM = 60;
const RAY_TO = 145;

/**
 * Finds both ends of a ray on one line out from the head's centre. Index 0 is at -90 degrees,
 * straight up because y grows downwards: from cy - 60 to cy - 145. Index 7 is half a turn on and
 * points straight down.
 */
function rayEnds(index: number) {
  const angle = -Math.PI / 2 + (index * 2 * Math.PI) / RAY_COUNT;
  const at = (r: number) => ({ x: HEAD.cx + r * Math.cos(angle), y: HEAD.cy + r * Math.sin(angle) });
  return { from: at(RAY_FROM), to: at(RAY_TO) };
}

/**
 * Coordinates here may be negative, as for the dot at y = -14: the aura reaches beyond the
 * drawing's origin.
 */
const ChillAura: Part = () => (
  <G>
    <G stroke={colors.chillPrimary} strokeWidth={6} strokeLinecap="round" opacity={0.65}>
      {Array.from({ length: RAY_COUNT }, (_, i) => {
        const { from, to } = rayEnds(i);
        return <Line key={i} x1={from.x} y1={from.y} x2={to.x} y2={to.y} />;
      })}
    </G>
    <G fill={colors.gold}>
      <Path d={sparklePath(22, 58, 11)} />
      <Path d={sparklePath(222, 26, 9)} />
      <Path d={sparklePath(14, 214, 8)} />
    </G>
    <G fill={colors.chillPrimary}>
      <Circle cx={52} cy={-14} r={3.5} />
      <Circle cx={228} cy={112} r={3.5} />
      <Circle cx={6} cy={136} r={3} />
      <Circle cx={236} cy={196} r={3} />
    </G>
  </G>
);

/**
 * The lenses leave a gap from x = 116 to 126, which the bridge spans. Each glint starts 6 units in
 * from its lens's top-left corner (76 + 6 = 82, 104 + 6 = 110), so moving a lens means moving its
 * glint and the bridge.
 */
const Sunglasses: Part = () => (
  <G>
    <G {...INK} fill={colors.hairColor}>
      <Path d="M 76 111 L 66 118" fill="none" />
      <Rect x={76} y={104} width={40} height={28} rx={8} />
      <Rect x={126} y={104} width={40} height={28} rx={8} />
      <Path d="M 116 114 Q 121 108 126 114" fill="none" />
    </G>
    <G fill={colors.chillPrimary}>
      <Path d="M 82 110 L 95 110 L 82 122 Z" />
      <Path d="M 132 110 L 145 110 L 132 122 Z" />
    </G>
  </G>
);

const ChillNose: Part = () => <Path d="M 121 134 Q 129 144 119 148" fill="none" {...INK} strokeWidth={3.5} />;

/**
 * Painted from back to front: the dark mouth, the teeth, the lines between them, the tongue. The
 * outline repeats the mouth's path last and without a fill, so the inner shapes cannot cover it;
 * change both copies of that path together.
 */
const Grin: Part = () => (
  <G>
    <Path d="M 94 153 Q 122 162 150 151 Q 145 177 122 179 Q 99 178 94 153 Z" fill={colors.hairColor} />
    <Path d="M 98 156 Q 122 164 146 154 L 144 162 Q 122 171 100 164 Z" fill={colors.tooth} />
    <G stroke={colors.hairColor} strokeWidth={2} strokeLinecap="round">
      <Line x1={110} y1={159} x2={110} y2={166} />
      <Line x1={122} y1={161} x2={122} y2={169} />
      <Line x1={134} y1={159} x2={134} y2={166} />
    </G>
    <Ellipse cx={122} cy={173} rx={12} ry={4} fill={colors.characterBlush} />
    <Path d="M 94 153 Q 122 162 150 151 Q 145 177 122 179 Q 99 178 94 153 Z" fill="none" {...INK} />
    <Path d="M 90 150 Q 92 154 96 155" fill="none" {...INK} strokeWidth={3} />
    <Path d="M 154 148 Q 152 152 148 153" fill="none" {...INK} strokeWidth={3} />
  </G>
);

const Blush: Part = () => (
  <G fill={colors.characterBlush} opacity={0.6}>
    <Circle cx={82} cy={158} r={8} />
    <Circle cx={158} cy={156} r={8} />
  </G>
);

/**
 * The thumb follows the fist so that its fill hides the fist's top edge between x = 176 and 194.
 * Its path is left open at the bottom, which avoids a line where the two join.
 */
const ThumbsUp: Part = () => (
  <G>
    <G {...INK}>
      <Path d="M 166 324 L 172 292 L 212 292 L 220 324 Z" fill={colors.chillShirt} />
      <Line x1={171} y1={300} x2={213} y2={300} stroke={colors.characterSleeveShade} strokeWidth={4} />
      <Rect x={168} y={248} width={44} height={46} rx={13} fill={colors.skinBase} />
      <Path
        d="M 176 252 C 174 238 176 222 186 220 C 196 218 198 230 196 242 L 194 252"
        fill={colors.skinBase}
      />
      <G strokeWidth={3}>
        <Path d="M 190 263 L 211 263" />
        <Path d="M 190 277 L 211 277" />
      </G>
    </G>
    <Path d={sparklePath(214, 212, 12)} fill={colors.gold} {...INK} strokeWidth={2.5} />
  </G>
);

/**
 * The torso comes from the shared shapes; the other slots are filled with parts drawn for this
 * mood.
 */
export const CHILL_PARTS: FigureParts = {
  Aura: ChillAura,
  Torso: ShirtTorso,
  Cheeks: Blush,
  Eyes: Sunglasses,
  Nose: ChillNose,
  Mouth: Grin,
  Front: ThumbsUp,
};
