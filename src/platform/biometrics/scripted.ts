import type { BiometricPrompt, BiometricResult, Biometrics } from './types';

/**
 * A phone's biometric unit for tests: its hardware and enrolment are set up front, and each
 * prompt takes the next queued answer (a cancel when none is left). Prompts are recorded.
 */
export class ScriptedBiometrics implements Biometrics {
  readonly prompts: BiometricPrompt[] = [];
  private readonly answers: BiometricResult[] = [];

  constructor(private readonly device: { hardware: boolean; enrolled: boolean }) {}

  /** Queues the answers of the next prompts, in order. */
  answer(...results: ('success' | 'cancel' | 'failure')[]): this {
    for (const r of results) {
      this.answers.push(
        r === 'success'
          ? { success: true }
          : { success: false, error: r === 'cancel' ? 'user_cancel' : 'authentication_failed' },
      );
    }
    return this;
  }

  async hasHardware(): Promise<boolean> {
    return this.device.hardware;
  }

  async isEnrolled(): Promise<boolean> {
    return this.device.enrolled;
  }

  async authenticate(prompt: BiometricPrompt): Promise<BiometricResult> {
    this.prompts.push(prompt);
    if (!this.device.hardware || !this.device.enrolled) return { success: false, error: 'not_available' };
    return this.answers.shift() ?? { success: false, error: 'user_cancel' };
  }
}
