/*
 * Checks the two pure steps behind shrinking a picked picture: the size it is scaled to and the
 * format it is saved in. Both take plain values, so no picker is launched.
 */
import { boundedPictureSize, pictureFormatOf } from './picture_picker';

describe('scaling a picked picture down', () => {
  test.each([
    [
      'wider than 2400, no height bound',
      [4000, 3000],
      { maxWidth: 2400 },
      { width: 2400, height: 1800 },
    ],
    [
      'a tall picture is bounded by its width only',
      [3000, 9000],
      { maxWidth: 2400 },
      { width: 2400, height: 7200 },
    ],
    ['exactly at the bound stays', [2400, 100], { maxWidth: 2400 }, null],
    ['smaller stays', [1200, 1600], { maxWidth: 2400 }, null],
    [
      'the tighter of two bounds wins',
      [4000, 2000],
      { maxWidth: 2000, maxHeight: 500 },
      { width: 1000, height: 500 },
    ],
    ['a height bound alone', [1000, 3000], { maxHeight: 1500 }, { width: 500, height: 1500 }],
    ['a size the platform did not give', [0, 0], { maxWidth: 2400 }, null],
    [
      'a thin strip keeps at least one pixel',
      [100_000, 10],
      { maxWidth: 1000 },
      { width: 1000, height: 1 },
    ],
  ] as const)('%s', (_, [width, height], bounds, expected) => {
    // The smaller ratio scales both sides: 4000 by 2000 within 2000 by 500 gives min(0.5, 0.25),
    // so 1000 by 500. The strip's height, 10 times 0.01, would round to 0 and is raised to 1.
    expect(boundedPictureSize(width, height, bounds)).toEqual(expected);
  });
});

describe('the format a scaled picture is saved in', () => {
  test.each([
    ['photo.PNG', null, 'png'],
    ['photo.webp', null, 'webp'],
    ['photo.jpg', 'image/png', 'png'],
    ['photo.heic', 'image/heic', 'jpeg'],
    [null, 'image/webp', 'webp'],
    [null, null, 'jpeg'],
  ])('%j of type %j: %s', (name, mimeType, expected) => {
    // A given type outranks the name's ending, so photo.jpg typed image/png gives png; the ending
    // counts only without a type.
    expect(pictureFormatOf(name, mimeType)).toBe(expected);
  });
});
