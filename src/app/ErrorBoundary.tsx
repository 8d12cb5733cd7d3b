import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../ui/theme';

type Props = { children: ReactNode };
type State = { failed: boolean };

/** Any drawing failure below replaces the whole app with a final notice; nothing is retried. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen} accessibilityRole="alert">
        <Text style={styles.title}>Something went wrong</Text>
        <Text style={styles.text}>Restart the app to continue</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: colors.danger,
    fontSize: 18,
    fontFamily: fonts.bodyBold,
    fontWeight: '700',
    marginBottom: 8,
  },
  text: { color: colors.textSecondary, fontSize: 14, fontFamily: fonts.bodyRegular, textAlign: 'center' },
});
