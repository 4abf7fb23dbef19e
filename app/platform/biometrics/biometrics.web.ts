import { simulatedPhone } from '../sim/simulatedPhone';
import type { BiometricsPort } from './index';

/**
 * A browser has no fingerprint reader the app may use: the device simulator says whether one is
 * enrolled and how the next prompt ends (`window.deviceSim.setBiometric`); without it none is.
 */
export function createBiometrics(): BiometricsPort {
  return {
    async isEnrolled() {
      return simulatedPhone()?.get('biometric').enrolled ?? false;
    },
    async authenticate() {
      const sim = simulatedPhone();
      if (!sim) return 'fail';
      sim.set('biometricPrompts', sim.get('biometricPrompts') + 1);
      const { enrolled, result } = sim.get('biometric');
      return enrolled ? result : 'fail';
    },
  };
}
