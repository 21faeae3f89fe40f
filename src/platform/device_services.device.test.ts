// The adapters that hand one call to their plug-in: clipboard, brightness, photo picker, system version.
import { describe, expect, it, vi } from 'vitest';
import { DeviceClipboard } from './clipboard.device';
import { DeviceSystemInfo } from './device_info.device';
import { encodeBase64 } from './http';
import { PhotoPickerError } from './photo_picker';
import { DevicePhotoPicker } from './photo_picker.device';
import { DeviceScreenBrightness } from './screen_brightness.device';
import { nativeError } from './testing/fake_capacitor';

describe('DeviceClipboard', () => {
  it('writes the text as a plain string', async () => {
    const write = vi.fn(async () => {});
    await new DeviceClipboard({ write }).setText('104233');
    expect(write).toHaveBeenCalledWith({ string: '104233' });
  });
});

describe('DeviceScreenBrightness', () => {
  it('sets the window to full brightness and gives the system its own back with -1', async () => {
    const levels: number[] = [];
    // The void drops the new length that push returns, so the fake resolves with nothing, as the
    // plug-in's call does.
    const b = new DeviceScreenBrightness({ setBrightness: async ({ brightness }) => void levels.push(brightness) });
    await b.setFull();
    await b.reset();
    expect(levels).toEqual([1, -1]);
  });
});

describe('DevicePhotoPicker', () => {
  // Two of these values differ from plain ASCII text throughout: 0xff and 0xd8 would be changed if
  // the picture were handled as UTF-8 text instead of Base64.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2]);
  const options = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 };

  it('asks the gallery for a JPEG that fits, and gives its bytes', async () => {
    const getPhoto = vi.fn(async () => ({ base64String: encodeBase64(jpeg), format: 'jpeg', saved: false }));
    expect(await new DevicePhotoPicker({ getPhoto }).pickImage(options)).toEqual(jpeg);
    // The caller's quality is a fraction and the plug-in's a percentage, so 0.85 has to arrive as
    // 85. Options not listed here may be passed without failing the test.
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'base64', quality: 85, width: 1024, height: 1024 }));
  });

  it.each([
    ['the user leaves the picker', nativeError('User cancelled photos app'), null],
    ['the picture cannot be read', nativeError('Unable to process image'), PhotoPickerError],
  ])('when %s', async (_, error, outcome) => {
    // Both rows reject in the same way, so the picker has to tell leaving from failing by the
    // error itself: the first becomes null, the second a PhotoPickerError.
    const picker = new DevicePhotoPicker({ getPhoto: async () => Promise.reject(error) });
    if (outcome === null) expect(await picker.pickImage(options)).toBeNull();
    else await expect(picker.pickImage(options)).rejects.toBeInstanceOf(outcome);
  });
});

describe('DeviceSystemInfo', () => {
  it('names the Android release the system reports, the user agent\'s until it is in', async () => {
    let answer!: (info: { operatingSystem: 'android'; osVersion: string }) => void;
    // The constructor calls getInfo, and a promise runs its executor at once, so answer is already
    // set when the test calls it below.
    const info = new DeviceSystemInfo({ getInfo: () => new Promise((r) => (answer = r)) as never });
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36');
    expect(info.osVersion()).toBe('Android 10');
    answer({ operatingSystem: 'android', osVersion: '14' });
    // One turn of the microtask queue is enough: the constructor's callback was queued when answer
    // resolved, ahead of this continuation.
    await Promise.resolve();
    expect(info.osVersion()).toBe('Android 14');
  });
});
