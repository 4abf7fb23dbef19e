import { Bound } from '../fakeBinding';
import type { BiometricResult, BiometricsPort } from './index';

/** Enrolled, and every prompt recognised, unless a test says otherwise. */
export class FakeBiometrics extends Bound implements BiometricsPort {
  enrolled = true;
  /** How the next prompts end, one each; then `result`. */
  readonly results: BiometricResult[] = [];
  result: BiometricResult = 'success';
  /** The title of each prompt opened. */
  readonly prompts: string[] = [];

  async isEnrolled() {
    return this.enrolled;
  }

  async authenticate(prompt: string) {
    this.prompts.push(prompt);
    return this.results.shift() ?? this.result;
  }
}
