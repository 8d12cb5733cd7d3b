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
/**
 * A page that keeps its own header in place and scrolls inside. The stack would otherwise let a
 * page grow past the browser window and scroll the whole document, header and all.
 */
export const SLIDE_IN_PAGE = { ...SLIDE_FROM_RIGHT, headerMode: 'float' } as const;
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
      <Stack.Screen name="CategoryManager" component={CategoryManagerScreen} options={SLIDE_IN_PAGE} />
      <Stack.Screen name="SplitDetail" component={SplitDetailScreen} options={SLIDE_IN_PAGE} />
    </Stack.Navigator>
  );
}
