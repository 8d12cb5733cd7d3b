import Constants from 'expo-constants';

import { resolveConfig, type AppConfig } from './configValues';

export type { AppConfig } from './configValues';
export { DEFAULT_CONFIG, resolveConfig } from './configValues';

export const appConfig: AppConfig = resolveConfig(Constants.expoConfig?.extra);
