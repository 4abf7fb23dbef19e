/*
 * Drives `startCameraDecoder` with fake media devices, video and canvas, and checks the statuses,
 * the decoded texts and the release of the camera. Most tests run on fake timers: `flush` lets the
 * promises settle, then the clock is advanced to trigger decoding ticks. The order matters, since
 * the interval is created only after both the stream and the decoder have arrived.
 */
import { waitFor } from '@testing-library/react-native';

import { startCameraDecoder, type CameraStatus } from './cameraDecoder.web';

function fakeStream() {
  const track = { stop: jest.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Starts with a `readyState` of 4, above the decoder's threshold of 2, so frames count as
 * available unless a test lowers it.
 */
function fakeVideo() {
  return {
    readyState: 4,
    videoWidth: 1280,
    videoHeight: 720,
    muted: false,
    playsInline: false,
    srcObject: null as MediaStream | null,
    play: jest.fn(() => Promise.resolve()),
  };
}

/**
 * Returns a zeroed buffer of four bytes per pixel, the size a real canvas would give for the
 * requested area.
 */
function fakeCanvas() {
  const context = {
    drawImage: jest.fn(),
    getImageData: jest.fn((_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(w * h * 4),
    })),
  };
  return { context, canvas: { width: 0, height: 0, getContext: () => context } };
}

/**
 * `decoded` is a queue with one answer per frame; once it is used up, each further frame yields
 * null.
 */
function setup(getUserMedia: () => Promise<MediaStream>, decoded: Array<string | null> = []) {
  const video = fakeVideo();
  const { canvas, context } = fakeCanvas();
  const statuses: CameraStatus[] = [];
  const onRead = jest.fn();
  const decode = jest.fn(() => (decoded.length > 0 ? decoded.shift()! : null));
  const stop = startCameraDecoder(
    video as unknown as HTMLVideoElement,
    canvas as unknown as HTMLCanvasElement,
    onRead,
    (status) => statuses.push(status),
    { mediaDevices: { getUserMedia: jest.fn(getUserMedia) }, decode, intervalMs: 200 },
  );
  return { video, canvas, context, statuses, onRead, decode, stop };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives pending promise callbacks a turn without touching the faked clock. Longer promise chains
 * need several rounds.
 */
const flush = () => Promise.resolve().then(() => undefined);

describe('the browser camera', () => {
  it.each([
    ['refused by the person', 'NotAllowedError', 'denied'],
    ['refused for an insecure page', 'SecurityError', 'denied'],
    ['missing', 'NotFoundError', 'unavailable'],
    ['busy in another program', 'NotReadableError', 'unavailable'],
  ])('reports a camera %s', async (_what, name, status) => {
    // The decoder looks only at the error's `name`, so a plain Error carrying that name is enough.
    const { statuses } = setup(() => Promise.reject(Object.assign(new Error(name), { name })));
    await flush();
    await flush();
    expect(statuses).toEqual(['starting', status]);
  });

  // No flush is needed: with null devices the status is reported synchronously, and 'starting' is
  // skipped. Leaving the option undefined would fall back to the browser's own devices instead.
  it('reports no camera at once where the browser has no media devices', () => {
    const statuses: CameraStatus[] = [];
    startCameraDecoder(
      fakeVideo() as unknown as HTMLVideoElement,
      fakeCanvas().canvas as unknown as HTMLCanvasElement,
      jest.fn(),
      (s) => statuses.push(s),
      { mediaDevices: null },
    );
    expect(statuses).toEqual(['unavailable']);
  });

  it('decodes a scaled-down frame every interval and hands each code on', async () => {
    const { stream } = fakeStream();
    const { statuses, onRead, decode, canvas, video } = setup(
      () => Promise.resolve(stream),
      [null, 'code-1', 'code-1'],
    );
    await flush();
    expect(statuses).toEqual(['starting', 'running']);
    expect(video.srcObject).toBe(stream);
    // At 200 ms per tick, 600 ms gives three frames: null, then 'code-1' twice. The repeat is
    // passed on as well, so dropping duplicates is left to the caller.
    jest.advanceTimersByTime(600);
    expect(decode).toHaveBeenCalledTimes(3);
    // The scale is 640 / 1280 = 0.5, which turns 1280 by 720 into 640 by 360.
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(onRead.mock.calls).toEqual([['code-1'], ['code-1']]);
  });

  it('skips frames until the video has one', async () => {
    const { stream } = fakeStream();
    const { video, decode } = setup(() => Promise.resolve(stream));
    // Each tick checks this afresh, so both ticks within the 400 ms return before drawing.
    video.readyState = 1;
    await flush();
    jest.advanceTimersByTime(400);
    expect(decode).not.toHaveBeenCalled();
  });

  it('stops the camera and the decoding when stopped', async () => {
    const { stream, track } = fakeStream();
    const { stop, decode, video } = setup(() => Promise.resolve(stream));
    await flush();
    // Stopped before the first tick is due at 200 ms, so any decode call would mean the interval
    // survived.
    stop();
    jest.advanceTimersByTime(1000);
    expect(track.stop).toHaveBeenCalled();
    expect(decode).not.toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  it('fetches jsQR when no decoder is given, and reads nothing from a blank frame', async () => {
    // The real import and the 5 ms interval run on the actual clock here.
    jest.useRealTimers();
    const { stream } = fakeStream();
    const { canvas, context } = fakeCanvas();
    const statuses: CameraStatus[] = [];
    const onRead = jest.fn();
    const stop = startCameraDecoder(
      fakeVideo() as unknown as HTMLVideoElement,
      canvas as unknown as HTMLCanvasElement,
      onRead,
      (s) => statuses.push(s),
      { mediaDevices: { getUserMedia: () => Promise.resolve(stream) }, intervalMs: 5 },
    );
    // The interval starts only once the decoder is loaded, so a frame being read shows that the
    // import succeeded.
    await waitFor(() => expect(context.getImageData).toHaveBeenCalled());
    stop();
    expect(statuses).toEqual(['starting', 'running']);
    expect(onRead).not.toHaveBeenCalled();
  });

  it('reports no camera, and closes it, when the decoder cannot be fetched', async () => {
    const { stream, track } = fakeStream();
    const video = fakeVideo();
    const statuses: CameraStatus[] = [];
    startCameraDecoder(
      video as unknown as HTMLVideoElement,
      fakeCanvas().canvas as unknown as HTMLCanvasElement,
      jest.fn(),
      (s) => statuses.push(s),
      {
        mediaDevices: { getUserMedia: () => Promise.resolve(stream) },
        // A failed load is turned into a null decoder, which ends in 'unavailable' even though the
        // camera itself was granted.
        loadDecoder: () => Promise.reject(new Error('ChunkLoadError')),
      },
    );
    // The load failure, its conversion to null and the wait for it each take promise turns, hence
    // several rounds.
    for (let i = 0; i < 4; i += 1) await flush();
    expect(statuses).toEqual(['starting', 'unavailable']);
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
  });

  it('closes a camera that is granted only after the view was closed', async () => {
    const { stream, track } = fakeStream();
    let grant!: (s: MediaStream) => void;
    // Keeps the permission prompt open: the promise stays pending until the test calls `grant`,
    // after `stop` has already run.
    const { stop, statuses, video } = setup(() => new Promise((resolve) => (grant = resolve)));
    stop();
    grant(stream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    // After the stop, neither 'running' nor an error may be reported to a closed view.
    expect(statuses).toEqual(['starting']);
  });
});
