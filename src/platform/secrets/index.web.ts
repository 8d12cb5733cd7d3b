// Browser layer: a browser has no keystore to hold secrets apart; they stay in the settings.
import type { SecretStore } from './types';

export type * from './types';

export const secretStore: SecretStore | null = null;
