import { createStackNavigator } from '@react-navigation/stack';

import type { OnboardingParams } from '../app/navigation/routes';
import { colors } from '../ui/theme';
import { SplashScreen } from './SplashScreen';

const Stack = createStackNavigator<OnboardingParams>();

export function OnboardingNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, cardStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
    </Stack.Navigator>
  );
}
