// Provisional figures with the final sizes and props; the drawings themselves are being made.
import { View } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { moodForKey } from '../../budget/moods';
import { colors } from '../theme';

type FigureProps = { w?: number };

function Figure({ w = 220, mood }: FigureProps & { mood: string }) {
  const m = moodForKey(mood);
  return (
    <View style={{ width: w, height: (w * 4) / 3 }} testID={`bunto-${m.key}`}>
      <Svg width={w} height={(w * 4) / 3} viewBox="0 0 240 320">
        <Circle cx={120} cy={120} r={110} fill={m.glow} />
        <Path
          d="M20 320 Q30 230 120 225 Q210 230 220 320 Z"
          fill={m.key === 'vettai' ? colors.vettaShirt : colors.chillShirt}
          stroke={colors.hairColor}
          strokeWidth={4}
        />
        <Ellipse
          cx={120}
          cy={130}
          rx={62}
          ry={74}
          fill={colors.skinBase}
          stroke={colors.hairColor}
          strokeWidth={4}
        />
        <Path
          d="M58 120 Q60 40 130 48 Q190 52 184 118 Q160 80 100 86 Q70 90 58 120 Z"
          fill={colors.hairColor}
        />
      </Svg>
    </View>
  );
}

export const BuntoChill = ({ w }: FigureProps) => <Figure w={w} mood="chill" />;
export const BuntoKaduppu = ({ w }: FigureProps) => <Figure w={w} mood="kaduppu" />;
export const BuntoVettai = ({ w }: FigureProps) => <Figure w={w} mood="vettai" />;

/** The figure for a mood key; any key but kaduppu or vettai draws the chill one. */
export function Bunto({ mood = 'chill', w = 220 }: { mood?: string; w?: number }) {
  if (mood === 'kaduppu') return <BuntoKaduppu w={w} />;
  if (mood === 'vettai') return <BuntoVettai w={w} />;
  return <BuntoChill w={w} />;
}
