import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { moodForKey } from '../../budget/moods';
import { colors } from '../theme';

/** How much wider than the ring its glow is drawn. */
const GLOW_EXTRA = 8;
// The glow reaches half its extra width past the square; the drawing hangs over by that much.
const OVERHANG = GLOW_EXTRA / 2;

type SpendRingProps = { pct?: number; mood?: string; size?: number; stroke?: number; children?: ReactNode };

/** The share of the circle to draw: anything outside 0..100, or not a number, is clamped. */
function clampPercent(pct: number | undefined): number {
  if (typeof pct !== 'number' || !Number.isFinite(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}

export function SpendRing({ pct = 0, mood = 'chill', size = 200, stroke = 14, children }: SpendRingProps) {
  const m = moodForKey(mood);
  const share = clampPercent(pct) / 100;
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  const centre = size / 2;
  const arc = {
    cx: centre,
    cy: centre,
    r,
    fill: 'none',
    stroke: m.primary,
    strokeLinecap: 'round' as const,
    strokeDasharray: `${c} ${c}`,
    strokeDashoffset: c * (1 - share),
    // Start at twelve o'clock and run clockwise.
    transform: `rotate(-90 ${centre} ${centre})`,
  };
  return (
    <View style={{ width: size, height: size }} testID="spend-ring">
      <Svg
        width={size + 2 * OVERHANG}
        height={size + 2 * OVERHANG}
        viewBox={`${-OVERHANG} ${-OVERHANG} ${size + 2 * OVERHANG} ${size + 2 * OVERHANG}`}
        style={styles.sheet}
      >
        <Circle cx={centre} cy={centre} r={r} fill="none" stroke={colors.ringTrack} strokeWidth={stroke} />
        {share > 0 ? (
          <>
            <Circle {...arc} strokeWidth={stroke + GLOW_EXTRA} opacity={0.3} />
            <Circle {...arc} strokeWidth={stroke} testID="spend-ring-arc" />
          </>
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: -OVERHANG, top: -OVERHANG },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
