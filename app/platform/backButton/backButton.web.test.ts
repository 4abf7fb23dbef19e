/*
 * Drives the back button port against a small in-memory browser history. A move changes the
 * position first and then runs the popstate listeners synchronously, so the port's own step
 * forward happens nested inside back() and is over when back() returns. The tests can therefore
 * check positions and calls without waiting.
 */
import { createBackButton } from './backButton.web';

/** A browser history of entries with their states, and its popstate event. */
function browser() {
  const listeners = new Set<() => void>();
  const entries: unknown[] = [null];
  let at = 0;
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // Entries ahead of the current one are dropped, as in a browser: a push at position 0 of
      // three entries leaves two.
      entries.splice(at + 1, entries.length, state);
      at += 1;
    },
    forward() {
      if (at >= entries.length - 1) return;
      at += 1;
      listeners.forEach((listener) => listener());
    },
  };
  const win = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    history,
  };
  const back = () => {
    // Without an entry kept above the page, a press would end here and fail the test.
    if (at === 0) throw new Error('left the app');
    at -= 1;
    listeners.forEach((listener) => listener());
  };
  return { win: win as never, back, entries, position: () => at };
}

describe("the browser's Back button", () => {
  it('keeps one entry above the page and returns to it after each press, adding none', () => {
    const b = browser();
    createBackButton(b.win).setFallback(() => false);
    expect(b.entries).toHaveLength(2);
    for (let i = 0; i < 3; i += 1) {
      b.back();
      expect(b.position()).toBe(1);
    }
    expect(b.entries).toHaveLength(2);
  });

  it('asks the listeners latest first, then goes back a screen when none takes the press', () => {
    const b = browser();
    const port = createBackButton(b.win);
    const order: string[] = [];
    const stack = jest.fn(() => true);
    port.setFallback(stack);
    port.addListener(() => (order.push('first'), false));
    const remove = port.addListener(() => (order.push('latest'), true));
    b.back();
    expect(order).toEqual(['latest']);
    expect(stack).not.toHaveBeenCalled();
    remove();
    b.back();
    expect(order).toEqual(['latest', 'first']);
    expect(stack).toHaveBeenCalledTimes(1);
  });
});
