// Photographs the size a phone's main camera takes (4000 x 3000, about 10 MB as JPEG), drawn with noise in
// the browser the tests drive, so that no large file is kept in the checkout. A photograph taken with the
// phone held upright keeps its pixels on their side and says so in its EXIF orientation, as cameras do.
import type { Page } from 'playwright-core';

export const CAMERA = { width: 4000, height: 3000 } as const;
/** Noisy enough, at this quality, for the JPEG to weigh what a camera's does. */
const CAMERA_QUALITY = 0.98;
/** EXIF orientation 6: the stored pixels are shown turned a quarter to the right. */
export const HELD_UPRIGHT = 6;
const ORIENTATION_TAG = 0x0112;
const SHORT = 3;
const APP1 = 0xffe1;

/** An APP1 segment whose EXIF block names only the orientation. */
function exifOrientation(orientation: number): Buffer {
  // A big-endian TIFF header, then one directory of one entry, then no further directory.
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(ORIENTATION_TAG, 10);
  tiff.writeUInt16BE(SHORT, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(APP1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A camera-sized JPEG; `orientation` adds the EXIF block a camera writes. `seed` makes each one differ. */
export async function cameraPhotograph(
  page: Page,
  options: { seed: number; orientation?: number },
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, quality, seed }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      const image = context.createImageData(width, height);
      const pixels = image.data;
      let state = seed >>> 0;
      for (let at = 0; at < pixels.length; at += 4) {
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        const x = (at / 4) % width;
        const y = Math.floor(at / 4 / width);
        pixels[at] = (x >> 4) + (state & 63);
        pixels[at + 1] = (y >> 4) + ((state >> 8) & 63);
        pixels[at + 2] = 96 + ((state >> 16) & 63);
        pixels[at + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer(),
      );
      let binary = '';
      for (let at = 0; at < bytes.length; at += 0x8000) {
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      }
      return btoa(binary);
    },
    { ...CAMERA, quality: CAMERA_QUALITY, seed: options.seed },
  );
  const jpeg = Buffer.from(base64, 'base64');
  if (options.orientation === undefined) return jpeg;
  return Buffer.concat([jpeg.subarray(0, 2), exifOrientation(options.orientation), jpeg.subarray(2)]);
}

/** A picture the service keeps, as its /__test/pictures route reports it (the size as shown). */
export interface StoredPicture {
  readonly type: 'png' | 'jpeg';
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
}

export interface StoredPictures {
  readonly profile: StoredPicture | null;
  readonly customer: StoredPicture | null;
  readonly proof: StoredPicture | null;
}

/** The customer's stored photograph and the pictures of the customer's newest membership. */
export async function storedPictures(serviceUrl: string, mobile: string): Promise<StoredPictures> {
  const response = await fetch(`${serviceUrl}/__test/pictures?mobileNo=${encodeURIComponent(mobile)}`);
  if (!response.ok) throw new Error(`no pictures for ${mobile}: ${response.status} ${await response.text()}`);
  return (await response.json()) as StoredPictures;
}

/** The sides of a camera photograph as the app sends it: 2,560 px on its longer side. */
export const SCALED_LONG_SIDE = 2560;
export const SCALED_SHORT_SIDE = Math.round((SCALED_LONG_SIDE * CAMERA.height) / CAMERA.width);
