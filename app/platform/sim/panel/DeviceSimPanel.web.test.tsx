/*
 * Checks the simulator panel in two groups: where it sits and whether it starts open at a given
 * window size, and what its controls do to the simulated phone. `setup` from the test kit renders
 * the panel and hands back what a test inspects, such as `load`, `scanned` and `sim`. Opening the
 * panel starts an asynchronous client load, so the tests wait for a result of it before they go
 * on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import { phoneLayout } from '../../../components/PhoneFrame';
import { attachSimulator, loadedSimulator } from '../simulatedPhone';
import { press, RUTH, setup } from './panelTestKit';

describe('where the panel goes', () => {
  const initial = Dimensions.get('window');
  // The size has to be set before `setup()`, since the panel decides only on its first render
  // whether it starts open. `act` lets components already mounted take in the change.
  const setWindow = (width: number, height: number) => {
    const window = { ...initial, width, height };
    act(() => Dimensions.set({ window, screen: window }));
  };
  // The placement tests run as on the web, with the loaded simulator attached but its `Panel`
  // rendering nothing.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    attachSimulator({ ...loadedSimulator()!, Panel: () => null } as never);
  });
  // Detaches the simulator and restores the window size, which would otherwise carry over into the
  // tests below.
  afterEach(() => {
    attachSimulator(null);
    setWindow(initial.width, initial.height);
  });
  // A function rather than a value, because folding the panel changes the style between two
  // checks.
  const placed = () => StyleSheet.flatten(screen.getByTestId('device-simulator').props.style);

  it('on a laptop-wide window starts open in its place beside the phone, saying it is not the app', async () => {
    setWindow(1280, 800);
    setup();
    // Open, it asks for the client list at once.
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
    expect(screen.getByText(/^Not part of the app/)).toBeTruthy();
    // The expected place is computed by `phoneLayout`, so the test follows a change of the
    // layout's numbers.
    const aside = phoneLayout(1280, 800, true)!.aside!;
    expect(placed()).toMatchObject({ position: 'fixed', left: aside.left, top: aside.top });
    press('Device simulator');
    expect(screen.queryByText(/^Not part of the app/)).toBeNull();
    // Folded, the panel keeps its place beside the phone.
    expect(placed()).toMatchObject({ left: aside.left, top: aside.top });
  });

  it('on a narrow window starts folded to a slim tab at the top edge', async () => {
    setWindow(412, 860);
    setup();
    expect(screen.queryByText(/^Not part of the app/)).toBeNull();
    expect(placed()).toMatchObject({ position: 'fixed', top: 0, height: 14 });
    press('Device simulator');
    expect(screen.getByText(/^Not part of the app/)).toBeTruthy();
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
  });
});

describe('the device simulator panel', () => {
  it('starts folded and loads the sandbox clients when opened', async () => {
    const { load, scanned } = setup();
    expect(screen.queryByLabelText('Code to scan')).toBeNull();
    // A folded panel must not contact the sandbox.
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
    await screen.findByText('Scan Ruth Adams (Maria Lopez)');
    // The outer spaces are the point: trimming anywhere on the way would fail the test.
    fireEvent.changeText(screen.getByLabelText('Code to scan'), ' anything at all ');
    press('Scan');
    expect(scanned).toEqual([' anything at all ']);
  });

  it('offers a reload when the sandbox cannot be reached, and the free text still works', async () => {
    // Read on each call of the loader, so the same mounted panel fails first and succeeds after
    // the flag is flipped.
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
    // One call from opening the panel and one from Reload; a failure is not retried by itself.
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
    // A permission missing from the state is what leaves the answer to the browser.
    expect(sim.get('permissions')).toEqual({});
  });
});
