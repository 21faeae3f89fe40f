/*
 * Checks that only addresses with an allowed scheme reach the native launcher. The fake records
 * each address it is handed, so a refusal shows in two ways: open gives false and the record stays
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { DeviceExternalLinks } from './external_links.device';
import { nativeError } from './testing/fake_capacitor';

/** @capacitor/app-launcher: ACTION_VIEW first, then the text as a package name, then as an intent action. */
function fakeLauncher(installed: Set<string>) {
  const opened: string[] = [];
  return {
    opened,
    async openUrl({ url }: { url: string }) {
      if (url === '') throw nativeError('Must provide a url to open');
      opened.push(url);
      // An installed package name completes just as an address with a scheme does. With
      // com.android.settings installed, a false result can therefore only come from the check made
      // before the launcher is called.
      return { completed: /^[a-z]+:/.test(url) || installed.has(url) };
    },
  };
}

describe('DeviceExternalLinks', () => {
  it.each([
    ['https://www.bruvenka.test/bilety', true],
    ['mailto:kibice@bruvenka.test', true],
    ['tel:+48123456789', true],
  ])('opens %s as it is', async (url, opened) => {
    const launcher = fakeLauncher(new Set());
    expect(await new DeviceExternalLinks(launcher).open(url)).toBe(opened);
    expect(launcher.opened).toEqual([url]);
  });

  it.each(['com.android.settings', 'intent://scan/#Intent;scheme=zxing;end', 'javascript:alert(1)', 'android.settings.SETTINGS'])(
    'never hands %s to the launcher, which would start whatever answers to it',
    async (url) => {
      const launcher = fakeLauncher(new Set(['com.android.settings']));
      expect(await new DeviceExternalLinks(launcher).open(url)).toBe(false);
      expect(launcher.opened).toEqual([]);
    },
  );
});
