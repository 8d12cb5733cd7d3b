import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { isMoodKey, moodForKey } from '../../budget/moods';
import { colors } from '../theme';

type BuntoFaceProps = { mood?: string; size?: number; ring?: boolean };

export function BuntoFace({ mood = 'chill', size = 40, ring = true }: BuntoFaceProps) {
  const m = moodForKey(mood);
  return (
    <View
      testID={`bunto-face-${isMoodKey(mood) ? mood : 'plain'}`}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        overflow: 'hidden',
        backgroundColor: m.primary,
        borderWidth: ring ? 2.5 : 0,
        borderColor: colors.hairColor,
        boxShadow: `0px 0px 14px ${m.primary}8C`,
      }}
    >
      <Svg width="100%" height="100%" viewBox="0 0 60 60">
        <Circle cx={30} cy={34} r={18} fill={colors.skinBase} />
        <Path d="M12 30 Q12 8 32 10 Q50 12 48 30 Q40 18 26 20 Q16 22 12 30 Z" fill={colors.hairColor} />
      </Svg>
    </View>
  );
}
