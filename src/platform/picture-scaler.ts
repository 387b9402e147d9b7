import { bytesToSend, PICTURE_QUALITY, PICTURE_TYPE, pictureFit } from './picture-fit';
import type { PictureSize } from './picture-fit';

// The browser's side of sizing a picked picture: decoding it, drawing it smaller and encoding the drawing.
// What is drawn and at which size is decided in picture-fit.

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function canvasOf(size: PictureSize): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(size.width, size.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function encode(canvas: Canvas): Promise<Blob> {
  if (!(canvas instanceof HTMLCanvasElement)) {
    return canvas.convertToBlob({ type: PICTURE_TYPE, quality: PICTURE_QUALITY });
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob === null ? reject(new Error('the picture could not be encoded')) : resolve(blob)),
      PICTURE_TYPE,
      PICTURE_QUALITY,
    ),
  );
}

async function draw(bitmap: ImageBitmap, size: PictureSize): Promise<Uint8Array> {
  const canvas = canvasOf(size);
  const context = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (context === null) throw new Error('no 2d drawing here');
  // JPEG has no transparency: a transparent corner of a PNG would otherwise turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Uint8Array(await (await encode(canvas)).arrayBuffer());
}

/**
 * The bytes of a picked picture as they should travel. The decoding turns the picture the way the camera
 * says it was held (EXIF orientation), so a drawing is upright without it. A picture the browser cannot
 * decode or draw goes as it was picked: the service may still take it.
 */
export async function fitPicture(file: Blob): Promise<Uint8Array> {
  const picked = new Uint8Array(await file.arrayBuffer());
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return picked;
  }
  try {
    const picture = { width: bitmap.width, height: bitmap.height };
    const fit = pictureFit({ ...picture, byteLength: picked.byteLength });
    if (!fit.redraw) return picked;
    return bytesToSend(picked, picture, await draw(bitmap, fit.size));
  } catch {
    return picked;
  } finally {
    bitmap.close();
  }
}
