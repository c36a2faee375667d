/*
 * Compares the base64 text with Node's own encoder and checks which type the first bytes of a
 * picture give.
 */
import { bytesToBase64, imageDataUri } from './image_data_uri';

test('base64 matches the standard encoding at every padding and across the slices', () => {
  const bytes = Uint8Array.from({ length: 0x10005 }, (_, i) => (i * 97 + 250) % 256);
  // Lengths 0 to 4 cover each remainder by three; 0x7fff to 0x8001 straddle one slice edge, and
  // 0x10005 is two slices and five bytes.
  for (const n of [0, 1, 2, 3, 4, 0x7fff, 0x8000, 0x8001, 0x10005]) {
    const part = bytes.slice(0, n);
    expect(bytesToBase64(part)).toBe(Buffer.from(part).toString('base64'));
  }
});

test.each([
  ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
  ['a WebP', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  [
    'a RIFF that is not WebP',
    [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45],
    'image/jpeg',
  ],
  ['a JPEG', [0xff, 0xd8, 0xff], 'image/jpeg'],
])('%s is shown as %s', (_, bytes, type) => {
  expect(imageDataUri(Uint8Array.from(bytes))).toMatch(new RegExp(`^data:${type};base64,`));
});
