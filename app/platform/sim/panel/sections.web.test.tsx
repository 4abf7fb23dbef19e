/*
 * Drives the whole panel as a user would and checks both sides: what the simulated phone holds and
 * what the panel shows. Most tests open one section through `openSection`, press or type, then
 * read the sim; several also change the sim directly to see the panel follow. Tests that need a
 * failing client list or a new-unit loader set the panel up themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDeviceSim, createSimControls, type SimState } from '../deviceSim';
import { DeviceSimPanel } from './DeviceSimPanel.web';
import { openSection, press, RUTH, setup, WALTER } from './panelTestKit';

describe('the simulator panel and the phone it plays', () => {
  // Replaces the field's whole text and does not submit it.
  const typeInto = (label: string, text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Reads the state announced to assistive technology (`selected`, `checked`, `disabled`,
  // `expanded`), so the tests do not depend on colours or styles.
  const stateOf = (role: 'button' | 'switch', name: string) =>
    screen.getByRole(role, { name }).props.accessibilityState;

  // Controls of folded sections must be absent from the tree, not merely hidden, while those of
  // the opened section are present.
  it('keeps the new sections folded until asked', async () => {
    await openSection('Position');
    expect(screen.queryByRole('button', { name: 'No beacon' })).toBeNull();
    expect(screen.queryByRole('switch', { name: 'Bluetooth' })).toBeNull();
    expect(screen.getByLabelText('Latitude')).toBeTruthy();
    expect(stateOf('button', 'Position')).toMatchObject({ expanded: true });
  });

  it("puts one client's beacon in range at the typed RSSI, retunes it, and takes it away", async () => {
    // Two caregivers visit Ruth: her home still has one beacon.
    const { sim } = await openSection('Beacon in range', [
      RUTH,
      { ...RUTH, caregiver: 'Sam Ortiz' },
      WALTER,
    ]);
    // Both entries for this client share one uuid, so they give one beacon button, not two.
    expect(screen.getAllByRole('button', { name: 'Beacon of Ruth Adams' })).toHaveLength(1);
    expect(stateOf('button', 'No beacon')).toMatchObject({ selected: true });

    press('Beacon of Ruth Adams');
    // -70 is the RSSI used when nothing has been typed.
    expect(sim.get('beacons')).toMatchObject([{ uuid: 'uuid-ruth', rssi: -70 }]);
    expect(stateOf('button', 'Beacon of Ruth Adams')).toMatchObject({ selected: true });
    expect(screen.getByText('Hears Ruth Adams at -70.')).toBeTruthy();

    // Submitting the field retunes the beacon already in range, from -70 to -88, without its
    // button being pressed again.
    typeInto('Beacon RSSI', '-88');
    fireEvent(screen.getByLabelText('Beacon RSSI'), 'submitEditing');
    expect(sim.get('beacons')).toMatchObject([{ uuid: 'uuid-ruth', rssi: -88 }]);

    // Choosing another client replaces the beacon instead of adding a second one, and the typed
    // -88 carries over.
    press('Beacon of Walter Ng');
    expect(sim.get('beacons')).toMatchObject([{ uuid: 'uuid-walter', rssi: -88 }]);
    expect(stateOf('button', 'Beacon of Ruth Adams')).toMatchObject({ selected: false });

    press('No beacon');
    expect(sim.get('beacons')).toEqual([]);
    expect(screen.getByText('Hears no beacon.')).toBeTruthy();
  });

  // One text for each way to be wrong: empty, not a number, below -127, above 0, and not whole.
  it.each(['', 'loud', '-200', '5', '-70.5'])(
    'refuses the RSSI %j instead of sending it',
    async (text) => {
      const { sim } = await openSection('Beacon in range');
      typeInto('Beacon RSSI', text);
      expect(screen.getByText(/whole number from -127 to 0/)).toBeTruthy();
      expect(stateOf('button', 'Beacon of Ruth Adams')).toMatchObject({ disabled: true });
      // A press on a disabled button does nothing, so the list has to stay empty.
      press('Beacon of Ruth Adams');
      expect(sim.get('beacons')).toEqual([]);
    },
  );

  it('shows beacons set from outside the panel (the console, a journey)', async () => {
    const { controls } = await openSection('Beacon in range');
    // The change comes from outside a press helper, so `act` is needed for the redraw to finish
    // before the checks.
    act(() =>
      controls.setBeacons([
        { uuid: 'UUID-RUTH', rssi: -61 },
        { uuid: 'other', rssi: -90 },
      ]),
    );
    // The upper-case uuid still matches the client's lower-case one, so the comparison ignores
    // case. A uuid that belongs to no listed client is shown as it is.
    expect(screen.getByText('Hears Ruth Adams at -61, other at -90.')).toBeTruthy();
    expect(stateOf('button', 'Beacon of Ruth Adams')).toMatchObject({ selected: true });
  });

  it('still offers "no beacon" when the client list cannot be had', async () => {
    // Uses `setup` directly, since `openSection` takes a ready list and cannot make the loading
    // fail.
    setup(async () => {
      throw new Error('Failed to fetch');
    });
    press('Device simulator');
    await screen.findByText(/No client list/);
    press('Beacon in range');
    expect(screen.getByText("The clients' beacons come with the client list.")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No beacon' })).toBeTruthy();
  });

  // Each row gives the switch's label, the section holding it, the sim's key, and the value a
  // fresh sim starts with.
  describe.each<[string, string, 'bluetooth' | 'locationServices' | 'updateAvailable', boolean]>([
    ['Bluetooth', 'Bluetooth and location', 'bluetooth', true],
    ['Location services', 'Bluetooth and location', 'locationServices', true],
    ['Update available', 'App store', 'updateAvailable', false],
  ])('the %s switch', (label, section, key, initially) => {
    it('flips the simulated state and follows changes made elsewhere', async () => {
      const { sim } = await openSection(section);
      expect(stateOf('switch', label)).toMatchObject({ checked: initially });
      fireEvent.press(screen.getByRole('switch', { name: label }));
      expect(sim.get(key)).toBe(!initially);
      expect(stateOf('switch', label)).toMatchObject({ checked: !initially });
      // Writes to the sim directly, bypassing the switch, to prove that the switch follows the
      // stored value. The cast satisfies the type checker, as `key` is one of three names.
      act(() => sim.set(key, initially as SimState[typeof key]));
      expect(stateOf('switch', label)).toMatchObject({ checked: initially });
    });
  });

  it('the Fingerprint section enrols a finger and sets how the prompts end', async () => {
    const { sim } = await openSection('Fingerprint');
    const enrolled = () => stateOf('switch', 'Fingerprint or face enrolled');
    expect(enrolled()).toMatchObject({ checked: false });
    fireEvent.press(screen.getByRole('switch', { name: 'Fingerprint or face enrolled' }));
    // The press sends only `enrolled`; 'success' is the result a fresh sim already held.
    expect(sim.get('biometric')).toEqual({ enrolled: true, result: 'success' });
    press('Prompts end not recognised');
    expect(sim.get('biometric')).toEqual({ enrolled: true, result: 'fail' });
    expect(stateOf('button', 'Prompts end not recognised')).toMatchObject({ selected: true });
    // Sets the count by hand, since no prompt is opened here; 2 also checks the plural wording.
    act(() => sim.set('biometricPrompts', 2));
    expect(screen.getByText('2 prompts opened.')).toBeTruthy();
    // Remembered first, so that the check below is for an increase of exactly one, whatever the
    // starting number.
    const enrolment = sim.get('biometricEnrolment');
    press('Add another finger');
    expect(sim.get('biometricEnrolment')).toBe(enrolment + 1);
  });

  it('sets the typed position and battery, and hands the position back to the browser', async () => {
    const { sim } = await openSection('Position');
    expect(screen.getByText("Now: the browser's position.")).toBeTruthy();
    // Pressed without typing, so the values come from `DEFAULT_POSITION`, turned from text back
    // into numbers.
    press('Set position');
    expect(sim.get('position')).toEqual({ latitude: 39.96721, longitude: -82.99874, battery: 0.8 });
    expect(screen.getByText('Now: 39.96721, -82.99874, battery 0.8.')).toBeTruthy();

    // The spaces are trimmed before parsing. The emptied battery must not leave the earlier 0.8 in
    // place, so the new position replaces the old one whole.
    typeInto('Latitude', ' 40.1 ');
    typeInto('Battery (0 to 1)', '');
    press('Set position');
    expect(sim.get('position')).toEqual({ latitude: 40.1, longitude: -82.99874 });
    expect(screen.getByText("Now: 40.1, -82.99874, the browser's battery.")).toBeTruthy();

    press("Use the browser's position");
    expect(sim.get('position')).toBeNull();
  });

  // Each row spoils one field and leaves the other two at their valid defaults, which shows that a
  // single bad field blocks the whole position. '80' fails because the battery runs from 0 to 1.
  it.each([
    ['a latitude beyond the pole', 'Latitude', '91'],
    ['an empty longitude', 'Longitude', ''],
    ['a battery given in per cent', 'Battery (0 to 1)', '80'],
  ])('does not send %s', async (_what, field, text) => {
    const { sim } = await openSection('Position');
    typeInto(field, text);
    expect(stateOf('button', 'Set position')).toMatchObject({ disabled: true });
    press('Set position');
    expect(sim.get('position')).toBeNull();
    expect(screen.getByText(/Latitude -90 to 90/)).toBeTruthy();
  });

  it('scans a new unit from the sandbox, the same one again, and puts its beacon in range', async () => {
    const sim = createDeviceSim();
    const controls = createSimControls(sim);
    const scanned: string[] = [];
    sim.on('scanCode', (text) => scanned.push(text));
    // The loader hands these out one by one. If "again" fetched a new unit instead of reusing the
    // last, 'uuid-unit-2' would turn up in `scanned`.
    const units = ['uuid-unit-1', 'uuid-unit-2'];
    render(
      <DeviceSimPanel
        sim={sim}
        controls={controls}
        loadClients={async () => [RUTH]}
        loadNewUnit={async () => units.shift()!}
      />,
    );
    press('Device simulator');
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
    // The async `act` lets the loader's promise settle, so the unit is known before the next press
    // asks for it again.
    await act(async () => press('Scan a new unit'));
    press('Scan the new unit again');
    expect(scanned).toEqual(['uuid-unit-1', 'uuid-unit-1']);
    press('Beacon in range');
    // The new unit's beacon is offered beside those of the clients, although it is not in the
    // client list.
    press('Beacon of the new unit');
    expect(sim.get('beacons')).toEqual([{ uuid: 'uuid-unit-1', rssi: -70 }]);
  });

  it('says why there is no new unit', async () => {
    render(
      <DeviceSimPanel
        sim={createDeviceSim()}
        loadClients={async () => []}
        loadNewUnit={async () => {
          // The message of this error is what appears in brackets in the panel's text.
          throw new Error('the sandbox answered 404');
        }}
      />,
    );
    press('Device simulator');
    await act(async () => press('Scan a new unit'));
    expect(screen.getByText('No new unit (the sandbox answered 404).')).toBeTruthy();
    // With no unit loaded there is nothing to repeat, so the button must not be offered.
    expect(screen.queryByRole('button', { name: 'Scan the new unit again' })).toBeNull();
  });
});
