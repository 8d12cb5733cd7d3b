/*
 * Sets up the onboarding stack, which starts at the splash, and gives its screens one shared look
 * and transition. The stack drives a progress value with the timing below, and the interpolator
 * turns that value into opacity and a sideways shift. Moving forward is left to the screens
 * themselves, which call `navigation`.
 */
import {
  createStackNavigator,
  type StackCardInterpolatedStyle,
  type StackCardInterpolationProps,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Easing } from 'react-native';

import type { OnboardingParams } from '../app/navigation/routes';
import { colors } from '../ui/theme';
import { BudgetPeriodScreen } from './BudgetPeriodScreen';
import { FirstSyncScreen } from './FirstSyncScreen';
import { LetsBeginScreen } from './LetsBeginScreen';
import { NameScreen } from './NameScreen';
import { SmsPermissionScreen } from './SmsPermissionScreen';
import { SpendBudgetScreen } from './SpendBudgetScreen';
import { SplashScreen } from './SplashScreen';

const Stack = createStackNavigator<OnboardingParams>();

/**
 * Used for opening and closing alike, so going back takes as long as going forward.
 */
const TRANSITION_MS = 220;
/** Where the incoming screen starts, as a share of the screen width. */
const SLIDE_FROM = 0.08;

/** The incoming screen fades in while sliding from 8 percent of the width to its place. */
export function onboardingCardStyleInterpolator({
  current,
  layouts,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  // On a 400 wide screen the card starts 32 to the right; at progress 0.5 it is half opaque and 16
  // away, and at 1 it rests at 0. Closing runs progress back to 0, so the card leaves the way it
  // came.
  return {
    cardStyle: {
      opacity: current.progress,
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width * SLIDE_FROM, 0],
          }),
        },
      ],
    },
  };
}

/**
 * The easing starts fast and settles slowly. `as const` keeps `'timing'` a literal type, which the
 * transition spec needs to tell timing from spring.
 */
const TIMING = {
  animation: 'timing',
  config: { duration: TRANSITION_MS, easing: Easing.out(Easing.cubic) },
} as const;

const SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  cardStyle: { backgroundColor: colors.background },
  cardStyleInterpolator: onboardingCardStyleInterpolator,
  transitionSpec: { open: TIMING, close: TIMING },
};

export function OnboardingNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="LetsBegin" component={LetsBeginScreen} />
      <Stack.Screen name="Name" component={NameScreen} />
      <Stack.Screen name="BudgetPeriod" component={BudgetPeriodScreen} />
      <Stack.Screen name="SpendBudget" component={SpendBudgetScreen} />
      <Stack.Screen name="SmsPermission" component={SmsPermissionScreen} />
      <Stack.Screen name="FirstSync" component={FirstSyncScreen} />
    </Stack.Navigator>
  );
}
