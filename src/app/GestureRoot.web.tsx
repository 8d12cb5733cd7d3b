import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * Nothing in the web build draws with the gesture library (the stacks turn gestures off there),
 * so its root is a plain view and the library, with the animation engine it pulls in, stays out
 * of the web bundle: about a third of the script.
 */
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
