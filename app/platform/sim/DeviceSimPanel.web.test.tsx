/*
 * Drives the simulator panel as a tester would and checks what reaches the simulator: scanned
 * codes through its events, permissions through its stored state. The client list comes from an
 * injected loader, so no sandbox is contacted and a failed load can be staged. Each test has to
 * unfold the panel first, because its controls are not drawn, and the clients not loaded, until
 * then.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createDeviceSim, createSimControls } from './deviceSim';
import { DeviceSimPanel } from './DeviceSimPanel.web';
import type { SimClient } from './simClients';

/**
 * The button label is built from the two names, but scanning sends only the uuid.
 */
const RUTH: SimClient = { client_name: 'Ruth Adams', caregiver: 'Maria Lopez', uuid: 'uuid-ruth' };

/**
 * The loader is wrapped in a mock to count its calls, and the scan listener is attached before the
 * panel is drawn, so no code is missed.
 */
function setup(loadClients: () => Promise<SimClient[]> = async () => [RUTH]) {
  const sim = createDeviceSim();
  const controls = createSimControls(sim);
  const scanned: string[] = [];
  sim.on('scanCode', (text) => scanned.push(text));
  const load = jest.fn(loadClients);
  render(<DeviceSimPanel sim={sim} controls={controls} loadClients={load} />);
  return { sim, scanned, load };
}

/**
 * A string name has to match in full, so "Scan" finds the free-text button and not "Scan Ruth
 * Adams (Maria Lopez)".
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the device simulator panel', () => {
  it('starts folded and loads the sandbox clients when opened', async () => {
    const { load, scanned } = setup();
    expect(screen.queryByLabelText('Code to scan')).toBeNull();
    // Folded means no request either: the loader waits until the panel is opened.
    expect(load).not.toHaveBeenCalled();
    press('Device simulator');
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
    press('Scan Ruth Adams (Maria Lopez)');
    expect(scanned).toEqual(['uuid-ruth']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('scans free text unchanged', async () => {
    const { scanned } = setup();
    press('Device simulator');
    // Waiting for the list lets the load finish inside the test, so its state update does not land
    // in the middle of later steps.
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
    fireEvent.changeText(screen.getByLabelText('Code to scan'), ' anything at all ');
    press('Scan');
    expect(scanned).toEqual([' anything at all ']);
  });

  it('offers a reload when the sandbox cannot be reached, and the free text still works', async () => {
    // The loader reads this flag at each call, so clearing it makes the reload succeed without
    // drawing the panel again.
    let fail = true;
    const { load } = setup(async () => {
      if (fail) throw new Error('Failed to fetch');
      return [RUTH];
    });
    press('Device simulator');
    expect(await screen.findByText(/No client list \(Failed to fetch\)/)).toBeTruthy();
    expect(screen.getByLabelText('Code to scan')).toBeTruthy();
    fail = false;
    press('Reload clients');
    expect(await screen.findByText('Scan Ruth Adams (Maria Lopez)')).toBeTruthy();
    // One failed load on opening plus one reload; the panel does not retry by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sets a permission and hands it back to the browser', async () => {
    const { sim } = setup();
    press('Device simulator');
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
    press('Camera denied');
    expect(sim.get('permissions')).toEqual({ camera: 'denied' });
    expect(
      screen.getByRole('button', { name: 'Camera denied' }).props.accessibilityState,
    ).toMatchObject({
      selected: true,
    });
    press('Camera as the browser says');
    // Handing a permission back removes its key, so the object is empty again instead of holding a
    // value that means "ask the browser".
    expect(sim.get('permissions')).toEqual({});
  });
});
