import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

type ScreenProps = {
  children?: ReactNode;
  /** "scroll" wraps the content in a scroll view; "fixed" lays it out in the screen's height. */
  preset?: 'scroll' | 'fixed';
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Every screen's skeleton: safe area, the dark background, then scrolling or fixed content. */
export function Screen({ children, preset = 'scroll', style, contentStyle, testID }: ScreenProps) {
  const insets = useSafeAreaInsets();
  const pad = { paddingTop: insets.top, paddingBottom: insets.bottom };
  if (preset === 'fixed') {
    return (
      <View style={[styles.screen, pad, style, contentStyle]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.screen, style]} testID={testID}>
      <ScrollView
        contentContainerStyle={[pad, styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
});
