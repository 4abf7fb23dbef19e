/*
 * Checks the AltBeacon parser from raw bytes, from Base64 text and through its UUID comparison.
 * One valid frame is the starting point, and most parser cases change a byte of it or cut it
 * short, so a failure points at a single field. Bad input is expected to give null, not an
 * exception.
 */
import { decodeBase64, parseAltBeacon, parseAltBeaconBase64, sameBeaconUuid } from './altbeacon';

const UUID_BYTES = [
  0x2f, 0x23, 0x44, 0x54, 0xcf, 0x6d, 0x4a, 0x0f, 0xad, 0xf2, 0xf4, 0x91, 0x1b, 0xa9, 0xff, 0xa6,
];
const UUID = '2f234454-cf6d-4a0f-adf2-f4911ba9ffa6';

/** Company 0x0118 (little-endian), code BEAC, id1, major 0x0102, minor 0xFFFE, ref RSSI -59, reserved. */
function frame(overrides: Record<number, number> = {}, length = 26): Uint8Array {
  // 4 bytes of header, 16 of identifier and 6 for major, minor, reference RSSI and the reserved
  // byte make 26, so the reference RSSI sits at index 24.
  const bytes = [0x18, 0x01, 0xbe, 0xac, ...UUID_BYTES, 0x01, 0x02, 0xff, 0xfe, 0xc5, 0x00];
  // Overrides use offsets in the full frame and are applied before the cut; one at or past the
  // requested length has no effect.
  for (const [index, value] of Object.entries(overrides)) bytes[Number(index)] = value;
  return Uint8Array.from(bytes.slice(0, length));
}

function base64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

describe('parseAltBeacon', () => {
  it('reads the identifiers, the reference RSSI and the company id', () => {
    expect(parseAltBeacon(frame())).toEqual({
      uuid: UUID,
      major: 0x0102,
      minor: 0xfffe,
      txPower: -59,
      manufacturer: 0x0118,
    });
  });

  it.each([
    ['a positive reference RSSI', { 24: 0x05 }, 5],
    ['the lowest signed byte', { 24: 0x80 }, -128],
    ['-1', { 24: 0xff }, -1],
  ])('reads %s as a signed byte', (_name, overrides, txPower) => {
    // Values above 127 have 256 subtracted: 0x80 is 128 and becomes -128, while 0x05 stays 5.
    expect(parseAltBeacon(frame(overrides))?.txPower).toBe(txPower);
  });

  it('accepts a frame without the reserved byte and ignores trailing bytes', () => {
    // 25 bytes is the shortest accepted length, ending with the reference RSSI; the table below
    // shows 24 being refused.
    expect(parseAltBeacon(frame({}, 25))?.uuid).toBe(UUID);
    expect(parseAltBeacon(Uint8Array.from([...frame(), 0x99, 0x98]))?.minor).toBe(0xfffe);
  });

  it.each([
    ['no data', null],
    ['an empty buffer', new Uint8Array(0)],
    ['a frame cut before the reference RSSI', frame({}, 24)],
    ['a frame cut inside identifier 1', frame({}, 12)],
    ['an iBeacon frame (0x02 0x15 at bytes 2-3)', frame({ 2: 0x02, 3: 0x15 })],
    ['the beacon code byte-swapped', frame({ 2: 0xac, 3: 0xbe })],
    ['the beacon code at bytes 0-1 (no company id)', Uint8Array.from([...frame()].slice(2))],
  ])('ignores %s', (_name, data) => {
    expect(parseAltBeacon(data)).toBeNull();
  });
});

describe('parseAltBeaconBase64', () => {
  it('decodes the manufacturer data as the BLE library reports it', () => {
    expect(parseAltBeaconBase64(base64(frame()))?.uuid).toBe(UUID);
  });

  it.each([
    ['null', null],
    ['empty text', ''],
    ['text that is not Base64', '***not base64***'],
    ['a foreign advertisement', base64(Uint8Array.from([0x4c, 0x00, 0x10, 0x05, 0x01, 0x18]))],
  ])('ignores %s', (_name, data) => {
    // Text that cannot be decoded reaches the parser as null, so it ends like missing data.
    expect(parseAltBeaconBase64(data)).toBeNull();
  });
});

describe('decodeBase64', () => {
  // Unpadded '/+8' carries 18 bits: two whole bytes, 0xff and 0xef, and two spare bits that are
  // dropped.
  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['/+8', [0xff, 0xef]],
    ['_-8', [0xff, 0xef]],
  ])('decodes %j', (text, bytes) => {
    expect([...(decodeBase64(text) ?? [])]).toEqual(bytes);
  });

  it('round-trips every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect([...(decodeBase64(base64(all)) ?? [])]).toEqual([...all]);
  });

  // One character left over after groups of four holds only 6 bits, too few for a byte, so 'A' and
  // 'AAAAA' fail on length; 'AB$C' fails on its '$'.
  it.each(['A', 'AB$C', 'AAAAA'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('sameBeaconUuid', () => {
  it.each([
    [UUID, UUID.toUpperCase(), true],
    [UUID, UUID.replace(/-/g, ''), true],
    [UUID, '2f234454-cf6d-4a0f-adf2-f4911ba9ffa7', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameBeaconUuid(a, b)).toBe(same);
  });
});
