/*
 * Checks how a video address becomes an id, how the tile picks its picture, and what a click on
 * the rendered block opens. The tests run against a fake platform and overridden settings, so
 * clicks are recorded and the expected addresses are built from the test hosts.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '@/platform/settings';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { BlockList } from '@/kalverin_core/features/content/block_list';
import { videoIdOf, videoThumbnailOf } from './video_block';

let fake: FakePlatform;
// Set up anew for each test, so that the links recorded by one click test are not counted in
// another.
beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ VIDEO_SHORT_HOST: 'youtu.be', VIDEO_THUMB_HOST: 'img.video.test', CMS_ASSET_BASE: 'https://assets.bruvenka.test/app', CLUB_SITE_URL: 'https://www.bruvenka.test' });
});

describe('videoIdOf', () => {
  // An id has eleven characters: the ten of `short12345` give none, and the fourteen after
  // `/shorts/` are cut to the first eleven. The parameter name `v` is case-sensitive, and a `v`
  // with characters not allowed in an id is passed over for a later one.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://youtu.be/abcDEF_12-x?si=1', 'abcDEF_12-x'],
    ['https://www.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/shorts/ABCDEFGHIJKlmn', 'ABCDEFGHIJK'],
    ['https://www.youtube.com/watch?v=short12345', null],
    ['https://www.youtube.com/watch?V=dQw4w9WgXcQ', null],
    ['https://youtuXbe/abcdefghijk', null],
    ['https://example.com/?x=1&v=bad!chars!!&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [null, null],
  ])('%s gives %s', (address, id) => {
    expect(videoIdOf(address)).toBe(id);
  });
});

describe('videoThumbnailOf', () => {
  it('prefers the poster even when the address names a video', () => {
    const props = { url: 'https://youtu.be/abcdefghijk', poster_media: { variants: { '800': { webp: '/assets/plakat-800.webp' } } } };
    // The poster's path is appended to `CMS_ASSET_BASE`, whose own `/app` path is kept.
    expect(videoThumbnailOf(props)).toBe('https://assets.bruvenka.test/app/assets/plakat-800.webp');
  });

  it("falls back to the video service's thumbnail, and to none without an id", () => {
    expect(videoThumbnailOf({ url: 'https://youtu.be/abcdefghijk' })).toBe('https://img.video.test/vi/abcdefghijk/hqdefault.jpg');
    expect(videoThumbnailOf({ url: 'https://vimeo.com/1234' })).toBeNull();
  });
});

describe('the video block', () => {
  it('is one button named after the title that opens the video externally', async () => {
    render(<BlockList blocks={[{ type: 'video_embed', props: { url: 'https://youtu.be/abcdefghijk', title: 'Kulisy meczu' } }]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Wideo: Kulisy meczu' }));
    // The address is opened exactly as given, not rebuilt from the id.
    expect(fake.externalLinks.opened).toEqual(['https://youtu.be/abcdefghijk']);
  });

  it('without an address still shows its tile, which does nothing', async () => {
    render(<BlockList blocks={[{ type: 'video_embed', props: {} }]} />);
    // With no title the button's name is the bare word, without the colon.
    await userEvent.click(screen.getByRole('button', { name: 'Wideo' }));
    expect(fake.externalLinks.opened).toEqual([]);
  });
});
