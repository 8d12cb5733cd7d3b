// Android: React Native's AppState.
export type { AppStateName, AppStateSource } from './types';
export { appStateSource } from './reactNative';
