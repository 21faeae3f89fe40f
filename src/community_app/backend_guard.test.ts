/*
 * Runs the guard against a table of addresses, with the settings overridden for each case, and
 * compares the exact message or null. The cases cover addresses without a host, the official
 * domain with and without a subdomain, and an unrelated host.
 */
import { describe, expect, it } from 'vitest';
import { overrideSettings } from '@/platform/settings';
import { backendGuard } from './backend_guard';

describe('backendGuard', () => {
  it.each([
    ['', 'Brak BACKEND_BASE_URL backendu community.'],
    ['   ', 'Brak BACKEND_BASE_URL backendu community.'],
    ['/v1', 'Brak BACKEND_BASE_URL backendu community.'],
    ['http://a b', 'Brak BACKEND_BASE_URL backendu community.'],
    ['https://api.klub-oficjalny.test', 'BACKEND_BASE_URL wskazuje backend Klubu (https://api.klub-oficjalny.test), a nie community.'],
    [' https://klub-oficjalny.test/v1 ', 'BACKEND_BASE_URL wskazuje backend Klubu (https://klub-oficjalny.test/v1), a nie community.'],
    ['https://api.bruvenka.test', null],
  ])('%j', (url, message) => {
    // The guard reads its settings at each call, so overriding them just before is enough. The
    // padded address comes back trimmed in the message.
    overrideSettings({ BACKEND_BASE_URL: url, OFFICIAL_BACKEND_DOMAIN: 'klub-oficjalny.test' });
    expect(backendGuard()).toBe(message);
  });

  it('refuses no host when the official domain is not set', () => {
    overrideSettings({ BACKEND_BASE_URL: 'https://api.bruvenka.test', OFFICIAL_BACKEND_DOMAIN: '' });
    expect(backendGuard()).toBeNull();
  });
});
