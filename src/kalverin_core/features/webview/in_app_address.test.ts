/*
 * Checks inAppWebHost against a table of addresses: https ones give their host in lower case,
 * without user, port, path or query, while other schemes, relative paths and missing or malformed
 * hosts give null.
 */
import { describe, expect, it } from 'vitest';
import { inAppWebHost } from './in_app_address';

describe('inAppWebHost', () => {
  it.each([
    ['https://shop.bruvenka.test/konto', 'shop.bruvenka.test'],
    ['https://Shop.Bruvenka.TEST:8443/?a=1#b', 'shop.bruvenka.test'],
    ['https://user@shop.bruvenka.test/', 'shop.bruvenka.test'],
    ['https:shop.bruvenka.test/konto', null],
    ['https:///konto', null],
    ['https://@/konto', null],
    ['https://', null],
    ['https://sh op.test/', null],
    ['http://shop.bruvenka.test/', null],
    ['javascript:alert(1)', null],
    ['/konto', null],
  ])('%s opens on host %s', (address, host) => {
    expect(inAppWebHost(address)).toBe(host);
  });
});
