import type { DeviceSim } from '../sim/deviceSim';
import { simulatedPhone } from '../sim/simulatedPhone';
import { browserStorage, SECURE_PREFIX } from '../webStorage';
import type { BiometricResult, BiometricsPort, LockKeyRead } from './index';

const LOCK_KEY = `${SECURE_PREFIX}lock_key`;

/** The lock's key as the browser keeps it: its value and the enrolment it was made under. */
interface StoredKey {
  value: string;
  enrolment: number;
}

function readStored(storage: Storage | null): StoredKey | null {
  try {
    const parsed = JSON.parse(storage?.getItem(LOCK_KEY) ?? 'null') as Partial<StoredKey> | null;
    if (!parsed || typeof parsed.value !== 'string' || typeof parsed.enrolment !== 'number') {
      return null;
    }
    return { value: parsed.value, enrolment: parsed.enrolment };
  } catch {
    return null;
  }
}

/** One system prompt of the simulated phone: counted, and ended as the simulator says. */
function prompt(sim: DeviceSim | null): BiometricResult {
  if (!sim) return 'fail';
  sim.set('biometricPrompts', sim.get('biometricPrompts') + 1);
  const { enrolled, result } = sim.get('biometric');
  return enrolled ? result : 'fail';
}

/**
 * A browser has no fingerprint reader the app may use: the device simulator says whether one is
 * enrolled and how the next prompt ends (`window.deviceSim.setBiometric`); without it none is.
 * The lock's key lives as a phone's would: made under the simulated phone's enrolment of the
 * moment, and invalidated, never to be read again, once a finger is added or every one removed
 * (`setBiometric({ enrolmentChanged: true })`, or `enrolled` changed). As on Android, a key found
 * invalidated opens no prompt and reads as gone.
 */
export function createBiometrics(storage: Storage | null = browserStorage()): BiometricsPort {
  return {
    async isEnrolled() {
      return simulatedPhone()?.get('biometric').enrolled ?? false;
    },
    async writeLockKey(value) {
      const sim = simulatedPhone();
      const result = prompt(sim);
      if (result !== 'success' || !sim) return result;
      const key: StoredKey = { value, enrolment: sim.get('biometricEnrolment') };
      try {
        storage?.setItem(LOCK_KEY, JSON.stringify(key));
      } catch {
        return 'fail';
      }
      return storage ? 'success' : 'fail';
    },
    async readLockKey(): Promise<LockKeyRead> {
      const sim = simulatedPhone();
      const key = readStored(storage);
      if (!sim || !key || key.enrolment !== sim.get('biometricEnrolment')) {
        return { result: 'invalidated' };
      }
      const result = prompt(sim);
      return result === 'success' ? { result, value: key.value } : { result };
    },
    async removeLockKey() {
      try {
        storage?.removeItem(LOCK_KEY);
      } catch {
        // A storage that refuses holds nothing to remove.
      }
    },
  };
}
