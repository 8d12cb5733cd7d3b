// The build's `expo.extra` as the app's settings; the same on Android and the web build.
import Constants from 'expo-constants';

import { resolveConfig, type AppConfig } from './configValues';

export type { AppConfig } from './configValues';
export { DEFAULT_CONFIG, resolveConfig } from './configValues';

export const appConfig: AppConfig = resolveConfig(Constants.expoConfig?.extra);

/** The app's version (app.json `expo.version`); a new one gets a full start-up repair pass. */
export const appVersion: string = Constants.expoConfig?.version ?? '';
