/** What the platform answers to one authentication prompt; anything but success leaves the app locked. */
export type BiometricResult = { success: true } | { success: false; error: string };

export type BiometricPrompt = {
  promptMessage: string;
  /** The platform decides whether this label is offered. */
  fallbackLabel: string;
};

/** The phone's fingerprint or face unlock. */
export type Biometrics = {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  authenticate(prompt: BiometricPrompt): Promise<BiometricResult>;
};
