/*
 * Checks that the ref returned by `useScreenOpen` is true after the first render and turns false
 * both on leaving and on unmounting. `mount` renders a probe component against a fake navigation
 * object whose listener array the tests call or count directly.
 */
import { render } from '@testing-library/react-native';

import { useScreenOpen } from './useScreenOpen';

function fakeNavigation() {
  const listeners: Array<() => void> = [];
  return {
    listeners,
    addListener(_event: 'beforeRemove', listener: () => void) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
}

function mount() {
  const navigation = fakeNavigation();
  let open: { current: boolean } = { current: false };
  function Probe() {
    open = useScreenOpen(navigation);
    return null;
  }
  const view = render(<Probe />);
  // `open` is a function so that each call reads the ref's present value; a boolean copied here
  // would stay true.
  return { navigation, view, open: () => open.current };
}

describe('a screen open for late answers', () => {
  it('is open once drawn', () => {
    expect(mount().open()).toBe(true);
  });

  it('closes as soon as it starts leaving, before its closing animation ends', () => {
    const { navigation, open } = mount();
    navigation.listeners.forEach((leave) => leave());
    expect(open()).toBe(false);
  });

  it('is closed once unmounted, and stops listening', () => {
    const { navigation, view, open } = mount();
    view.unmount();
    expect(open()).toBe(false);
    expect(navigation.listeners).toHaveLength(0);
  });
});
