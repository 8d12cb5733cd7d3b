// Node layer: no user interface, so the process counts as always in the foreground.
import { manualAppState } from './manual';
import type { AppStateSource } from './types';

export type { AppStateName, AppStateSource } from './types';
export { manualAppState, type ManualAppState } from './manual';

export const appStateSource: AppStateSource = manualAppState('active');
