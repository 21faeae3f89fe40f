import { describe, expect, it } from 'vitest';
import { fakePlatform } from '@/platform/testing/fake_platform';
import { diagnosticsInstallId, installIdKey, reportCutMarker, sanitizeReport, uuidV4 } from './rt_diagnostics_send';

const hex64 = '0123456789abcdef'.repeat(4);

describe('sanitizeReport', () => {
  it.each([
    ['a token of three dot-separated runs', 'jwt eyJhbGciOiJIUzI1.eyJzdWIiOiIxMjM0.SflKxwRJSMeKKF2QT4f koniec', 'jwt [x] koniec'],
    ['a run of nine leaves a token-like value alone', 'abcdefghij.abcdefghij.abcdefghi', 'abcdefghij.abcdefghij.abcdefghi'],
    ['an e-mail-like word', 'login: jan.kowalski@example.pl, ok', 'login: [x] ok'],
    ['a download token is one value, not two around the underscore', `token ${hex64}_1234`, 'token [x]'],
    ['64 hexadecimal digits as a word', `hash ${hex64.toUpperCase()}.`, 'hash [x].'],
    ['a gate code by its 16 digits', 'kod 1234567890123456 z PDF', 'kod [x] z PDF'],
    ['16 digits go before the run of five can see them', '12345678901234567', '[x]7'],
    ['8 hexadecimal digits as a word', 'uid=DEADBEEF; karta 5e6f7a8b', 'uid=[x]; karta [x]'],
    ['an ID number of 11 digits', 'PESEL 90010112345', 'PESEL [x]'],
    ['short numbers stay', 'biletów 3, sektor B12, rok 2026', 'biletów 3, sektor B12, rok 2026'],
    ['a nine-character hexadecimal word is not an 8-digit one', 'abcdef123', 'abcdef123'],
  ])('%s', (_, report, expected) => {
    expect(sanitizeReport(report)).toBe(expected);
  });

  it.each([
    ['exactly 60000 characters pass as they are', 'a'.repeat(60000), 'a'.repeat(60000)],
    ['60001 are cut to 60000 and the marker', 'a'.repeat(60001), 'a'.repeat(60000) + reportCutMarker],
    ['the length counts after the redaction', `${'a'.repeat(59990)} ${'1'.repeat(16)}`, `${'a'.repeat(59990)} [x]`],
  ])('%s', (_, report, expected) => {
    expect(sanitizeReport(report)).toBe(expected);
  });

  it('marks the cut on a line of its own', () => {
    expect(reportCutMarker).toBe('\n[raport ucięty]');
  });
});

const uuidForm = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the install id', () => {
  it.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all 0xFF bytes', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
    ['counting bytes', Uint8Array.from({ length: 16 }, (_, i) => i * 17), '00112233-4455-4677-8899-aabbccddeeff'],
  ])('%s make a version-4 UUID', (_, bytes, id) => {
    expect(uuidV4(bytes)).toBe(id);
    expect(id).toMatch(uuidForm);
  });

  it('is made once, stored, and reused by the next send', async () => {
    const storage = fakePlatform().secureStorage;
    let draws = 0;
    const randomBytes = (n: number) => {
      draws++;
      return new Uint8Array(n).fill(0x5a);
    };
    const first = await diagnosticsInstallId({ storage, randomBytes });
    expect(first).toMatch(uuidForm);
    expect(await storage.read(installIdKey)).toBe(first);
    expect(await diagnosticsInstallId({ storage, randomBytes })).toBe(first);
    expect(draws).toBe(1);
  });

  it('draws from the secure random source by default', async () => {
    const a = await diagnosticsInstallId({ storage: fakePlatform().secureStorage });
    expect(a).toMatch(uuidForm);
  });

  it('passes a storage failure on to the sender', async () => {
    const storage = fakePlatform().secureStorage;
    storage.failNext = ['read'];
    await expect(diagnosticsInstallId({ storage })).rejects.toThrow();
  });
});
