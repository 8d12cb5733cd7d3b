export type { SettingsStore } from './types';
export { memorySettings } from './memory';
export { settingsStore } from './asyncStorage';
