/*
 * Renders the signature screen in a test stack, signs on the pad with responder events and checks
 * what the next route receives. A drag enables SAVE, SAVE makes the PNG, and `visited` then lists
 * the stubbed routes that were opened with their params. One test decodes the PNG and samples its
 * pixels, so drawing, rasterizing and handing over are checked together.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { recordingServices, renderStack, transitionEnds } from '../../../test/testSupport';
import { SignatureCaptureScreen } from './SignatureCaptureScreen';
import { SIGNATURE_PREFIX } from './signaturePng';

interface DecodedPng {
  width: number;
  height: number;
  data: Buffer;
}
const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): DecodedPng } } };

/**
 * Holds a value for each of the five checklist fields the screen copies to `Qrcode`, so comparing
 * the result with this object shows up a dropped field.
 */
const handOver = {
  picker_state: [{ todo_id: 1, status: 'yes' }],
  extra_milage: '12',
  injury_status: 'yes',
  call_to_duty_hours: 1.5,
  questions: [{ todo_id: 901, status: 'no', comment: 'Tired' }],
};

function renderSignature(params: Record<string, unknown> = handOver) {
  return renderStack({
    screens: { SignatureCapture: SignatureCaptureScreen },
    route: 'SignatureCapture',
    params,
    services: recordingServices().services,
    stubs: ['Qrcode', 'TabList'],
  });
}

const isDisabled = () => screen.getByLabelText('SAVE').props.accessibilityState?.disabled === true;

/** A drag on the pad from (x1, y1) to (x2, y2), in the pad's own points; the pad sits at (10, 90). */
function drag(x1: number, y1: number, x2: number, y2: number) {
  const pad = screen.getByTestId('signature-pad');
  // The pad takes page minus location, (10, 90), as its origin at the grant and subtracts it from
  // the moves. The first step of a drag from x 20 to 200 has pageX 48 and is stored as x 38.
  const at = (x: number, y: number) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: x + 10, pageY: y + 90 },
  });
  fireEvent(pad, 'responderGrant', at(x1, y1));
  for (let step = 1; step <= 10; step++) {
    fireEvent(pad, 'responderMove', at(x1 + ((x2 - x1) * step) / 10, y1 + ((y2 - y1) * step) / 10));
  }
  // The release ends the stroke, and only then does the pad call `onDragEvent`, which enables
  // SAVE.
  fireEvent(pad, 'responderRelease', at(x2, y2));
}

describe('SignatureCapture', () => {
  it('keeps SAVE disabled until a stroke, and again after RESET', async () => {
    const { visited } = renderSignature();
    expect(await screen.findByText('Client\u2019s Signature')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByLabelText('SAVE'));
    drag(20, 20, 200, 20);
    expect(isDisabled()).toBe(false);
    fireEvent.press(screen.getByLabelText('RESET'));
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByLabelText('SAVE'));
    // Covers both presses on the disabled button: before the first stroke and after RESET.
    expect(visited).toEqual([]);
  });

  it('hands the checklist and a PNG of the strokes to Qrcode, once', async () => {
    const { visited } = renderSignature();
    await screen.findByTestId('signature-pad');
    drag(5, 5, 60, 5);
    fireEvent.press(screen.getByLabelText('RESET'));
    drag(40, 100, 240, 100);
    const save = screen.getByLabelText('SAVE');
    fireEvent.press(save);
    // The first press has already set `handingOver`, so this one returns before another image is
    // made.
    fireEvent.press(save);
    await waitFor(() => expect(visited.map((v) => v.name)).toEqual(['Qrcode']));
    await transitionEnds();
    const { signature, ...rest } = visited[0].params as { signature: string };
    expect(rest).toEqual(handOver);
    expect(signature.startsWith(SIGNATURE_PREFIX)).toBe(true);

    const png = PNG.sync.read(Buffer.from(signature.slice(SIGNATURE_PREFIX.length), 'base64'));
    // Four bytes a pixel; the first, red, is enough because the image is grey.
    const grey = (x: number, y: number) => png.data[(y * png.width + x) * 4];
    const scale = png.width / (750 - 20); // the test window is 750 points wide
    const ink = (x: number, y: number) => grey(Math.round(x * scale), Math.round(y * scale));
    // Halfway along the second stroke, which runs from x 40 to 240 at y 100.
    expect(ink(140, 100)).toBeLessThan(60);
    // The stroke drawn before RESET is gone.
    expect(ink(30, 5)).toBe(255);
    // 40 points below the stroke, far outside its 1.5 points of ink on either side.
    expect(ink(140, 140)).toBe(255);
  });

  it('without checklist parameters saves nothing further', async () => {
    // SAVE is enabled by the drag and the image is made, but `onSaveEvent` returns when
    // `picker_state` is missing.
    const { visited } = renderSignature({});
    await screen.findByTestId('signature-pad');
    drag(20, 20, 200, 20);
    fireEvent.press(screen.getByLabelText('SAVE'));
    expect(visited).toEqual([]);
  });

  it('hands an empty checklist over too', async () => {
    // An empty array is neither undefined nor null, so it passes the check that stops the test
    // above.
    const { visited } = renderSignature({ ...handOver, picker_state: [] });
    await screen.findByTestId('signature-pad');
    drag(20, 20, 200, 20);
    fireEvent.press(screen.getByLabelText('SAVE'));
    await waitFor(() => expect(visited).toHaveLength(1));
    await transitionEnds();
    expect(visited[0].params.picker_state).toEqual([]);
  });

  it('abandons the check-out for the home screen with its back arrow', async () => {
    const { visited } = renderSignature();
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() => expect(visited).toEqual([{ name: 'TabList', params: { msg: {} } }]));
  });
});
