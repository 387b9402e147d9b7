/*
 * Pins the arithmetic that decides whether a picked picture is redrawn, at which size, and which
 * bytes are sent. The cases work on plain numbers and byte arrays, so no picture is decoded here.
 */
import { bytesToSend, fittedSize, PICTURE_MAX_BYTES, PICTURE_MAX_SIDE, pictureFit } from './picture-fit';

const MB = 1024 * 1024;

describe('pictureFit', () => {
  // For 6000 x 4000 the scale is 2560 / 6000, so the short side is 1706.67, rounded to 1707. The
  // last row is redrawn at its own size: its bytes are over the limit, its side is not.
  it.each([
    ['a 6000 x 4000 camera picture of 9 MB', 6000, 4000, 9 * MB, { width: 2560, height: 1707 }],
    ['the same held upright', 4000, 6000, 9 * MB, { width: 1707, height: 2560 }],
    ['a panorama', 12000, 3000, 8 * MB, { width: 2560, height: 640 }],
    ['a large picture of few bytes', 8000, 8000, MB, { width: 2560, height: 2560 }],
    ['a picture within the side but over the byte limit', 2000, 1500, 3 * MB, { width: 2000, height: 1500 }],
  ])('draws %s anew within the limit, its shape kept', (_case, width, height, byteLength, size) => {
    const fit = pictureFit({ width, height, byteLength });
    expect(fit).toEqual({ redraw: true, size });
    // Narrows the union so that size can be read; a wrong answer has already failed above.
    if (!fit.redraw) return;
    expect(Math.max(fit.size.width, fit.size.height)).toBeLessThanOrEqual(PICTURE_MAX_SIDE);
    expect(fit.size.width / fit.size.height).toBeCloseTo(width / height, 2);
    expect(fit.size.width > fit.size.height).toBe(width > height);
  });

  // Both limits are inclusive, as the second row shows.
  it.each([
    ['a small photograph', 1280, 960, 400 * 1024],
    ['one exactly at both limits', PICTURE_MAX_SIDE, 1920, PICTURE_MAX_BYTES],
    ['a tiny PNG', 16, 16, 120],
  ])('sends %s as it is', (_case, width, height, byteLength) => {
    expect(pictureFit({ width, height, byteLength })).toEqual({ redraw: false });
  });
});

describe('fittedSize', () => {
  // At a scale of 0.0256 the side of 1 rounds to 0 and is lifted back to 1.
  it.each([
    [
      { width: 100_000, height: 1 },
      { width: 2560, height: 1 },
    ],
    [
      { width: 1, height: 100_000 },
      { width: 1, height: 2560 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
  ])('%o fits as %o, never below one pixel nor above its own size', (size, fitted) => {
    expect(fittedSize(size)).toEqual(fitted);
  });
});

describe('bytesToSend', () => {
  it.each([
    ['over the side: the drawing, even when larger', { width: 6000, height: 4000 }, 100, 200, 'drawn'],
    ['within the side, the drawing smaller: the drawing', { width: 2000, height: 1500 }, 300, 200, 'drawn'],
    [
      'within the side, the drawing no smaller: the picked',
      { width: 2000, height: 1500 },
      300,
      300,
      'picked',
    ],
  ] as const)('%s', (_case, picture, pickedLength, drawnLength, sent) => {
    const picked = new Uint8Array(pickedLength);
    const drawn = new Uint8Array(drawnLength);
    // toBe compares identity, so two arrays of 300 zero bytes are still told apart.
    expect(bytesToSend(picked, picture, drawn)).toBe(sent === 'drawn' ? drawn : picked);
  });
});
