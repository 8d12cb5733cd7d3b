import { useRef } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { DELETE_WIDTH, DeleteAction, type SwipeToDeleteProps } from './DeleteAction';

/** A custom row slides left to show "Delete"; the row closes again once the dialog takes over. */
export function SwipeToDelete({ label, onDelete, children }: SwipeToDeleteProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={2}
      rightThreshold={DELETE_WIDTH / 2}
      overshootRight={false}
      renderRightActions={() => (
        <DeleteAction
          label={label}
          onPress={() => {
            swipeable.current?.close();
            onDelete();
          }}
        />
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
