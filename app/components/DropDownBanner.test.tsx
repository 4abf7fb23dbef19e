/*
 * Drives the banner through its `show` handle and checks what is on screen as a fake clock moves.
 * `setup` renders a fresh banner for a test and returns `show` and `elapse`, both wrapped in `act`
 * so that state changes are drawn before the next query. The timing tests depend on the order of
 * these calls, since each `elapse` adds to the time already passed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { BANNER_VISIBLE_MS, DropDownBanner, type DropDownBannerHandle } from './DropDownBanner';
import { AppConstants } from '../core/constants/AppConstants';

// Installed before the banner renders, so its hide timer and slide run on the clock that `elapse`
// moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setup() {
  const ref = createRef<DropDownBannerHandle>();
  render(<DropDownBanner ref={ref} />);
  const show = (...args: Parameters<DropDownBannerHandle['show']>) =>
    act(() => ref.current!.show(...args));
  const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { show, elapse };
}

describe('DropDownBanner', () => {
  it.each([
    ['success', AppConstants.success_color],
    ['error', AppConstants.error_color],
  ] as const)('shows a %s banner with title and message as text', (type, color) => {
    const { show } = setup();
    expect(screen.queryByRole('alert')).toBeNull();
    show({ type, title: 'Thank you!', message: 'You have successfully logged in.' });
    expect(screen.getByText('Thank you!')).toBeTruthy();
    expect(screen.getByText('You have successfully logged in.')).toBeTruthy();
    expect(screen.getByRole('alert').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByTestId('drop-down-banner')).toHaveStyle({ backgroundColor: color });
  });

  it('leaves out an empty title', () => {
    const { show } = setup();
    show({ type: 'error', title: '', message: 'Please enter your password' });
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your password', {
      exact: true,
    });
  });

  it('hides a success by itself after its time, and a new notice restarts the time', () => {
    const { show, elapse } = setup();
    show({ type: 'success', title: '', message: 'first' });
    elapse(BANNER_VISIBLE_MS - 1000);
    show({ type: 'success', title: '', message: 'second' });
    // A new notice replaces the old one at once; there is no queue.
    expect(screen.queryByText('first')).toBeNull();
    // Now 6000 ms after the first notice but 3000 ms after the second: a first timer left running
    // would have fired at 4000 ms and removed the banner.
    elapse(BANNER_VISIBLE_MS - 1000);
    expect(screen.getByText('second')).toBeTruthy();
    // 4500 ms after the second notice, past its 4000 ms and the 250 ms slide-out that must finish
    // before the content is cleared.
    elapse(1000 + 500);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps an error until it is tapped, even one shown while a success was timed', () => {
    const { show, elapse } = setup();
    show({ type: 'success', title: 'Thank you!', message: 'Saved.' });
    elapse(BANNER_VISIBLE_MS - 1000);
    show({ type: 'error', title: '', message: 'Please enter your password' });
    // Far beyond the 1000 ms the success had left, so its timer must have been cancelled by the
    // error.
    elapse(60_000);
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your password');
    fireEvent.press(screen.getByRole('alert'));
    elapse(500);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('hides on a tap', () => {
    const { show, elapse } = setup();
    show({ type: 'success', title: 'Thank you!', message: 'Saved.' });
    fireEvent.press(screen.getByRole('alert'));
    elapse(500);
    expect(screen.queryByText('Saved.')).toBeNull();
  });

  it('keeps a notice shown while the previous one was sliding out', () => {
    const { show, elapse } = setup();
    show({ type: 'success', title: '', message: 'old' });
    // Stops 100 ms into the 250 ms slide-out. The next `show` interrupts that animation, which
    // then ends with `finished` false and so does not clear the new content.
    elapse(BANNER_VISIBLE_MS + 100);
    show({ type: 'error', title: '', message: 'new' });
    elapse(500);
    expect(screen.getByText('new')).toBeTruthy();
  });
});
