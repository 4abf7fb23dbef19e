/*
 * Runs the browser's biometrics port against a simulated phone: the controls set the enrolment and
 * how prompts end, and the port reads both from the attached simulator at each call. The key
 * itself lies in an in-memory storage, stamped with the enrolment number it was written under, and
 * a read compares that stamp before any prompt opens. Other cases cover the simulator's own state,
 * its checks on input and its survival of a reload.
 */
import { createDeviceSim, createSimControls, createTabSim } from '../sim/deviceSim';
import { attachSimulator } from '../sim/simulatedPhone';
import { createBiometrics } from './biometrics.web';

const memoryTab = () => {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
};

/**
 * Attaching comes before the port is used, since the port looks the simulator up at each call
 * instead of receiving it. The cast is needed because memoryTab has only the three methods the
 * port calls.
 */
function simulated(storage = memoryTab() as unknown as Storage) {
  const sim = createDeviceSim();
  attachSimulator({ sim, Panel: () => null, extend: () => undefined, createPush: jest.fn() });
  return { sim, storage, controls: createSimControls(sim), biometrics: createBiometrics(storage) };
}

// The attached simulator is shared by the whole module; the last test relies on finding none.
afterEach(() => attachSimulator(null));

describe('the simulated fingerprint reader', () => {
  it('starts with none enrolled: the lock cannot be offered, and a prompt fails', async () => {
    const { sim, biometrics } = simulated();
    expect(await biometrics.isEnrolled()).toBe(false);
    expect(await biometrics.writeLockKey('k-1', 'Confirm')).toBe('fail');
    // A prompt is counted before the enrolment is looked at, so one that fails for want of a
    // finger still counts.
    expect(sim.get('biometricPrompts')).toBe(1);
  });

  it.each(['success', 'fail', 'cancel'] as const)(
    'enrolled, ends every prompt as set: %s',
    async (result) => {
      const { controls, biometrics } = simulated();
      controls.setBiometric({ enrolled: true, result });
      expect(await biometrics.isEnrolled()).toBe(true);
      expect(await biometrics.writeLockKey('k-1', 'Confirm')).toBe(result);
      // Makes sure a key is stored even when the first write failed or was cancelled; otherwise
      // the read would answer invalidated without a prompt.
      controls.setBiometric({ result: 'success' });
      await biometrics.writeLockKey('k-1', 'Confirm');
      controls.setBiometric({ result });
      expect(await biometrics.readLockKey('Unlock')).toEqual(
        result === 'success' ? { result, value: 'k-1' } : { result },
      );
      // Two writes and one read, each opening one prompt.
      expect(controls.biometricPrompts()).toBe(3);
    },
  );

  it.each([
    ['a finger added (enrolmentChanged)', { enrolmentChanged: true }],
    ['every finger removed', { enrolled: false }],
  ])('invalidates the key for good when %s, without a prompt', async (_label, change) => {
    const { controls, biometrics } = simulated();
    controls.setBiometric({ enrolled: true, result: 'success' });
    await biometrics.writeLockKey('k-1', 'Confirm');
    controls.setBiometric(change);
    // Enrolling again must not revive the key: its stamp is compared with the enrolment number,
    // not with the enrolled flag.
    controls.setBiometric({ enrolled: true });
    const prompts = controls.biometricPrompts();
    expect(await biometrics.readLockKey('Unlock')).toEqual({ result: 'invalidated' });
    expect(controls.biometricPrompts()).toBe(prompts);
    // A key written afresh, under the new enrolment, opens again.
    await biometrics.writeLockKey('k-2', 'Confirm');
    expect(await biometrics.readLockKey('Unlock')).toEqual({ result: 'success', value: 'k-2' });
  });

  it('a key never written, or removed, reads as gone', async () => {
    const { controls, biometrics } = simulated();
    controls.setBiometric({ enrolled: true, result: 'success' });
    expect(await biometrics.readLockKey('Unlock')).toEqual({ result: 'invalidated' });
    await biometrics.writeLockKey('k-1', 'Confirm');
    await biometrics.removeLockKey();
    expect(await biometrics.readLockKey('Unlock')).toEqual({ result: 'invalidated' });
  });

  it("the enrolment outlives a reload in the tab's session storage", () => {
    const tab = memoryTab();
    // Two simulators built in turn over the same tab stand for the page before and after a reload.
    createSimControls(createTabSim(tab)).setBiometric({ enrolmentChanged: true });
    expect(createTabSim(tab).get('biometricEnrolment')).toBe(1);
  });

  it('keeps what was not given, and refuses what it cannot mean', () => {
    const { sim, controls } = simulated();
    controls.setBiometric({ enrolled: true });
    controls.setBiometric({ result: 'cancel' });
    expect(sim.get('biometric')).toEqual({ enrolled: true, result: 'cancel' });
    for (const wrong of [
      null,
      'success',
      { result: 'ok' },
      { enrolled: 'yes' },
      { enrolmentChanged: 'yes' },
    ]) {
      expect(() => controls.setBiometric(wrong as never)).toThrow(TypeError);
    }
    // A refused call leaves the earlier setting whole, with nothing half applied.
    expect(sim.get('biometric')).toEqual({ enrolled: true, result: 'cancel' });
  });

  it("outlives a reload in the tab's session storage; a damaged entry is no reader", () => {
    const tab = memoryTab();
    createSimControls(createTabSim(tab)).setBiometric({ enrolled: true, result: 'fail' });
    expect(createTabSim(tab).get('biometric')).toEqual({ enrolled: true, result: 'fail' });
    // This parses as JSON, but enrolled is a number and result is absent, so the defaults apply
    // instead of a truthy 1 passing for enrolled.
    tab.setItem('deviceSim:biometric', '{"enrolled":1}');
    expect(createTabSim(tab).get('biometric')).toEqual({ enrolled: false, result: 'success' });
  });

  it('without the simulator a browser has none', async () => {
    // Storage is given here, so the failures come from the absent simulator alone.
    const biometrics = createBiometrics(memoryTab() as unknown as Storage);
    expect(await biometrics.isEnrolled()).toBe(false);
    expect(await biometrics.writeLockKey('k-1', 'Confirm')).toBe('fail');
    expect(await biometrics.readLockKey('Unlock')).toEqual({ result: 'invalidated' });
  });
});
