// The gallery on the device (@capacitor/camera): the system's photo picker, then the plug-in scales
// the picture to fit (never enlarging it) and encodes it as JPEG, which carries no metadata.
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { decodeBase64 } from './http';
import { PhotoPickerError, type PhotoPickOptions, type PhotoPicker } from './photo_picker';

// The plug-in's rejection when the user leaves the picker without a picture.
const _cancelled = 'User cancelled photos app';

export class DevicePhotoPicker implements PhotoPicker {
  constructor(private readonly camera: Pick<CameraPlugin, 'getPhoto'>) {}

  async pickImage(options: PhotoPickOptions): Promise<Uint8Array | null> {
    let base64: string | undefined;
    try {
      ({ base64String: base64 } = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: Math.round(options.quality * 100),
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
      }));
    } catch (e) {
      if ((e as Error | null)?.message === _cancelled) return null;
      throw new PhotoPickerError(String((e as Error | null)?.message ?? e));
    }
    if (!base64) throw new PhotoPickerError('no picture data');
    return decodeBase64(base64);
  }
}
