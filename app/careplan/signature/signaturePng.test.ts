import { rasterizeStrokes, strokesToBase64Png, toBase64, type Stroke } from './signaturePng';

interface DecodedPng {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Buffer;
}
// An independent decoder: pngjs comes with the Expo tooling and has no type declarations of its own.
const { PNG } = require('pngjs') as { PNG: { sync: { read(data: Buffer): DecodedPng } } };

const decode = (base64: string) => PNG.sync.read(Buffer.from(base64, 'base64'));
const grey = (png: DecodedPng, x: number, y: number) => png.data[(y * png.width + x) * 4];

describe('signature PNG', () => {
  const pad = { width: 300, height: 200, scale: 2, strokeWidth: 3 };
  // A horizontal line across the middle and a dot near the bottom-left corner.
  const strokes: Stroke[] = [
    [
      { x: 20, y: 100 },
      { x: 150, y: 100 },
      { x: 280, y: 100 },
    ],
    [{ x: 30, y: 180 }],
  ];

  it('decodes as a PNG of the pad at the pixel scale, ink where the strokes went', () => {
    const png = decode(strokesToBase64Png(strokes, pad));
    expect([png.width, png.height]).toEqual([600, 400]);
    for (const x of [40, 300, 560]) expect(grey(png, x, 200)).toBeLessThan(40);
    expect(grey(png, 60, 360)).toBeLessThan(40);
    // Away from the strokes the image is white.
    for (const [x, y] of [
      [0, 0],
      [300, 100],
      [300, 300],
      [599, 399],
      [40, 215],
    ]) {
      expect(grey(png, x, y)).toBe(255);
    }
  });

  it('is a blank white image without strokes', () => {
    const png = decode(strokesToBase64Png([], pad));
    expect(png.data.every((value: number) => value === 255)).toBe(true);
  });

  it('holds exactly the drawn pixels, grey in each colour channel and opaque', () => {
    const drawn = rasterizeStrokes(strokes, pad);
    const png = decode(strokesToBase64Png(strokes, pad));
    // The ink's anti-aliased edge is in the image: greys between black and white.
    expect(drawn.pixels.some((value) => value > 0 && value < 255)).toBe(true);
    const differing: number[] = [];
    for (let i = 0; i < drawn.pixels.length; i++) {
      const [r, g, b, a] = png.data.subarray(i * 4, i * 4 + 4);
      if (r !== drawn.pixels[i] || g !== r || b !== r || a !== 255) differing.push(i);
    }
    expect(differing).toEqual([]);
  });

  it.each([[''], ['a'], ['ab'], ['abc'], ['signature']])(
    'encodes %p in Base64 as Node does',
    (text) => {
      expect(toBase64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString('base64'));
    },
  );
});
