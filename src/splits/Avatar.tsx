/*
 * Draws a round badge with a name's initial, coloured by the person's position in a list. It is
 * hidden from screen readers, so the name has to be shown or labelled beside it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';
import { initialOf } from './splitView';

const AVATAR_TINTS = [colors.chillPrimary, colors.kaduppuPrimary, colors.gold, '#5DADE2', '#A78BFA'] as const;

/** The first letter of a name in a circle; tints cycle by position. */
export function Avatar({ name, index, size = 36 }: { name: string; index: number; size?: number }) {
  // With five tints, index 6 gives 6 % 5 = 1, the second tint. The index must be a whole number
  // from 0 up, or no tint is found.
  const tint = AVATAR_TINTS[index % AVATAR_TINTS.length];
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, borderColor: tint }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Text style={[styles.letter, { color: tint, fontSize: size * 0.42 }]}>{initialOf(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundElevated,
  },
  letter: { fontFamily: fonts.displayBold },
});
