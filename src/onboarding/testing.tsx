// Renders one onboarding screen in a stack of its own, with the screens it leads to as plain labels.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { OnboardingParams } from '../app/navigation/routes';
import type { AppServices } from '../app/services';
import { ServicesProvider } from '../app/ServicesContext';

const Stack = createStackNavigator<OnboardingParams>();
const ROUTES = Object.keys({
  Splash: 0,
  LetsBegin: 0,
  Name: 0,
  BudgetPeriod: 0,
  SpendBudget: 0,
  SmsPermission: 0,
  FirstSync: 0,
} satisfies Record<keyof OnboardingParams, 0>) as (keyof OnboardingParams)[];

function reached(route: string) {
  return function Reached() {
    return <Text>{`reached ${route}`}</Text>;
  };
}

/** Only the services the onboarding screens use are given. */
export function renderOnboardingScreen(
  route: keyof OnboardingParams,
  screen: ComponentType<never>,
  services: Partial<AppServices>,
) {
  return render(
    <ServicesProvider services={services as AppServices}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={route} screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(name === route ? screen : reached(name)) as ComponentType<object>}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ServicesProvider>,
  );
}
