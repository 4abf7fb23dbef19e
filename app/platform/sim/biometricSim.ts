import type { BiometricResult } from '../biometrics';

/** The simulated phone's fingerprint reader: whether one is enrolled, and how prompts end. */
export interface SimBiometric {
  enrolled: boolean;
  result: BiometricResult;
}

export const BIOMETRIC_RESULTS: readonly BiometricResult[] = ['success', 'fail', 'cancel'];

export const NO_BIOMETRIC: SimBiometric = { enrolled: false, result: 'success' };

/**
 * `setBiometric`'s argument over the current setting: a field left out stays; anything else but
 * a boolean `enrolled` or a known `result` is refused, so that a typo in a test does not pass as
 * a setting.
 */
export function toSimBiometric(next: unknown, current: SimBiometric): SimBiometric {
  if (!next || typeof next !== 'object') {
    throw new TypeError('setBiometric takes { enrolled?, result? }');
  }
  const { enrolled, result } = next as Partial<Record<keyof SimBiometric, unknown>>;
  if (enrolled !== undefined && typeof enrolled !== 'boolean') {
    throw new TypeError('enrolled is true or false');
  }
  if (result !== undefined && !BIOMETRIC_RESULTS.includes(result as BiometricResult)) {
    throw new TypeError(`result is one of ${BIOMETRIC_RESULTS.map((r) => `"${r}"`).join(', ')}`);
  }
  return {
    enrolled: enrolled ?? current.enrolled,
    result: (result as BiometricResult | undefined) ?? current.result,
  };
}

/** The setting as a tab keeps it across reloads; anything unreadable is no reader. */
export function readSimBiometric(text: string | null): SimBiometric {
  try {
    return toSimBiometric(JSON.parse(text ?? 'null'), NO_BIOMETRIC);
  } catch {
    return NO_BIOMETRIC;
  }
}
