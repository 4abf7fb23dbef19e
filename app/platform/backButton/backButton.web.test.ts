import { createBackButton } from './backButton.web';

/** A window with only what the port uses: a history and its popstate event. */
function browser() {
  const listeners = new Set<() => void>();
  const pushes: unknown[] = [];
  const win = {
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    history: { state: null, pushState: (state: unknown) => pushes.push(state) },
  };
  const back = () => listeners.forEach((listener) => listener());
  return { win: win as never, back, pushes };
}

describe("the browser's Back button", () => {
  it('keeps an entry above the page and puts it back after each press', () => {
    const b = browser();
    const port = createBackButton(b.win);
    port.setFallback(() => true);
    expect(b.pushes).toHaveLength(1);
    b.back();
    b.back();
    expect(b.pushes).toHaveLength(3);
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
