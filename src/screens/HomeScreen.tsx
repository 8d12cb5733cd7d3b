import { Text } from 'react-native';

import { Screen } from '../ui/kit/Screen';
import { colors, typography } from '../ui/theme';

export function HomeScreen() {
  return (
    <Screen>
      <Text style={{ ...typography.headingLarge, color: colors.textPrimary }}>Home</Text>
    </Screen>
  );
}
