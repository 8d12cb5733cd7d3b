/*
 * Draws two SVG charts from numbers and colours handed in as props: a ring of shares with text in
 * its centre, and two horizontal bars with a budget marker. Neither chart keeps state, so the
 * geometry is worked out afresh on each render. The ring carries a running offset from one slice
 * to the next, while the bars and the marker share one scale so that their lengths can be
 * compared. Without any amounts the ring shows its bare track and the bars stay empty.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Rect } from 'react-native-svg';

import { formatInr, formatInrShort } from '../ui/money';
import { colors, fonts, typography } from '../ui/theme';

export type DonutSlice = { key: string; value: number; color: string };

type DonutProps = {
  slices: readonly DonutSlice[];
  size?: number;
  thickness?: number;
  centreLabel: string;
  centreValue: string;
};

/** Category shares as a ring: each slice's arc is its part of the whole, starting at twelve o'clock. */
export function DonutChart({ slices, size = 150, thickness = 18, centreLabel, centreValue }: DonutProps) {
  // A stroke is centred on its path, so half the thickness lies outside the radius. With size 150
  // and thickness 18 the radius is 66, and the outer edge at 66 + 9 = 75 just touches the box
  // instead of being cut off.
  const radius = (size - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  // Length of ring already used by earlier slices. The map below changes it, so the slices must be
  // walked once and in order.
  let start = 0;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel="Spend by category chart"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={colors.ringTrack}
          strokeWidth={thickness}
          fill="none"
        />
        <G rotation={-90} origin={`${size / 2}, ${size / 2}`}>
          {total > 0
            ? slices.map((slice) => {
                // At radius 66 the circumference is about 414.7, so a slice of 25 out of 100 gets
                // about 103.7.
                const length = (slice.value / total) * circumference;
                // One dash per circle: the gap after it is a full circumference, so the pattern
                // cannot repeat on the ring. The dash is 2 units short to part the neighbours, and
                // a slice of 2 units or less ends up at zero, not negative.
                const arc = (
                  <Circle
                    key={slice.key}
                    cx={size / 2}
                    cy={size / 2}
                    r={radius}
                    stroke={slice.color}
                    strokeWidth={thickness}
                    fill="none"
                    strokeDasharray={`${Math.max(0, length - 2)} ${circumference}`}
                    strokeDashoffset={-start}
                  />
                );
                // Adds the full length, not the shortened dash, so the arcs still close the ring.
                // This must follow the arc above, which reads the old offset.
                start += length;
                return arc;
              })
            : null}
        </G>
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Text style={styles.centreLabel}>{centreLabel}</Text>
        <Text style={styles.centreValue}>{centreValue}</Text>
      </View>
    </View>
  );
}

type CompareProps = { income: number; spent: number; budget: number; spentColor: string; width: number };

const BAR_HEIGHT = 14;
/**
 * A bar starts 8 below its row's top and is 14 high, which leaves 8 of the 30 beneath it.
 */
const ROW_GAP = 30;

/** Income against spend on one scale, with the budget marked when one is set. */
export function IncomeSpendChart({ income, spent, budget, spentColor, width }: CompareProps) {
  const bars = [
    { key: 'income', label: 'Income', value: income, color: colors.success },
    { key: 'spent', label: 'Spent', value: spent, color: spentColor },
  ];
  // The budget takes part so that its marker stays inside the drawing, and the 1 avoids dividing
  // by zero. Income 50000, spent 20000 and budget 40000 at width 300 give bars of 300 and 120 and
  // a marker at 240.
  const scale = Math.max(income, spent, budget, 1);
  // A tiny positive amount still shows as a 4 wide stub, while zero draws nothing.
  const barWidth = (value: number) => Math.max(value > 0 ? 4 : 0, (value / scale) * width);
  const height = bars.length * ROW_GAP;
  // Null means no budget is set, and then both the marker and its legend entry are left out.
  const budgetX = budget > 0 ? (budget / scale) * width : null;
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={`Income ${formatInr(income)}, spent ${formatInr(spent)}`}
    >
      <Svg width={width} height={height}>
        {bars.map((bar, i) => (
          <G key={bar.key}>
            <Rect
              x={0}
              y={i * ROW_GAP + 8}
              width={width}
              height={BAR_HEIGHT}
              rx={BAR_HEIGHT / 2}
              fill={colors.ringTrack}
            />
            <Rect
              x={0}
              y={i * ROW_GAP + 8}
              width={barWidth(bar.value)}
              height={BAR_HEIGHT}
              rx={BAR_HEIGHT / 2}
              fill={bar.color}
            />
          </G>
        ))}
        {budgetX !== null ? (
          <Line
            x1={budgetX}
            x2={budgetX}
            y1={2}
            y2={height - 2}
            stroke={colors.gold}
            strokeWidth={2}
            strokeDasharray="3 3"
          />
        ) : null}
      </Svg>
      <View style={styles.legend}>
        {bars.map((bar) => (
          <View key={bar.key} style={styles.legendItem}>
            <View style={[styles.dot, { backgroundColor: bar.color }]} />
            <Text style={styles.legendText}>
              {bar.label} {formatInrShort(bar.value)}
            </Text>
          </View>
        ))}
        {budgetX !== null ? (
          <View style={styles.legendItem}>
            <View style={[styles.dash, { backgroundColor: colors.gold }]} />
            <Text style={styles.legendText}>Budget {formatInrShort(budget)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  centreLabel: { ...typography.labelSmall, color: colors.textSecondary },
  centreValue: { fontFamily: fonts.displayBold, fontSize: 18, color: colors.textPrimary },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dash: { width: 10, height: 2 },
  legendText: { ...typography.labelSmall, color: colors.textSecondary },
});
