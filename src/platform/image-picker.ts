// The phone's image picker, over a file input: the gallery, or the camera with the front one preferred.

export type ImageSource = 'gallery' | 'camera';

export interface PickedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export type ImagePicker = (source: ImageSource) => Promise<PickedImage | null>;

const browserPicker: ImagePicker = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (image: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(image);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => finish({ name: file.name, bytes: new Uint8Array(buffer) }),
        () => finish(null),
      );
    });
    document.body.append(input);
    input.click();
  });

let current: ImagePicker = browserPicker;

export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return current(source);
}

/** Tests answer the picker themselves. */
export function setImagePicker(picker: ImagePicker | null): void {
  current = picker ?? browserPicker;
}
