import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { moodForKey } from '../../budget/moods';
import { colors } from '../theme';

type SpendRingProps = { pct?: number; mood?: string; size?: number; stroke?: number; children?: ReactNode };

/** The share of the circle to draw: anything outside 0..100, or not a number, is clamped. */
export function clampPercent(pct: number | undefined): number {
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
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={r} fill="none" stroke={colors.ringTrack} strokeWidth={stroke} />
        {share > 0 ? (
          <>
            <Circle {...arc} strokeWidth={stroke + 8} opacity={0.3} />
            <Circle {...arc} strokeWidth={stroke} testID="spend-ring-arc" />
          </>
        ) : null}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
