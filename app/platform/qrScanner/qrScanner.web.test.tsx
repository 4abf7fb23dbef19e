/*
 * Exercises the web scanner without a camera, feeding it codes from the device simulator and from
 * the typed-code field. The tests follow a code along its two routes: to a pending doStartCamera
 * call when there is one, otherwise to the mounted inline scanners. They also pin down that a call
 * settles once, that text arrives unchanged, and that the wording follows the chosen language.
 * State changes made outside fireEvent are wrapped in act so that React has redrawn before the
 * next query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDeviceSim, createSimControls } from '../sim/deviceSim';
import { createQrScanner } from './qrScanner.web';
import { chooseLanguage } from '../../i18n';
import { FakeKeyValueStorage } from '../keyValue/keyValue.fake';

// The test renderer has no DOM: the <video> has no element, so the view reports no camera.
function setup() {
  // The controls and the scanner must share this one simulator, since codes sent through the
  // controls reach the scanner only as its events. A fresh one per test keeps permissions and
  // listeners from carrying over.
  const sim = createDeviceSim();
  const controls = createSimControls(sim);
  const scanner = createQrScanner({ sim });
  return { sim, controls, scanner };
}

/**
 * Records every outcome in an array, so a test can check both what happened and that it happened
 * once. Passing a rejection handler here also keeps an expected rejection from surfacing as
 * unhandled.
 */
const settled = (promise: Promise<string>) => {
  const seen: Array<{ resolved: string } | { rejected: unknown }> = [];
  promise.then(
    (resolved) => seen.push({ resolved }),
    (rejected: unknown) => seen.push({ rejected }),
  );
  return seen;
};

describe('the web inline scanner', () => {
  it('says there is no camera and still takes a typed code, unchanged', () => {
    const { scanner } = setup();
    const { InlineScanner } = scanner;
    const onRead = jest.fn();
    render(<InlineScanner onRead={onRead} />);
    expect(scanner.variant).toBe('inline');
    expect(screen.getByText(/No camera is available/)).toBeTruthy();

    // With the field still empty there is no code to use, so the button starts out disabled.
    const use = screen.getByRole('button', { name: 'Use code' });
    expect(use.props.accessibilityState).toMatchObject({ disabled: true });
    // The spaces at both ends are deliberate: trimming anywhere on the way would make the
    // expectation below fail.
    fireEvent.changeText(screen.getByLabelText('QR code text'), ' typed code ');
    fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
    expect(onRead).toHaveBeenCalledWith(' typed code ');
    // The field empties after use, so a second press cannot send the same text again.
    expect(screen.getByLabelText('QR code text').props.value).toBe('');
  });

  it('says the camera was refused when the simulator denies it', () => {
    const { scanner, controls } = setup();
    const { InlineScanner } = scanner;
    render(<InlineScanner onRead={jest.fn()} />);
    act(() => controls.setPermission('camera', 'denied'));
    expect(screen.getByText(/Camera access was refused/)).toBeTruthy();
  });

  it('receives the simulator codes while mounted, and none after', () => {
    const { scanner, controls } = setup();
    const { InlineScanner } = scanner;
    const onRead = jest.fn();
    const view = render(<InlineScanner onRead={onRead} />);
    act(() => controls.scanCode('uuid-1'));
    view.unmount();
    act(() => controls.scanCode('uuid-2'));
    // Comparing the whole call list proves two things at once: uuid-1 arrived exactly once, and
    // uuid-2, sent after the unmount, did not arrive.
    expect(onRead.mock.calls).toEqual([['uuid-1']]);
  });
});

describe('doStartCamera on the web', () => {
  it('takes the simulator code itself while pending, so inline scanners do not see it', async () => {
    const { scanner, controls } = setup();
    const { InlineScanner, ScannerHost } = scanner;
    const inline = jest.fn();
    render(
      <>
        <InlineScanner onRead={inline} />
        <ScannerHost />
      </>,
    );
    // The assignment happens inside the act callback, where TypeScript cannot follow it, hence the
    // definite assignment mark.
    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    expect(screen.getByText('Scan the QR code')).toBeTruthy();
    // Both codes are sent in one act, before React redraws. The first clears the pending call
    // synchronously, so the second already finds none and goes to the inline scanner, even though
    // the overlay is still drawn at that moment.
    act(() => {
      controls.scanCode('first');
      controls.scanCode('second');
    });
    await expect(call).resolves.toBe('first');
    expect(inline.mock.calls).toEqual([['second']]);
    expect(screen.queryByText('Scan the QR code')).toBeNull();
  });

  it.each([
    ['its Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the simulator',
      (controls: ReturnType<typeof setup>['controls']) => act(() => controls.cancelScan()),
    ],
  ])('rejects once when left with %s', async (_how, leave) => {
    const { scanner, controls } = setup();
    const { ScannerHost } = scanner;
    render(<ScannerHost />);
    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    const seen = settled(call);
    leave(controls);
    // The call is already settled, so this code must neither resolve it nor add a second outcome.
    act(() => controls.scanCode('late'));
    // Promise handlers run as microtasks; this empty async act lets them finish, as otherwise the
    // array could still be empty when it is checked.
    await act(async () => {});
    expect(seen).toEqual([{ rejected: expect.any(Error) }]);
  });

  it('resolves with a code typed into the scanner', async () => {
    const { scanner } = setup();
    const { ScannerHost } = scanner;
    render(<ScannerHost />);
    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    // The scanner does not judge the format: text that is no UUID still resolves the call, and
    // checking it is left to the caller.
    fireEvent.changeText(screen.getByLabelText('QR code text'), 'not-a-uuid');
    fireEvent.press(screen.getByRole('button', { name: 'Use code' }));
    await expect(call).resolves.toBe('not-a-uuid');
  });
});

// A demo's scanner stands in for the caregiver's phone: it speaks her language.
describe('the web scanner in Russian', () => {
  // The language is shared by the whole module, not held per scanner, so it is put back to English
  // once this group is done.
  beforeAll(() => chooseLanguage(new FakeKeyValueStorage(), 'ru'));
  afterAll(() => chooseLanguage(new FakeKeyValueStorage(), 'en'));

  it('names the camera, the typed code and the overlay in the language', async () => {
    const { scanner, controls } = setup();
    const { InlineScanner, ScannerHost } = scanner;
    const onRead = jest.fn();
    render(
      <>
        <InlineScanner onRead={onRead} />
        <ScannerHost />
      </>,
    );
    expect(screen.getByText('Камера недоступна. Введите код ниже.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Текст QR-кода'), 'code');
    fireEvent.press(screen.getByRole('button', { name: 'Использовать код' }));
    expect(onRead).toHaveBeenCalledWith('code');
    act(() => controls.setPermission('camera', 'denied'));
    expect(screen.getAllByText(/^Доступ к камере запрещён/)).not.toHaveLength(0);

    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    expect(screen.getByText('Отсканируйте QR-код')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    // Awaiting the rejection confirms the outcome and also handles it, so the promise is not left
    // rejected without a handler.
    await expect(call).rejects.toBeDefined();
  });
});
