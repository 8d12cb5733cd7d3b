// Node layer: tests and the CLI have no biometric hardware.
import { noBiometrics } from './unavailable';

export type * from './types';

export const biometrics = noBiometrics;
