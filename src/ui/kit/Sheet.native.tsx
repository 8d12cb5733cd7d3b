import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import {
  DEFAULT_SHEET_HEIGHT,
  SHEET_HANDLE,
  SHEET_PANEL,
  type SheetProps,
  sheetHeightPx,
} from './sheetTypes';

export type { SheetProps } from './sheetTypes';

const BACKDROP_OPACITY = 0.6;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={BACKDROP_OPACITY}
      pressBehavior="close"
      accessibilityRole="button"
      accessibilityLabel="Close"
    />
  );
}

/**
 * The phone's sheet: a gesture-driven panel that is dragged down or tapped away. It sits in its own
 * modal so it covers the tab bar from wherever a screen draws it, and it stays mounted until its
 * closing slide has finished.
 */
export function Sheet({
  visible,
  onClose,
  height = DEFAULT_SHEET_HEIGHT,
  children,
  accessibilityLabel,
  testID,
}: SheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const { height: screenHeight } = useWindowDimensions();
  const [mounted, setMounted] = useState(visible);
  if (visible && !mounted) setMounted(true);

  // Shown again while still sliding away: rise back instead of finishing the close.
  useEffect(() => {
    if (visible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [visible]);

  // The panel has slid away: by the user's hand (tell the owner) or because the owner hid it.
  const closed = useCallback(() => {
    setMounted(false);
    if (visible) onClose();
  }, [visible, onClose]);

  return (
    <Modal
      visible={mounted}
      transparent
      statusBarTranslucent
      animationType="none"
      onRequestClose={() => sheet.current?.close()}
    >
      <GestureHandlerRootView style={styles.fill}>
        <BottomSheet
          ref={sheet}
          index={0}
          snapPoints={[sheetHeightPx(height, screenHeight)]}
          enableDynamicSizing={false}
          enablePanDownToClose
          onClose={closed}
          backdropComponent={Backdrop}
          backgroundStyle={styles.panel}
          handleIndicatorStyle={styles.handle}
          keyboardBehavior="interactive"
          keyboardBlurBehavior="restore"
          android_keyboardInputMode="adjustResize"
        >
          <BottomSheetView
            style={styles.content}
            accessibilityViewIsModal
            aria-label={accessibilityLabel}
            testID={testID}
          >
            {children}
          </BottomSheetView>
        </BottomSheet>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: SHEET_PANEL,
  handle: SHEET_HANDLE,
  content: { flex: 1, paddingHorizontal: 20, paddingBottom: 24 },
});
