/** How one prompt ended: recognised, not recognised (or unusable), or dismissed. */
export type BiometricResult = 'success' | 'fail' | 'cancel';

/** The phone's fingerprint or face check, as the system prompts for it. */
export interface BiometricsPort {
  /** Whether the phone can check a fingerprint or a face now: the hardware and one enrolled. */
  isEnrolled(): Promise<boolean>;
  /** Opens the system prompt with `prompt` as its title; never rejects. */
  authenticate(prompt: string): Promise<BiometricResult>;
}
