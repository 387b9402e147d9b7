// How large a picked picture may travel. A phone's main camera takes pictures of 9 MB and more; sent as
// they are, two of them outgrow what the service takes in one request. A picture over either limit below
// is drawn anew, smaller, as a JPEG: an identity document stays readable at this size, and the upload is a
// fraction of the size on a phone's network. Anything within both limits goes as it was picked.

/** The longest side, in pixels, of a picture that is drawn anew. */
export const PICTURE_MAX_SIDE = 2560;
/** The largest picture, in bytes, that travels as it was picked. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
/** The type and quality of a picture drawn anew. */
export const PICTURE_TYPE = 'image/jpeg';
export const PICTURE_QUALITY = 0.85;

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture as decoded, already turned the way its camera says it was held. */
export interface DecodedPicture extends PictureSize {
  readonly byteLength: number;
}

export type PictureFit = { readonly redraw: false } | { readonly redraw: true; readonly size: PictureSize };

/** The size with its longest side at most `maxSide`, keeping the aspect ratio; never made larger. */
export function fittedSize(size: PictureSize, maxSide = PICTURE_MAX_SIDE): PictureSize {
  const longest = Math.max(size.width, size.height);
  if (longest <= maxSide) return { width: size.width, height: size.height };
  const scale = maxSide / longest;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

function withinSide(size: PictureSize): boolean {
  return Math.max(size.width, size.height) <= PICTURE_MAX_SIDE;
}

/** Whether a picture travels as it was picked, or is drawn anew at the size given. */
export function pictureFit(picture: DecodedPicture): PictureFit {
  if (withinSide(picture) && picture.byteLength <= PICTURE_MAX_BYTES) return { redraw: false };
  return { redraw: true, size: fittedSize(picture) };
}

/**
 * The bytes to send: the drawing, unless the picture was only over the byte limit and drawing it anew
 * made it no smaller (a picture already compressed hard), where the picked bytes go.
 */
export function bytesToSend(picked: Uint8Array, picture: PictureSize, drawn: Uint8Array): Uint8Array {
  return withinSide(picture) && drawn.byteLength >= picked.byteLength ? picked : drawn;
}
