// Browser layer: a browser offers the app no fingerprint reader.
import { noBiometrics } from './unavailable';

export type * from './types';

export const biometrics = noBiometrics;
