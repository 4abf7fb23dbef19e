/*
 * Tests the push controls and the tray against a fresh `createPushSim()` in each case. The panel
 * gets a fake `send`, so these tests cover which arguments a press passes on and how the answer or
 * refusal is worded. The tray test fills the sim directly and follows one entry from being drawn
 * to being tapped.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createPushSim } from '../pushSim';
import { PushSimSection, SAMPLE_PUSHES } from './PushSimSection.web';
import { PushTray } from '../PushTray.web';

describe('the panel’s pushes and the tray', () => {
  it('has the sandbox send each kind, to the app in front or to the tray, and says how it went', async () => {
    const sent: Array<[number, boolean]> = [];
    const send = jest.fn(async (type: number, background: boolean) => {
      sent.push([type, background]);
      return 'The push reached 1 device(s) of Maria Lopez.';
    });
    render(<PushSimSection sim={createPushSim()} send={send} />);
    for (const { label } of SAMPLE_PUSHES) {
      fireEvent.press(screen.getByRole('button', { name: `Push: ${label}` }));
    }
    // Flips the switch only after the loop, so the earlier presses carry `false` and the one below
    // carries `true`.
    fireEvent.press(screen.getByRole('switch', { name: 'App in the background' }));
    fireEvent.press(screen.getByRole('button', { name: 'Push: Incomplete visit' }));
    // Expects every sample in list order with `false`, then type 4, "Incomplete visit", with
    // `true`.
    expect(sent).toEqual([...SAMPLE_PUSHES.map(({ type }) => [type, false]), [4, true]]);
    // `findByText` waits, because the outcome is set only once the promise of `send` settles.
    expect(await screen.findByText('The push reached 1 device(s) of Maria Lopez.')).toBeTruthy();
  });

  // The first reason contains "push token" and is replaced by the advice to sign in; the second
  // does not, so it appears word for word after "Not sent: ".
  it.each([
    ['No caregiver has saved that push token.', /sign in, then push/],
    ['Aisha Rahman has no incomplete visit that can be opened.', /^Not sent: Aisha Rahman has no/],
  ])('tells a refusal (%s) in the panel', async (reason, shown) => {
    const send = () => Promise.reject(new Error(reason));
    render(<PushSimSection sim={createPushSim()} send={send} />);
    fireEvent.press(screen.getByRole('button', { name: 'Push: Incomplete visit' }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('draws the tray entries; a tap hands the entry to the app and takes it away', () => {
    const sim = createPushSim();
    const taps: unknown[] = [];
    // The listener is registered before the tap, so the event lands in `taps`.
    sim.onTap((event) => taps.push(event));
    sim.addToTray({ title: 'Office', body: 'Call me', onTap: { notification_type: 'x' } });
    render(<PushTray sim={sim} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notification: Office: Call me' }));
    // The app receives the entry's `onTap` data with `opened_from_tray: true` added.
    expect(taps).toEqual([{ notification_type: 'x', opened_from_tray: true }]);
    expect(screen.queryByRole('button', { name: /^Notification:/ })).toBeNull();
  });
});
