import { Bound } from '../fakeBinding';
import type { BiometricResult, BiometricsPort, LockKeyRead } from './index';

/**
 * Enrolled, and every prompt recognised, unless a test says otherwise. The lock's key lives as on
 * a phone: `enrolmentChanged()` (a finger added in the phone's settings) invalidates it.
 */
export class FakeBiometrics extends Bound implements BiometricsPort {
  enrolled = true;
  /** How the next prompts end, one each; then `result`. */
  readonly results: BiometricResult[] = [];
  result: BiometricResult = 'success';
  /** The title of each prompt opened. */
  readonly prompts: string[] = [];
  /** The lock's key: its value, and whether a change of enrolment has invalidated it. */
  key: { value: string; invalidated: boolean } | null = null;
  removals = 0;

  async isEnrolled() {
    return this.enrolled;
  }

  /** One system prompt. */
  async authenticate(prompt: string): Promise<BiometricResult> {
    this.prompts.push(prompt);
    return this.results.shift() ?? this.result;
  }

  async writeLockKey(value: string, prompt: string) {
    const result = await this.authenticate(prompt);
    if (result === 'success') this.key = { value, invalidated: false };
    return result;
  }

  async readLockKey(prompt: string): Promise<LockKeyRead> {
    if (!this.key || this.key.invalidated) return { result: 'invalidated' };
    const result = await this.authenticate(prompt);
    return result === 'success' ? { result, value: this.key.value } : { result };
  }

  async removeLockKey() {
    this.removals += 1;
    this.key = null;
  }

  /** A fingerprint or face added in the phone's settings. */
  enrolmentChanged() {
    if (this.key) this.key = { ...this.key, invalidated: true };
  }
}
