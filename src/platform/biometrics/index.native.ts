// Android layer: the system's biometric prompt.
import { authenticateAsync, hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { Biometrics } from './types';

export type * from './types';

export const biometrics = {
  hasHardware: () => hasHardwareAsync(),
  isEnrolled: () => isEnrolledAsync(),
  async authenticate({ promptMessage, fallbackLabel }) {
    const result = await authenticateAsync({ promptMessage, fallbackLabel });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
} satisfies Biometrics;
