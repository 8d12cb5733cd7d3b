import { Platform, type TextStyle } from 'react-native';

/**
 * The browser draws its own focus ring around a focused text field; our fields already show
 * their box, so on the web build the ring is switched off. The style types know no "none".
 */
export const noFocusRing: TextStyle | null =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;
