// Picking one picture from the phone's gallery for upload.

/** The picture could not be read or encoded. */
export class PhotoPickerError extends Error {
  constructor(message = 'photo picker failed') {
    super(message);
    this.name = 'PhotoPickerError';
  }
}

export interface PhotoPickOptions {
  /** A larger picture is scaled down to fit, keeping its proportions. */
  maxWidth: number;
  maxHeight: number;
  /** The encoder's quality, 0 to 1. */
  quality: number;
}

export interface PhotoPicker {
  /** The encoded picture without its metadata; null when the user picked none. Rejects with `PhotoPickerError`. */
  pickImage(options: PhotoPickOptions): Promise<Uint8Array | null>;
}
