// Browser: react-native-web maps AppState onto the page's visibility.
export type { AppStateName, AppStateSource } from './types';
export { appStateSource } from './reactNative';
