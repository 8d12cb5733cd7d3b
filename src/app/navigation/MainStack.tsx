import { CardStyleInterpolators, createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { ChatScreen } from '../../assistant/ChatScreen';
import { SettingsScreen } from '../../security/SettingsScreen';
import { CategoryManagerScreen } from '../../categories/CategoryManagerScreen';
import { SplitDetailScreen } from '../../splits/SplitDetailScreen';
import { colors } from '../../ui/theme';
import { OtpVerifyScreen } from '../../splits/OtpVerifyScreen';
import { PhoneLoginScreen } from '../../splits/PhoneLoginScreen';
import { MainTabNavigator } from './MainTabNavigator';
import type { MainStackParams } from './routes';

const Stack = createStackNavigator<MainStackParams>();

/** Presentations of the full-screen pages, by how each arrives. */
export const SLIDE_FROM_RIGHT = { cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS } as const;
export const MODAL = { ...TransitionPresets.ModalSlideFromBottomIOS, presentation: 'modal' } as const;

// On the web a stack card otherwise grows with its content for the page to scroll, but the page
// never scrolls here: a long screen was cut off, and the chat's composer pushed out of sight.
// A floating header mode keeps every card to the screen, scrolling inside.
const SCREEN_OPTIONS = {
  headerShown: false,
  headerMode: 'float',
  cardStyle: { backgroundColor: colors.background },
} as const;

export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="MainTabs" component={MainTabNavigator} />
      <Stack.Screen name="Chat" component={ChatScreen} />
      <Stack.Screen name="Settings" component={SettingsScreen} />
      <Stack.Screen name="PhoneLogin" component={PhoneLoginScreen} options={MODAL} />
      <Stack.Screen name="OtpVerify" component={OtpVerifyScreen} options={MODAL} />
      <Stack.Screen name="CategoryManager" component={CategoryManagerScreen} options={SLIDE_FROM_RIGHT} />
      <Stack.Screen name="SplitDetail" component={SplitDetailScreen} options={SLIDE_FROM_RIGHT} />
    </Stack.Navigator>
  );
}
