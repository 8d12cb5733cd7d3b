/*
 * Draws the mascot's face as a round badge in the mood's main colour. The drawing is layered: a
 * head and hair shared by all moods, then the eyes and mouth looked up by mood. The key is used in
 * two ways: the colour lookup falls back for an unknown key, while the features are left out, so
 * such a key gives a bare face and not a chill one.
 */
import type { JSX } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { isMoodKey, type MoodKey, moodForKey } from '../../budget/moods';
import { glow } from '../kit/glow';
import { colors } from '../theme';

/**
 * In pixels at any badge size. The border lies inside the given size, so the drawing shrinks to
 * fit: at size 40 it gets 40 - 2 * 2.5 = 35 pixels with a ring and the full 40 without.
 */
const RING_WIDTH = 2.5;
const GLOW = { opacity: 0.55, blur: 14 } as const;
const STROKE = 2.6;

/**
 * A shape that needs another line width sets strokeWidth after spreading this, because later JSX
 * props override earlier ones.
 */
const INK = {
  stroke: colors.hairColor,
  strokeWidth: STROKE,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// Everything in a 60 x 60 space; the head sits low so the hair fills the top of the circle.
function FaceAndHair() {
  // Later shapes cover earlier ones, so the order matters. The head is drawn twice: first its
  // fill, then, after the shade and highlight, its outline with no fill, which keeps the shading
  // from covering the line. The hair goes over all of that.
  return (
    <G>
      <Ellipse cx={12} cy={39} rx={4} ry={5.5} fill={colors.skinBase} {...INK} strokeWidth={2} />
      <Ellipse cx={30} cy={39} rx={18} ry={20.5} fill={colors.skinBase} />
      <Path d="M 46.5 33 Q 47.5 52 35 58 Q 43.5 48 43.5 33 Z" fill={colors.skinShade} opacity={0.8} />
      <Ellipse cx={19.5} cy={46} rx={3.8} ry={2.4} fill={colors.skinHighlight} opacity={0.8} />
      <Ellipse cx={30} cy={39} rx={18} ry={20.5} fill="none" {...INK} />
      <Path
        d="M 13.5 44 C 7 30 12 14 27 9 C 40 5 54 9 55 20 L 58 23 C 54 25 53 27 53 29 C 53 33 51 36 48 39 C 46 32 43 28 39 27 C 39 30 36 32 33 33 C 34 31 34 29 33 28 C 27 29 21 29 17.5 32 C 15.5 36 15 40 15 44 Z"
        fill={colors.hairColor}
        {...INK}
        strokeWidth={1.5}
      />
      <Path
        d="M 19 15 C 26 10 36 8 45 11"
        fill="none"
        stroke={colors.hairHighlight}
        strokeWidth={2.4}
        strokeLinecap="round"
      />
    </G>
  );
}

/**
 * The Record type demands an entry for each mood key, so a new mood does not compile until its
 * features are drawn. They share the head's 60 x 60 space and are painted over the hair.
 */
const FEATURES: Record<MoodKey, () => JSX.Element> = {
  // The glints start 2 units in from each lens's top-left corner (16.5 + 2 = 18.5, 33 + 2 = 35)
  // and have to move with it. The teeth follow the mouth, whose fill would otherwise hide them.
  chill: () => (
    <G>
      <G fill={colors.hairColor} {...INK} strokeWidth={1.5}>
        <Rect x={16.5} y={33} width={12} height={8.5} rx={2.5} />
        <Rect x={31.5} y={33} width={12} height={8.5} rx={2.5} />
      </G>
      <Path d="M 28 36 Q 30 34.5 32 36" fill="none" {...INK} strokeWidth={2} />
      <G fill={colors.chillPrimary}>
        <Path d="M 18.5 35 L 23 35 L 18.5 39 Z" />
        <Path d="M 33.5 35 L 38 35 L 33.5 39 Z" />
      </G>
      <Path
        d="M 21.5 46.5 Q 30 51 38.5 46 Q 36.5 55.5 30 55.5 Q 23.5 55.5 21.5 46.5 Z"
        fill={colors.hairColor}
        {...INK}
        strokeWidth={1.8}
      />
      <Path d="M 23 47.6 Q 30 51.6 37 47.3 L 36.3 50 Q 30 53.2 23.8 50.3 Z" fill={colors.tooth} />
    </G>
  ),
  // Left and right mirror each other about x = 30: the outer brow ends, 17.5 and 42.5, add up to
  // 60, as do the inner ones, 27 and 33.
  kaduppu: () => (
    <G>
      <G {...INK} strokeWidth={3.4} fill="none">
        <Path d="M 17.5 31 L 27 35.5" />
        <Path d="M 42.5 31 L 33 35.5" />
      </G>
      <G fill={colors.hairColor}>
        <Ellipse cx={23.5} cy={41} rx={2.6} ry={3} />
        <Ellipse cx={36.5} cy={41} rx={2.6} ry={3} />
      </G>
      <Path d="M 24 52.5 Q 30 47.5 36 52.5" fill="none" {...INK} strokeWidth={3} />
    </G>
  ),
  // The lid lines come after the pupils so that they cut across their tops. The eyes mirror each
  // other about x = 30, but the mouth does not: it runs flat to x = 33 and then rises on the
  // right.
  vettai: () => (
    <G>
      <G fill={colors.hairColor} {...INK} strokeWidth={1}>
        <Path d="M 15.5 30 L 28.5 36 L 27.5 38.5 L 15.5 34 Z" />
        <Path d="M 44.5 30 L 31.5 36 L 32.5 38.5 L 44.5 34 Z" />
      </G>
      <G fill={colors.tooth} {...INK} strokeWidth={1.2}>
        <Path d="M 18 40.5 L 28.5 42 Q 24 47.5 18 40.5 Z" />
        <Path d="M 42 40.5 L 31.5 42 Q 36 47.5 42 40.5 Z" />
      </G>
      <G fill={colors.hairColor}>
        <Circle cx={25} cy={43.2} r={1.9} />
        <Circle cx={35} cy={43.2} r={1.9} />
      </G>
      <G {...INK} strokeWidth={2.2} fill="none">
        <Path d="M 17.5 40.3 L 29 42" />
        <Path d="M 42.5 40.3 L 31 42" />
      </G>
      <Path d="M 24 51 L 33 51 Q 36.5 50.5 38.5 47.5" fill="none" {...INK} strokeWidth={2.8} />
    </G>
  ),
};

type BuntoFaceProps = { mood?: string; size?: number; ring?: boolean };

/** The round face badge; a key outside the three moods gets the face and hair on green, nothing more. */
export function BuntoFace({ mood = 'chill', size = 40, ring = true }: BuntoFaceProps) {
  const m = moodForKey(mood);
  // The check narrows the string to a key the table accepts. The capital letter matters, since JSX
  // takes a lower-case tag for a built-in element.
  const Features = isMoodKey(mood) ? FEATURES[mood] : null;
  return (
    <View
      testID={`bunto-face-${isMoodKey(mood) ? mood : 'plain'}`}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        ...glow(m.primary, GLOW.opacity, GLOW.blur),
      }}
    >
      <View
        testID="bunto-face-disc"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          overflow: 'hidden',
          backgroundColor: m.primary,
          borderWidth: ring ? RING_WIDTH : 0,
          borderColor: colors.hairColor,
        }}
      >
        <Svg width="100%" height="100%" viewBox="0 0 60 60">
          <FaceAndHair />
          {Features ? (
            <G testID={`bunto-face-features-${mood}`}>
              <Features />
            </G>
          ) : null}
        </Svg>
      </View>
    </View>
  );
}
