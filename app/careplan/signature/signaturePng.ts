import { encode } from 'fast-png';

/**
 * Turns the strokes of the signature pad into a PNG: black ink on white, grey-scale, anti-aliased.
 * The strokes are drawn here in plain code, so that the phone and the browser produce the same
 * image and no native capture is involved; the PNG itself is written by a maintained encoder.
 */

export interface Point {
  x: number;
  y: number;
}

export type Stroke = Point[];

export interface RasterOptions {
  /** Size of the pad in points. */
  width: number;
  height: number;
  /** Pixels per point. */
  scale?: number;
  /** Width of the ink in points. */
  strokeWidth?: number;
}

export interface GreyImage {
  width: number;
  height: number;
  /** One byte per pixel, 255 white, 0 black. */
  pixels: Uint8Array;
}

export function rasterizeStrokes(strokes: Stroke[], options: RasterOptions): GreyImage {
  const scale = options.scale ?? 2;
  const width = Math.max(1, Math.round(options.width * scale));
  const height = Math.max(1, Math.round(options.height * scale));
  const pixels = new Uint8Array(width * height).fill(255);
  const radius = ((options.strokeWidth ?? 3) * scale) / 2;

  const ink = (ax: number, ay: number, bx: number, by: number) => {
    const minX = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
    const maxX = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
    const minY = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
    const maxY = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let t = lengthSquared === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / lengthSquared;
        t = Math.max(0, Math.min(1, t));
        const distance = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
        const coverage = Math.max(0, Math.min(1, radius + 0.5 - distance));
        if (coverage > 0) {
          const index = y * width + x;
          pixels[index] = Math.min(pixels[index], Math.round(255 * (1 - coverage)));
        }
      }
    }
  };

  for (const stroke of strokes) {
    const points = stroke.map((p) => ({ x: p.x * scale, y: p.y * scale }));
    if (points.length === 1) ink(points[0].x, points[0].y, points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) {
      ink(points[i - 1].x, points[i - 1].y, points[i].x, points[i].y);
    }
  }
  return { width, height, pixels };
}

/** Grey-scale, 8 bits a pixel, as the pad draws it; the encoder filters and compresses it. */
export function encodeGreyPng(image: GreyImage): Uint8Array {
  return encode({
    width: image.width,
    height: image.height,
    data: image.pixels,
    channels: 1,
    depth: 8,
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    text += BASE64[a >> 2] + BASE64[((a & 3) << 4) | (b >> 4)];
    text += i + 1 < bytes.length ? BASE64[((b & 15) << 2) | (c >> 6)] : '=';
    text += i + 2 < bytes.length ? BASE64[c & 63] : '=';
  }
  return text;
}

/** The Base64 PNG of the strokes, as the pad's save event reports it in `encoded`. */
export function strokesToBase64Png(strokes: Stroke[], options: RasterOptions): string {
  return toBase64(encodeGreyPng(rasterizeStrokes(strokes, options)));
}

export const SIGNATURE_PREFIX = 'data:image/png;base64,';
