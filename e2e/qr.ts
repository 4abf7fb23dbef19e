/**
 * A small QR code writer for the camera journey: byte mode, version 3 (29 x 29 modules), error
 * correction level M (44 data and 26 correction codewords in one block), mask 0. Enough for a
 * beacon UUID; the journeys need no other code.
 */

const VERSION = 3;
const SIZE = 17 + 4 * VERSION;
const DATA_CODEWORDS = 44;
const EC_CODEWORDS = 26;
/** Level M's two format bits. */
const EC_LEVEL_BITS = 0b00;
const MASK = 0;
const ALIGNMENT_CENTRE = 22;

function gfMultiply(x: number, y: number): number {
  let z = 0;
  for (let i = 7; i >= 0; i -= 1) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

function rsDivisor(degree: number): number[] {
  const result = new Array<number>(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i += 1) {
    for (let j = 0; j < degree; j += 1) {
      result[j] = gfMultiply(result[j]!, root);
      if (j + 1 < degree) result[j] ^= result[j + 1]!;
    }
    root = gfMultiply(root, 0x02);
  }
  return result;
}

function rsRemainder(data: number[], divisor: number[]): number[] {
  const result = divisor.map(() => 0);
  for (const byte of data) {
    const factor = byte ^ result.shift()!;
    result.push(0);
    divisor.forEach((coefficient, i) => {
      result[i] ^= gfMultiply(coefficient, factor);
    });
  }
  return result;
}

/** The data codewords: mode, length, the bytes, terminator and padding. */
function dataCodewords(bytes: Uint8Array): number[] {
  if (bytes.length > DATA_CODEWORDS - 2) {
    throw new Error(`at most ${DATA_CODEWORDS - 2} bytes fit in this code`);
  }
  const bits: number[] = [];
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) bits.push((value >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  bytes.forEach((byte) => put(byte, 8));
  put(0, Math.min(4, DATA_CODEWORDS * 8 - bits.length));
  while (bits.length % 8 !== 0) bits.push(0);
  const codewords: number[] = [];
  for (let i = 0; i < bits.length; i += 8) {
    codewords.push(bits.slice(i, i + 8).reduce((byte, bit) => (byte << 1) | bit, 0));
  }
  for (let pad = 0xec; codewords.length < DATA_CODEWORDS; pad ^= 0xec ^ 0x11) codewords.push(pad);
  return codewords;
}

/** The modules of the code, true for dark, row by row. */
export function encodeQr(text: string): boolean[][] {
  const modules = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  const reserved = Array.from({ length: SIZE }, () => new Array<boolean>(SIZE).fill(false));
  const set = (row: number, col: number, dark: boolean) => {
    modules[row]![col] = dark;
    reserved[row]![col] = true;
  };

  for (let i = 0; i < SIZE; i += 1) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  for (const [row, col] of [
    [3, 3],
    [3, SIZE - 4],
    [SIZE - 4, 3],
  ] as const) {
    for (let dr = -4; dr <= 4; dr += 1) {
      for (let dc = -4; dc <= 4; dc += 1) {
        const r = row + dr;
        const c = col + dc;
        if (r < 0 || r >= SIZE || c < 0 || c >= SIZE) continue;
        const distance = Math.max(Math.abs(dr), Math.abs(dc));
        set(r, c, distance !== 2 && distance !== 4);
      }
    }
  }
  for (let dr = -2; dr <= 2; dr += 1) {
    for (let dc = -2; dc <= 2; dc += 1) {
      set(ALIGNMENT_CENTRE + dr, ALIGNMENT_CENTRE + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
    }
  }

  const format = (EC_LEVEL_BITS << 3) | MASK;
  let remainder = format;
  for (let i = 0; i < 10; i += 1) remainder = (remainder << 1) ^ ((remainder >>> 9) * 0x537);
  const formatBits = ((format << 10) | remainder) ^ 0x5412;
  const bit = (i: number) => ((formatBits >>> i) & 1) === 1;
  for (let i = 0; i <= 5; i += 1) set(i, 8, bit(i));
  set(7, 8, bit(6));
  set(8, 8, bit(7));
  set(8, 7, bit(8));
  for (let i = 9; i < 15; i += 1) set(8, 14 - i, bit(i));
  for (let i = 0; i < 8; i += 1) set(8, SIZE - 1 - i, bit(i));
  for (let i = 8; i < 15; i += 1) set(SIZE - 15 + i, 8, bit(i));
  set(SIZE - 8, 8, true);

  const data = dataCodewords(new TextEncoder().encode(text));
  const codewords = [...data, ...rsRemainder(data, rsDivisor(EC_CODEWORDS))];
  let i = 0;
  for (let right = SIZE - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let vert = 0; vert < SIZE; vert += 1) {
      for (let j = 0; j < 2; j += 1) {
        const col = right - j;
        const upward = ((right + 1) & 2) === 0;
        const row = upward ? SIZE - 1 - vert : vert;
        if (reserved[row]![col]) continue;
        const dark =
          i < codewords.length * 8 && ((codewords[i >>> 3]! >>> (7 - (i & 7))) & 1) === 1;
        i += 1;
        // Mask 0: every module whose row and column add up to an even number is flipped.
        modules[row]![col] = dark !== ((row + col) % 2 === 0);
      }
    }
  }
  return modules;
}

export interface Picture {
  width: number;
  height: number;
  /** One byte a pixel: 0 black, 255 white. */
  grey: Uint8Array;
}

/** The code drawn black on white, `scale` pixels a module, centred in a picture of that size. */
export function drawQr(text: string, width = 640, height = 480, scale = 8): Picture {
  const modules = encodeQr(text);
  const side = modules.length * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const grey = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      if (modules[Math.floor(y / scale)]![Math.floor(x / scale)]) {
        grey[(top + y) * width + left + x] = 0;
      }
    }
  }
  return { width, height, grey };
}

/** The picture as RGBA, for a decoder. */
export function rgba(picture: Picture): Uint8ClampedArray {
  const out = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.grey.forEach((value, i) => {
    out.set([value, value, value, 255], i * 4);
  });
  return out;
}

/**
 * A YUV4MPEG2 video of the picture (4:2:0, a few identical frames), which Chromium's fake camera
 * plays in a loop.
 */
export function y4m(picture: Picture, frames = 5): Buffer {
  const { width, height } = picture;
  const luma = Buffer.from(picture.grey.map((v) => Math.round(16 + (v * 219) / 255)));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...new Array<Buffer>(frames).fill(frame)]);
}
