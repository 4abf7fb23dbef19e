import jsQR from 'jsqr';

export type CameraStatus = 'starting' | 'running' | 'unavailable' | 'denied';

export type DecodeFrame = (data: Uint8ClampedArray, width: number, height: number) => string | null;

export const decodeWithJsQr: DecodeFrame = (data, width, height) =>
  jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data || null;

export interface CameraDecoderOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  decode?: DecodeFrame;
  intervalMs?: number;
  /** Frames are scaled down to this width before decoding: enough for a code held up close. */
  maxWidth?: number;
}

const HAVE_CURRENT_DATA = 2;

function defaultMediaDevices(): Pick<MediaDevices, 'getUserMedia'> | null {
  const devices = globalThis.navigator?.mediaDevices;
  return devices && typeof devices.getUserMedia === 'function' ? devices : null;
}

/**
 * Streams the back camera into `video` and decodes a frame every `intervalMs` through `canvas`.
 * Returns the stop function; a stream that arrives after stop is closed at once.
 */
export function startCameraDecoder(
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  onRead: (text: string) => void,
  onStatus: (status: CameraStatus) => void,
  options: CameraDecoderOptions = {},
): () => void {
  const mediaDevices =
    options.mediaDevices !== undefined ? options.mediaDevices : defaultMediaDevices();
  const decode = options.decode ?? decodeWithJsQr;
  const intervalMs = options.intervalMs ?? 200;
  const maxWidth = options.maxWidth ?? 640;

  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;

  const release = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
  };

  const tick = () => {
    if (video.readyState < HAVE_CURRENT_DATA || !video.videoWidth || !video.videoHeight) return;
    const scale = Math.min(1, maxWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return;
    context.drawImage(video, 0, 0, width, height);
    const text = decode(context.getImageData(0, 0, width, height).data, width, height);
    if (text) onRead(text);
  };

  if (!mediaDevices) {
    onStatus('unavailable');
    return () => {};
  }

  onStatus('starting');
  mediaDevices
    .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .then((media) => {
      stream = media;
      if (stopped) {
        release();
        return;
      }
      video.muted = true;
      video.playsInline = true;
      video.srcObject = media;
      void video.play()?.catch(() => undefined);
      timer = setInterval(tick, intervalMs);
      onStatus('running');
    })
    .catch((error: { name?: string }) => {
      if (stopped) return;
      const refused = error?.name === 'NotAllowedError' || error?.name === 'SecurityError';
      onStatus(refused ? 'denied' : 'unavailable');
    });

  return () => {
    stopped = true;
    if (timer) clearInterval(timer);
    timer = null;
    release();
    video.srcObject = null;
  };
}
