import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createQrScanner } from './qrScanner.native';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix on these two has to stay.
 */
let mockPermission: { granted: boolean; canAskAgain: boolean; status: string } | null;
const mockRequestPermission = jest.fn(async () => mockPermission);

jest.mock('expo-camera', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    // The plain View keeps all props it was given, which lets a test find it by testID and call
    // `onBarcodeScanned` as the camera would.
    CameraView: (props: object) => createElement(View, { ...props, testID: 'camera' }),
    // Reads `mockPermission` on each render, so a test has to change it before it renders.
    useCameraPermissions: () => [mockPermission, mockRequestPermission],
  };
});

beforeEach(() => {
  mockPermission = { granted: true, canAskAgain: true, status: 'granted' };
  mockRequestPermission.mockClear();
});

function setup() {
  const scanner = createQrScanner();
  const { ScannerHost } = scanner;
  render(<ScannerHost />);
  return scanner;
}

const decode = (data: string) =>
  act(() => screen.getByTestId('camera').props.onBarcodeScanned({ type: 'qr', data }));

/**
 * Records every outcome in a list instead of awaiting it, so a test can check that exactly one
 * arrived.
 */
const settled = (promise: Promise<string>) => {
  const seen: Array<{ resolved: string } | { rejected: unknown }> = [];
  promise.then(
    (resolved) => seen.push({ resolved }),
    (rejected: unknown) => seen.push({ rejected }),
  );
  return seen;
};

describe('the full-screen scanner of doStartCamera', () => {
  it('opens while a call is pending and resolves it once with the first code, unchanged', async () => {
    const scanner = setup();
    expect(scanner.variant).toBe('scanner');
    expect(screen.queryByTestId('camera')).toBeNull();

    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    const seen = settled(call);
    decode(' not a uuid ');
    expect(screen.queryByTestId('camera')).toBeNull();
    // Lets the promise callbacks run; until then `seen` is still empty although the call has
    // settled.
    await act(async () => {});
    expect(seen).toEqual([{ resolved: ' not a uuid ' }]);
  });

  it('ignores a second code decoded before the scanner has closed', async () => {
    const scanner = setup();
    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    // Taken once up front: the first code closes the scanner, after which the camera can no longer
    // be looked up for the second.
    const onBarcodeScanned = screen.getByTestId('camera').props.onBarcodeScanned;
    act(() => {
      onBarcodeScanned({ data: 'first' });
      onBarcodeScanned({ data: 'second' });
    });
    await expect(call).resolves.toBe('first');
  });

  it.each([
    ['the Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the hardware back button',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
  ])('rejects once when left with %s', async (_how, leave) => {
    const scanner = setup();
    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    const seen = settled(call);
    leave();
    await act(async () => {});
    expect(seen).toEqual([{ rejected: expect.any(Error) }]);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('explains a refused camera and can still be left', async () => {
    mockPermission = { granted: false, canAskAgain: false, status: 'denied' };
    const scanner = setup();
    let call!: Promise<string>;
    act(() => {
      call = scanner.doStartCamera();
    });
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText(/Camera access is turned off/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // Nothing is awaited between the press and this line, so the rejection gets its handler before
    // it could count as unhandled.
    await expect(call).rejects.toThrow();
  });
});

it('the inline scanner hands every decoded code to onRead', () => {
  const { InlineScanner } = createQrScanner();
  const onRead = jest.fn();
  render(<InlineScanner onRead={onRead} />);
  decode('abc');
  decode('abc');
  expect(onRead.mock.calls).toEqual([['abc'], ['abc']]);
});
