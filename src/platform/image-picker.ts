import { fitPicture } from './picture-scaler';

// The phone's image picker, over a file input: the gallery, or the camera with the front one preferred.
// It answers the picked file as soon as there is one; reading its bytes is a step of its own, so that a
// screen can act when the reading starts. Every screen that sends a picture reads it here, so a picture
// too large to travel comes out of the reading already sized down (picture-fit).

export type ImageSource = 'gallery' | 'camera';

export interface PickedFile {
  readonly name: string;
  /** Reads the picture's bytes as they are to be sent. */
  read(): Promise<Uint8Array>;
}

export type ImagePicker = (source: ImageSource) => Promise<PickedFile | null>;

const browserPicker: ImagePicker = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (picked: PickedFile | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(picked);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      finish({ name: file.name, read: () => fitPicture(file) });
    });
    document.body.append(input);
    input.click();
  });

let current: ImagePicker = browserPicker;

export function pickImage(source: ImageSource): Promise<PickedFile | null> {
  return current(source);
}

/** Tests answer the picker themselves. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? browserPicker;
}
