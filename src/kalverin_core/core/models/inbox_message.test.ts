/*
 * Feeds raw JSON values to the two decoders and checks the models that come out. The cases
 * separate three outcomes for bad input: a fallback value, a null field, or a throw that loses the
 * whole message. Copying and the match references are checked on decoded messages, so those tests
 * go through the decoder too.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, UserGroup } from '@/kalverin_core/core/models/inbox_message';

describe('AppNotification.fromJson', () => {
  it('reads every field', () => {
    const m = AppNotification.fromJson({
      id: 5,
      title: 'Mecz',
      body: 'W sobotę',
      deep_link: 'tesmarin://buy',
      image_url: 'https://x/a.jpg',
      content: 'Więcej',
      action_text: 'Kup bilet',
      audience: 'karnet',
      send_at: '2026-05-01T18:00:00',
      is_read: true,
      payload: { matches: ['a/b'] },
    });
    expect(m).toMatchObject({ id: 5, title: 'Mecz', body: 'W sobotę', deepLink: 'tesmarin://buy', imageUrl: 'https://x/a.jpg', content: 'Więcej', actionText: 'Kup bilet', audience: 'karnet', isRead: true });
    // A time without a zone is read as local time, so the expected date is built from local parts.
    expect(m.sendAt).toEqual(new Date(2026, 4, 1, 18, 0));
  });

  it('fills defaults for missing and null keys', () => {
    const m = AppNotification.fromJson({ title: null, send_at: null });
    expect(m).toMatchObject({ id: 0, title: '', body: '', deepLink: null, imageUrl: null, content: null, actionText: null, audience: 'all', sendAt: null, isRead: false, payload: null });
  });

  // An id is never a reason to throw: a text must be a whole number, a number must be an integer,
  // and whatever else comes reads as 0.
  it.each([
    ['17', 17],
    [17, 17],
    ['-3', -3],
    ['17a', 0],
    ['2e3', 0],
    [17.5, 0],
    [true, 0],
  ])('reads the id %j as %i', (id, expected) => {
    expect(AppNotification.fromJson({ id }).id).toBe(expected);
  });

  // Unlike a wrong type, these values cost only their own field. The trailing Z in the last row
  // fixes the instant in UTC, whatever zone the tests run in.
  it.each([
    ['send_at that does not parse', { send_at: 'wczoraj' }, 'sendAt', null],
    ['a payload that is not an object', { payload: [1] }, 'payload', null],
    ['send_at with a zone', { send_at: '2026-05-01T16:00:00Z' }, 'sendAt', new Date(Date.UTC(2026, 4, 1, 16))],
  ])('%s', (_n, json, key, expected) => {
    expect(AppNotification.fromJson(json)[key as keyof AppNotification]).toEqual(expected);
  });

  it.each([
    [{ title: 3 }],
    [{ deep_link: ['x'] }],
    [{ send_at: 20260501 }],
    [{ is_read: 'true' }],
    [{ audience: {} }],
    ['not an object'],
    [null],
  ])('fails the whole decode for %j', (json) => {
    expect(() => AppNotification.fromJson(json)).toThrow();
  });

  it('copyWith changes only the read flag', () => {
    const m = AppNotification.fromJson({ id: 1, title: 'A', payload: { x: 1 } });
    const r = m.copyWith({ isRead: true });
    expect(r).toEqual(AppNotification.fromJson({ id: 1, title: 'A', payload: { x: 1 }, is_read: true }));
    expect(m.isRead).toBe(false);
  });

  // Both halves take only lowercase letters, digits and hyphens around a single slash. So "A/b",
  // "a/b/c" and "a b/c" drop out along with the number 3, and the rest keep their order.
  it.each([
    [{ matches: ['a/b', 'A/b', 3, 'a-1/b-2', 'a/b/c', 'a b/c'] }, ['a/b', 'a-1/b-2']],
    [{ matches: 'a/b' }, []],
    [null, []],
  ])('matchRefs of the payload %j', (payload, expected) => {
    expect(AppNotification.fromJson({ payload }).matchRefs).toEqual(expected);
  });
});

describe('UserGroup.fromJson', () => {
  it('reads the image and checks the other keys', () => {
    expect(UserGroup.fromJson({ id: 1, name: 'Karnetowicze', description: null, image_url: 'https://x/g.png' }).imageUrl).toBe('https://x/g.png');
    expect(UserGroup.fromJson({}).imageUrl).toBeNull();
  });

  // Here a text id throws, while a notification reads the text "17" as 17.
  it.each([[{ id: '1' }], [{ id: 1.5 }], [{ name: 2 }], [{ image_url: [] }]])('fails for %j', (json) => {
    expect(() => UserGroup.fromJson(json)).toThrow();
  });
});
