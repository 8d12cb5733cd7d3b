/*
 * Draws a centred row of dots, one per step with the current one stretched, and presents it to
 * screen readers as a single progress bar.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/**
 * Steps count from 1; a step outside 1 to total highlights no dot.
 */
export function OnboardingProgress({ step = 1, total = 4 }: { step?: number; total?: number }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Step ${step} of ${total}`}
      accessibilityValue={{ min: 1, max: total, now: step }}
    >
      {Array.from({ length: total }, (_, i) => (
        <View
          key={i}
          testID={i + 1 === step ? 'progress-dot-current' : 'progress-dot'}
          style={[styles.dot, i + 1 === step && styles.current]}
        />
      ))}
    </View>
  );
}

/**
 * With four steps the row is 24 + 3 * 8 of dots plus 3 * 8 of gaps, 72 wide whichever step is
 * current.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 8, backgroundColor: colors.surfacePressed },
  current: { width: 24, backgroundColor: colors.chillPrimary },
});
