/*
 * Exercises the browser's biometrics port against the device simulator, which holds the enrolment,
 * the outcome of prompts and a prompt counter. Tests change that state through the controls and
 * read it back through the port or the simulator. The attached simulator is shared by the whole
 * module, so it is detached after each test.
 */
import { createDeviceSim, createSimControls, createTabSim } from '../sim/deviceSim';
import { attachSimulator } from '../sim/simulatedPhone';
import { createBiometrics } from './biometrics.web';

const memoryTab = () => {
  const items = new Map<string, string>();
  return {
    items,
    // Null for a missing key, as browser storage answers.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
};

function simulated() {
  const sim = createDeviceSim();
  attachSimulator({ sim, Panel: () => null, extend: () => undefined, createPush: jest.fn() });
  return { sim, controls: createSimControls(sim), biometrics: createBiometrics() };
}

// The last test depends on this: the port looks the simulator up on each call and would otherwise
// find the previous one.
afterEach(() => attachSimulator(null));

describe('the simulated fingerprint reader', () => {
  it('starts with none enrolled: the lock cannot be offered, and a prompt fails', async () => {
    const { sim, biometrics } = simulated();
    expect(await biometrics.isEnrolled()).toBe(false);
    expect(await biometrics.authenticate('Unlock')).toBe('fail');
    // The prompt is counted even though nothing is enrolled to answer it.
    expect(sim.get('biometricPrompts')).toBe(1);
  });

  it.each(['success', 'fail', 'cancel'] as const)(
    'enrolled, ends every prompt as set: %s',
    async (result) => {
      const { controls, biometrics } = simulated();
      controls.setBiometric({ enrolled: true, result });
      expect(await biometrics.isEnrolled()).toBe(true);
      expect([await biometrics.authenticate('a'), await biometrics.authenticate('b')]).toEqual([
        result,
        result,
      ]);
      expect(controls.biometricPrompts()).toBe(2);
    },
  );

  it('keeps what was not given, and refuses what it cannot mean', () => {
    const { sim, controls } = simulated();
    controls.setBiometric({ enrolled: true });
    controls.setBiometric({ result: 'cancel' });
    expect(sim.get('biometric')).toEqual({ enrolled: true, result: 'cancel' });
    for (const wrong of [null, 'success', { result: 'ok' }, { enrolled: 'yes' }]) {
      expect(() => controls.setBiometric(wrong as never)).toThrow(TypeError);
    }
    // The refused values left no trace, not even a partial change.
    expect(sim.get('biometric')).toEqual({ enrolled: true, result: 'cancel' });
  });

  it("outlives a reload in the tab's session storage; a damaged entry is no reader", () => {
    const tab = memoryTab();
    createSimControls(createTabSim(tab)).setBiometric({ enrolled: true, result: 'fail' });
    // A second simulator over the same storage plays the part of the reloaded page.
    expect(createTabSim(tab).get('biometric')).toEqual({ enrolled: true, result: 'fail' });
    // Parses as JSON, but 1 is not a boolean, so the defaults apply: not enrolled, with a result
    // of success that stays unused until enrolment.
    tab.setItem('deviceSim:biometric', '{"enrolled":1}');
    expect(createTabSim(tab).get('biometric')).toEqual({ enrolled: false, result: 'success' });
  });

  it('without the simulator a browser has none', async () => {
    const biometrics = createBiometrics();
    expect(await biometrics.isEnrolled()).toBe(false);
    expect(await biometrics.authenticate('Unlock')).toBe('fail');
  });
});
