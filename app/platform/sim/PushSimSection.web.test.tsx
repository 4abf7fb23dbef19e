/*
 * Checks both ends of simulated pushes: the panel section that sends them and the tray that shows
 * waiting ones. A fresh simulator joins the two sides in each test, and its delivery and tap
 * callbacks record what the app would receive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createPushSim, type PushDelivery } from './pushSim';
import { PushSimSection, SAMPLE_PUSHES } from './PushSimSection.web';
import { PushTray } from './PushTray.web';

describe('the panel’s pushes and the tray', () => {
  it('sends each kind to the app in front, or to the tray while the app is away', () => {
    const sim = createPushSim();
    const deliveries: PushDelivery[] = [];
    sim.onDelivery((d) => deliveries.push(d));
    render(<PushSimSection sim={sim} />);
    for (const { label } of SAMPLE_PUSHES) {
      fireEvent.press(screen.getByRole('button', { name: `Push: ${label}` }));
    }
    // Comparing whole lists checks the order, and that each press delivers exactly once with the
    // app in front.
    expect(deliveries.map((d) => [d.event.notification_type, d.background])).toEqual(
      SAMPLE_PUSHES.map(({ event }) => [event.notification_type, false]),
    );
    // The switch affects later sends only; the deliveries already recorded keep background false.
    fireEvent.press(screen.getByRole('switch', { name: 'App in the background' }));
    fireEvent.press(screen.getByRole('button', { name: 'Push: Incomplete visit' }));
    expect(deliveries.at(-1)).toMatchObject({
      background: true,
      event: { notification_type: 'incomplete_visit', badge: '1' },
    });
  });

  it('draws the tray entries; a tap hands the entry to the app and takes it away', () => {
    const sim = createPushSim();
    const taps: unknown[] = [];
    sim.onTap((event) => taps.push(event));
    // Added before the tray is drawn, so the first render has to pick up entries that are already
    // waiting.
    sim.addToTray({ title: 'Office', body: 'Call me', onTap: { notification_type: 'x' } });
    render(<PushTray sim={sim} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notification: Office: Call me' }));
    // The app receives the onTap data with opened_from_tray added; the title and body are for
    // display and are not passed on.
    expect(taps).toEqual([{ notification_type: 'x', opened_from_tray: true }]);
    expect(screen.queryByRole('button', { name: /^Notification:/ })).toBeNull();
  });
});
