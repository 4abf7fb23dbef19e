/*
 * Steps through animation frames by hand to check when the delayed children appear. A real alert
 * queue and its web host serve as the children, which also proves that an alert raised before the
 * host exists is not lost.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createAlertQueue } from '../../platform/alerts/alertQueue';
import { AlertHost } from '../../platform/alerts/AlertHost.web';
import { AppText } from '../text';
import { AfterFirstPaint } from './AfterFirstPaint';

describe('what the root draws after the first paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The test environment runs each animation frame as a timer of its own.
  const frames = (n: number) =>
    act(() => {
      // Timers started during a pass wait for the next one, so the frame requested inside a frame
      // needs a second step.
      for (let i = 0; i < n; i += 1) jest.runOnlyPendingTimers();
    });

  it('comes a frame after the first screen, and shows an alert raised before it', () => {
    const queue = createAlertQueue();
    render(
      <>
        <AppText>First screen</AppText>
        <AfterFirstPaint>
          <AlertHost queue={queue} />
        </AfterFirstPaint>
      </>,
    );
    // The host is not mounted yet; the queue has to hold the alert until it is.
    act(() => queue.alert('Update Available', 'Please update', [{ text: 'Update Now' }]));
    expect(screen.getByText('First screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // This frame only requests the next one, so nothing is shown yet.
    frames(1);
    expect(screen.queryByRole('alert')).toBeNull();
    frames(1);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Update Available')).toBeTruthy();
  });

  it('draws nothing when it is gone before its frame', () => {
    const { unmount } = render(
      <AfterFirstPaint>
        <AppText>Host</AppText>
      </AfterFirstPaint>,
    );
    // Unmounting cancels the pending frame, so the steps that follow find no state to set.
    unmount();
    expect(() => frames(2)).not.toThrow();
  });
});
