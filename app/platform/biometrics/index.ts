/** How one prompt ended: recognised, not recognised (or unusable), or dismissed. */
export type BiometricResult = 'success' | 'fail' | 'cancel';

/** How reading the lock's key ended. */
export type LockKeyRead =
  | { result: 'success'; value: string }
  | { result: 'fail' | 'cancel' }
  /**
   * The key is gone for good: a fingerprint or face was added (or every one removed) since it was
   * written, or the item itself is lost. No finger can open it any more.
   */
  | { result: 'invalidated' };

/**
 * The phone's fingerprint or face reader, and the lock's key: an item that the phone's secure
 * hardware releases only after a strong fingerprint or face, under a key the phone invalidates
 * when a fingerprint or face is added. A colleague who adds their own finger in the phone's
 * settings therefore cannot open the lock: the key their finger would release is gone.
 */
export interface BiometricsPort {
  /** Whether the phone can check a fingerprint or a face now: the hardware and one enrolled. */
  isEnrolled(): Promise<boolean>;
  /**
   * Writes `value` as the lock's key (replacing any), behind the system prompt titled `prompt`:
   * only a recognised finger or face writes it. Never rejects.
   */
  writeLockKey(value: string, prompt: string): Promise<BiometricResult>;
  /** Reads the lock's key behind the system prompt titled `prompt`. Never rejects. */
  readLockKey(prompt: string): Promise<LockKeyRead>;
  /** Removes the lock's key; never rejects. */
  removeLockKey(): Promise<void>;
}
