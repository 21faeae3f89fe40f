// The gallery in the browser: a file input, then a canvas that scales the picture to fit and
// re-encodes it as JPEG, which also drops its metadata.
import { PhotoPickerError, type PhotoPickOptions, type PhotoPicker } from './photo_picker';

/**
 * Resolves with the first chosen file, or with null when the dialog is cancelled; it has no path
 * that rejects.
 */
function _chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    // Whichever event comes first settles the choice; a later one finds the flag set and does
    // nothing.
    let done = false;
    const finish = (f: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}

/** The size that fits within the box, never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // A 4000 by 3000 picture in a 1000 by 1000 box gets min(1, 0.25, 0.33) = 0.25, so 1000 by 750.
  // The 1 stops a small picture from growing.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // A side never rounds to 0: 5000 by 2 in that box scales by 0.2, and the height 0.4 becomes 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export class WebPhotoPicker implements PhotoPicker {
  constructor(private readonly choose: () => Promise<File | null> = _chooseFile) {}

  async pickImage(options: PhotoPickOptions): Promise<Uint8Array | null> {
    const file = await this.choose();
    if (file === null) return null;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      throw new PhotoPickerError('not an image');
    }
    try {
      const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const g = canvas.getContext('2d');
      if (!g) throw new PhotoPickerError('no canvas');
      // JPEG has no transparency, so clear areas would turn black without this white ground, which
      // must be painted before the picture.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size.width, size.height);
      g.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality));
      if (!blob) throw new PhotoPickerError('encoding failed');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      // Frees the decoded pixels on success and on failure alike.
      bitmap.close();
    }
  }
}
