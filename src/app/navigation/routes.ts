// Every route of the app and its parameters, in one place.
import type { NavigatorScreenParams } from '@react-navigation/native';

/**
 * A route mapped to undefined takes no parameters, and passing some is a type error.
 */
export type OnboardingParams = {
  Splash: undefined;
  LetsBegin: undefined;
  Name: undefined;
  BudgetPeriod: undefined;
  SpendBudget: undefined;
  SmsPermission: undefined;
  FirstSync: undefined;
};

export type MainTabParams = {
  Home: undefined;
  /** `openTransactionId` opens that transaction's review sheet (from a split's detail). */
  Spends: { openTransactionId?: number } | undefined;
  Budget: undefined;
  Splits: undefined;
  Trends: undefined;
};

export type MainStackParams = {
  /**
   * The nested type lets a caller aim at a tab from outside: `navigate('MainTabs', { screen:
   * 'Spends', params: { openTransactionId: 12 } })`.
   */
  MainTabs: NavigatorScreenParams<MainTabParams> | undefined;
  Chat: undefined;
  Settings: undefined;
  CategoryManager: undefined;
  SplitDetail: { splitId: string };
  PhoneLogin: undefined;
  /**
   * Both values are required, so this page cannot be opened before a verification id exists.
   */
  OtpVerify: { verificationId: string; phoneNumber: string };
};

export type RootStackParams = {
  Onboarding: NavigatorScreenParams<OnboardingParams> | undefined;
  Lock: undefined;
  Main: NavigatorScreenParams<MainStackParams> | undefined;
};

export type RootRouteName = keyof RootStackParams;

/**
 * Merging into the library's global type gives useNavigation these root routes where no type is
 * passed.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParams {}
  }
}
