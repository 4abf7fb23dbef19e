export type CameraStatus = 'starting' | 'running' | 'unavailable' | 'denied';

export type DecodeFrame = (data: Uint8ClampedArray, width: number, height: number) => string | null;

/** jsQR is a quarter of a megabyte that only the camera needs: it is fetched when one opens. */
export async function loadJsQr(): Promise<DecodeFrame> {
  const { default: jsQR } = await import('jsqr');
  return (data, width, height) =>
    jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data || null;
}

export interface CameraDecoderOptions {
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  decode?: DecodeFrame;
  /** Where the decoder comes from when `decode` is not given. */
  loadDecoder?: () => Promise<DecodeFrame>;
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
  let decode: DecodeFrame | null = null;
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
    const text = decode!(context.getImageData(0, 0, width, height).data, width, height);
    if (text) onRead(text);
  };

  if (!mediaDevices) {
    onStatus('unavailable');
    return () => {};
  }

  onStatus('starting');
  const decoder = options.decode
    ? Promise.resolve(options.decode)
    : (options.loadDecoder ?? loadJsQr)().catch(() => null);
  mediaDevices
    .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
    .then(async (media) => {
      stream = media;
      decode = await decoder;
      if (stopped) {
        release();
        return;
      }
      if (!decode) {
        // Without its decoder (the download failed) the camera could never read a code.
        release();
        onStatus('unavailable');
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
