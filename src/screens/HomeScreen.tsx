import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MainStackParams } from '../app/navigation/routes';
import { AppIcon } from '../ui/kit/AppIcon';
import { Screen } from '../ui/kit/Screen';
import { colors, spacing, typography } from '../ui/theme';

export function HomeScreen() {
  const navigation = useNavigation<StackNavigationProp<MainStackParams>>();
  return (
    <Screen>
      <View style={styles.header}>
        <Text style={styles.title}>Home</Text>
        <Pressable
          onPress={() => navigation.navigate('Settings')}
          accessibilityRole="button"
          accessibilityLabel="Settings"
          hitSlop={8}
          style={styles.gear}
        >
          <AppIcon name="settings" color={colors.textSecondary} size={24} />
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  title: { ...typography.headingLarge, color: colors.textPrimary },
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
