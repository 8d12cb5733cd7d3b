import type { ReactNode } from 'react';

import { colors } from '../theme';

/** One bottom-sheet contract for every screen; the phone and the web build each draw it their own way. */
export type SheetProps = {
  visible: boolean;
  /** Called on a backdrop press, the system back action or a drag down. */
  onClose: () => void;
  /** Fixed height in pixels, or a share of the screen (0..1). */
  height?: number;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

export const DEFAULT_SHEET_HEIGHT = 0.7;

/** The sheet's height in pixels on a screen `screenHeight` high. */
export function sheetHeightPx(height: number, screenHeight: number): number {
  return height <= 1 ? Math.round(height * screenHeight) : height;
}

/** The panel's look, the same on the phone and in the web build. */
export const SHEET_PANEL = {
  backgroundColor: colors.backgroundElevated,
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  borderTopWidth: 1,
  borderColor: colors.borderSoft,
} as const;

export const SHEET_HANDLE = {
  width: 40,
  height: 4,
  borderRadius: 2,
  backgroundColor: colors.textMuted,
} as const;
