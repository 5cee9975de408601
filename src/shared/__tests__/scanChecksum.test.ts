/*
 * Pins the checksum of a scan as exact text, from the bare string hash up to the joined scan
 * fields. The hash multiplies by 31 and adds each character code, wraps to 32 bits and is written
 * as 8 hex digits.
 */
import { checksumOfText, computeScanChecksum } from '../scanChecksum';

describe('scan checksum', () => {
  // For 'abc': 97·961 + 98·31 + 99 = 96354, which is 17862 in hex, padded on the left to 8 digits.
  it.each([
    ['abc', '00017862'],
    ['', '00000000'],
    ['a', '00000061'],
  ])('hashes %p to %s', (text, expected) => {
    expect(checksumOfText(text)).toBe(expected);
  });

  it('writes the most negative 32-bit hash as 80000000', () => {
    // 2325·31^4 + 9·31^3 + 30·31^2 + 12·31 + 2 = 2^31, which wraps to -2^31.
    expect(checksumOfText(String.fromCharCode(2325, 9, 30, 12, 2))).toBe('80000000');
    // One less stays positive: 2^31 - 1.
    expect(checksumOfText(String.fromCharCode(2325, 9, 30, 12, 1))).toBe('7fffffff');
  });

  it('wraps to 32 bits on long texts and always gives 8 lower-case hex digits', () => {
    const long = 'trip_42|04:A2:19:B3|2025-03-10T07:15:00|-1.292066|36.821946'.repeat(50);
    expect(checksumOfText(long)).toMatch(/^[0-9a-f]{8}$/);
  });

  it('joins trip, tag, time and both coordinates to 6 decimals', () => {
    const scan = {
      tripId: 'trip_1',
      nfcTagId: '04A219B3',
      timestamp: '2025-03-10T07:15:00',
      latitude: -1.2920659,
      longitude: 36.8219,
    };
    // The latitude -1.2920659 is rounded to -1.292066, and the longitude 36.8219 is padded to
    // 36.821900.
    expect(computeScanChecksum(scan)).toBe(
      checksumOfText('trip_1|04A219B3|2025-03-10T07:15:00|-1.292066|36.821900'),
    );
    expect(computeScanChecksum({ ...scan, nfcTagId: '04A219B4' })).not.toBe(computeScanChecksum(scan));
  });
});
