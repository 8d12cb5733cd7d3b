import type { Biometrics } from './types';

/** A device without biometric hardware: nothing enrolled, every prompt refused. */
export const noBiometrics = {
  hasHardware: async () => false,
  isEnrolled: async () => false,
  authenticate: async () => ({ success: false, error: 'not_available' }),
} satisfies Biometrics;
