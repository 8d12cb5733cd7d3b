import { CardStyleInterpolators, createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { ChatScreen } from '../../assistant/ChatScreen';
import { SettingsScreen } from '../../security/SettingsScreen';
import { colors } from '../../ui/theme';
import { OtpVerifyScreen } from '../../splits/OtpVerifyScreen';
import { PhoneLoginScreen } from '../../splits/PhoneLoginScreen';
import { MainTabNavigator } from './MainTabNavigator';
import type { MainStackParams } from './routes';

const Stack = createStackNavigator<MainStackParams>();

/** Presentations of the full-screen pages, by how each arrives. */
export const SLIDE_FROM_RIGHT = { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS } as const;
export const MODAL = { ...TransitionPresets.ModalSlideFromBottomIOS, presentation: 'modal' } as const;

export function MainStack() {
  return (
    <Stack.Navigator
      initialRouteName="MainTabs"
      screenOptions={{ headerShown: false, cardStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="MainTabs" component={MainTabNavigator} />
      <Stack.Screen name="Chat" component={ChatScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginScreen} options={MODAL} />
      <Stack.Screen name="OtpVerify" component={OtpVerifyScreen} options={MODAL} />
    </Stack.Navigator>
  );
}
