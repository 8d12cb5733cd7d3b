import { Text, View } from 'react-native';

import { BuntoChill } from '../ui/mascot/Bunto';
import { colors, typography } from '../ui/theme';

export function SplashScreen() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background }}
    >
      <Text style={{ ...typography.displayLarge, color: colors.textPrimary }}>Tiklo</Text>
      <BuntoChill w={200} />
    </View>
  );
}
