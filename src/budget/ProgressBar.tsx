import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';

type ProgressBarProps = {
  /** 0 to 1; anything outside is clamped. */
  share: number;
  color: string;
  height?: number;
  testID?: string;
};

/** A thin rounded bar: the track, and the filled share in the given colour. */
export function ProgressBar({ share, color, height = 8, testID }: ProgressBarProps) {
  const filled = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2 }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      testID={testID}
    >
      <View
        style={{ width: `${filled * 100}%`, height, borderRadius: height / 2, backgroundColor: color }}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', backgroundColor: colors.ringTrack, overflow: 'hidden' },
});
