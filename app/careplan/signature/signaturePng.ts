/**
 * Turns the strokes of the signature pad into a PNG: black ink on white, grey-scale, anti-aliased.
 * Done in plain code so that the phone and the browser produce the same image and no native
 * capture is involved.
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

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;

  /** Writes `length` bits of `value`, least significant first (deflate's order for data). */
  bits(value: number, length: number) {
    for (let i = 0; i < length; i++) {
      this.current |= ((value >>> i) & 1) << this.count;
      if (++this.count === 8) this.flushByte();
    }
  }

  /** Writes a Huffman code, most significant bit first. */
  code(code: number, length: number) {
    for (let i = length - 1; i >= 0; i--) this.bits((code >>> i) & 1, 1);
  }

  private flushByte() {
    this.bytes.push(this.current);
    this.current = 0;
    this.count = 0;
  }

  finish(): number[] {
    if (this.count > 0) this.flushByte();
    return this.bytes;
  }
}

const LENGTH_BASES = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];

function writeSymbol(out: BitWriter, symbol: number) {
  if (symbol < 144) out.code(0x30 + symbol, 8);
  else if (symbol < 256) out.code(0x190 + symbol - 144, 9);
  else if (symbol < 280) out.code(symbol - 256, 7);
  else out.code(0xc0 + symbol - 280, 8);
}

function writeRun(out: BitWriter, length: number) {
  let index = LENGTH_BASES.length - 1;
  while (LENGTH_BASES[index] > length) index--;
  writeSymbol(out, 257 + index);
  out.bits(length - LENGTH_BASES[index], LENGTH_EXTRA[index]);
  out.code(0, 5); // distance 1: repeat the previous byte
}

/**
 * A zlib stream in one fixed-Huffman block. Only runs of the previous byte are matched, which is
 * what a signature on white mostly is.
 */
export function zlibCompress(data: Uint8Array): Uint8Array {
  const out = new BitWriter();
  out.bits(1, 1); // last block
  out.bits(1, 2); // fixed Huffman codes
  let i = 0;
  while (i < data.length) {
    if (i > 0) {
      let run = 0;
      while (run < 258 && i + run < data.length && data[i + run] === data[i - 1]) run++;
      if (run >= 3) {
        writeRun(out, run);
        i += run;
        continue;
      }
    }
    writeSymbol(out, data[i]);
    i++;
  }
  writeSymbol(out, 256);
  const body = out.finish();
  const checksum = adler32(data);
  return Uint8Array.from([
    0x78,
    0x01,
    ...body,
    (checksum >>> 24) & 0xff,
    (checksum >>> 16) & 0xff,
    (checksum >>> 8) & 0xff,
    checksum & 0xff,
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = new Uint8Array(4 + data.length);
  for (let i = 0; i < 4; i++) typed[i] = type.charCodeAt(i);
  typed.set(data, 4);
  const result = new Uint8Array(8 + data.length + 4);
  const view = new DataView(result.buffer);
  view.setUint32(0, data.length);
  result.set(typed, 4);
  view.setUint32(8 + data.length, crc32(typed));
  return result;
}

export function encodePng(image: GreyImage): Uint8Array {
  const { width, height, pixels } = image;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per sample
  header[9] = 0; // grey-scale
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibCompress(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const png = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    png.set(part, offset);
    offset += part.length;
  }
  return png;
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
  return toBase64(encodePng(rasterizeStrokes(strokes, options)));
}

export const SIGNATURE_PREFIX = 'data:image/png;base64,';
