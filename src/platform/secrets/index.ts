// Node layer: no keystore; secrets stay in the settings.
import type { SecretStore } from './types';

export type * from './types';
export { memorySecrets } from './memory';

export const secretStore: SecretStore | null = null;
