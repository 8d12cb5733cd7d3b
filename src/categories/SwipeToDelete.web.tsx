import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { DELETE_WIDTH, DeleteAction, type SwipeToDeleteProps } from './DeleteAction';

// The row follows the pointer at half its speed, as on the phone.
const FRICTION = 2;
const SETTLE_MS = 180;

/**
 * The same slide-to-delete row drawn with the platform's own responder and animation: the
 * gesture library and the animation engine it needs would be about a third of the web script.
 */
export function SwipeToDelete({ label, onDelete, children }: SwipeToDeleteProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [responder] = useState(() => {
    // Whether the row rests open; only the gesture's handlers read it.
    const open = { current: false };
    const settle = (toOpen: boolean) => {
      open.current = toOpen;
      Animated.timing(offset, {
        toValue: toOpen ? -DELETE_WIDTH : 0,
        duration: SETTLE_MS,
        useNativeDriver: false,
      }).start();
    };
    const dragged = (dx: number) =>
      Math.min(0, Math.max(-DELETE_WIDTH, (open.current ? -DELETE_WIDTH : 0) + dx / FRICTION));
    return {
      settle,
      pan: PanResponder.create({
        // A sideways drag slides the row; an up-and-down one is left to the list's scrolling.
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_, g) => offset.setValue(dragged(g.dx)),
        onPanResponderRelease: (_, g) => settle(dragged(g.dx) < -DELETE_WIDTH / 2),
        onPanResponderTerminate: () => settle(open.current),
      }),
    };
  });
  return (
    <View style={styles.frame}>
      <View style={styles.behind}>
        <DeleteAction
          label={label}
          onPress={() => {
            responder.settle(false);
            onDelete();
          }}
        />
      </View>
      <Animated.View style={[styles.row, { transform: [{ translateX: offset }] }]} {...responder.pan.panHandlers}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  behind: { position: 'absolute', top: 0, right: 0, bottom: 0, width: DELETE_WIDTH },
  row: { backgroundColor: colors.backgroundCard },
});
