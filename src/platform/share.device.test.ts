/*
 * Drives DeviceShareSheet through two fakes handed to its constructor, one that stores written
 * files in memory and one that records share calls. A file's bytes go as Base64 into the first,
 * which answers with an address, and that address must then turn up in the options the second
 * receives. The cases cover a plain share, a dismissed sheet and a failed write, and each expects
 * the outcome 'sheet'.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from './http';
import { DeviceShareSheet } from './share.device';
import { nativeError } from './testing/fake_capacitor';

/** @capacitor/filesystem's writeFile into the cache directory: Base64 data, a file:// address back. */
function fakeFiles(full = false) {
  const written = new Map<string, Uint8Array>();
  return {
    written,
    writeFile: vi.fn(async ({ path, data, directory, recursive }: { path: string; data: string | Blob; directory?: string; recursive?: boolean }) => {
      if (full) throw nativeError('No space left on device');
      // A path with a folder in it is refused unless recursive is set, so 'shared/zapelnienie.png'
      // is written only because shareFile asks for the folder to be made.
      if (directory !== 'CACHE' || (path.includes('/') && !recursive)) throw nativeError('Parent folder doesn\'t exist');
      written.set(path, decodeBase64(data as string));
      return { uri: `file:///data/user/0/pl.kalverin.app/cache/${path}` };
    }),
  };
}

/** @capacitor/share: rejects "Share canceled" when the user leaves the sheet. */
function fakeSheet(cancel = false) {
  return {
    share: vi.fn(async (_options: { text?: string; files?: string[] }) => {
      if (cancel) throw nativeError('Share canceled');
      return { activityType: 'com.whatsapp' };
    }),
  };
}

const png = { name: 'zapelnienie.png', mimeType: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]) };

describe('DeviceShareSheet', () => {
  it('shares a PNG as a file of the cache directory, with its text', async () => {
    const sheet = fakeSheet();
    const files = fakeFiles();
    expect(await new DeviceShareSheet(sheet, files).shareFile('Stadion pełny', png, null)).toBe('sheet');
    expect(files.written.get('shared/zapelnienie.png')).toEqual(png.bytes);
    expect(sheet.share).toHaveBeenCalledWith({ text: 'Stadion pełny', files: ['file:///data/user/0/pl.kalverin.app/cache/shared/zapelnienie.png'] });
  });

  // Each row carries its own pair of fakes, so calls recorded for one row cannot reach the other.
  it.each([
    ['the user dismisses the sheet', fakeSheet(true), fakeFiles(), 'sheet', { text: 'Typ', files: ['file:///data/user/0/pl.kalverin.app/cache/shared/zapelnienie.png'] }],
    ['the file cannot be written: the text alone', fakeSheet(), fakeFiles(true), 'sheet', { text: 'Typ' }],
  ])('when %s', async (_, sheet, files, outcome, shared) => {
    const share = new DeviceShareSheet(sheet, files);
    expect(await share.shareFile('Typ', png, null)).toBe(outcome);
    // Checked before shareText runs, since that adds a share call of its own and would become the
    // last one.
    expect(sheet.share).toHaveBeenLastCalledWith(shared);
    expect(await share.shareText('Typ')).toBe('sheet');
  });
});
