/*
 * Checks what the team crest and the content image show in each loading state: a placeholder, an
 * empty frame, the loaded picture or a failure. Each test gets its own fake platform, sets the
 * flags of its image cache before the step that starts a load, and then compares the DOM with the
 * cache's records of loads, evictions and releases. The last tests also push a page on the
 * navigator and fake the timers, to pin when a covered layer may load or show its pictures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { holdCoveredWork } from '@/kalverin_core/core/navigation/covered_work';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { renderWithApp } from '@/kalverin_core/core/testing/render_with_app';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CmsMedia } from '@/kalverin_core/core/content/cms_media';
import { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { overrideSettings } from '@/platform/settings';
import { FakeImageCache } from '@/platform/testing/fake_image_cache';
import { type FakePlatform, fakePlatform } from '@/platform/testing/fake_platform';
import { ContentImage, TeamCrest } from './content_widgets';

let fake: FakePlatform;
const crestUrl = 'https://assets.bruvenka.test/app/assets/herb-olimpia.webp';
/**
 * Joined to the asset base set in beforeEach, this relative path gives crestUrl, so tests can pass
 * either one and mean the same picture.
 */
const crest = new CmsMedia({ variants: { '400': { webp: '/assets/herb-olimpia.webp' } } });

beforeEach(() => {
  fake = fakePlatform();
  overrideSettings({ CMS_ASSET_BASE: 'https://assets.bruvenka.test/app' });
});

describe('TeamCrest', () => {
  it('shows the club crest for the own club and never loads its crest media', () => {
    // The team carries crest media on purpose: _crestFields drops the URL of an own team, so the
    // empty load list proves that isOwn wins over the media.
    render(<TeamCrest team={new CmsTeam({ name: 'Bruvenka', isOwn: true, crest })} size={40} />);
    expect(screen.getByRole('img', { name: 'Herb: Bruvenka' }).querySelector('img')!.getAttribute('src')).toContain('crest-120-navy.png');
    expect(fake.images.loads).toEqual([]);
  });

  it('shows the placeholder letter at once for a team without crest media, white on dark', () => {
    render(<TeamCrest team={new CmsTeam({ name: 'olimpia' })} size={48} onDark />);
    const crestView = screen.getByRole('img', { name: 'Herb: olimpia' });
    expect(crestView).toHaveTextContent('O');
    expect(fake.images.loads).toEqual([]);
  });

  it('shows nothing while the crest loads, then the image', async () => {
    fake.images.held = true;
    render(<TeamCrest name="Olimpia" crestUrl={crestUrl} isOwn={false} size={40} />);
    const view = screen.getByRole('img', { name: 'Herb: Olimpia' });
    // ForeignCrest renders null until its state is loaded, so the labelled frame is already there
    // with nothing inside.
    expect(view.textContent).toBe('');
    expect(view.querySelector('img')).toBeNull();
    await act(async () => fake.images.finishLoads());
    expect(view.querySelector('img')!.getAttribute('src')).toBe(FakeImageCache.srcOf(crestUrl));
  });

  it('falls back to the placeholder when the crest fails to load', async () => {
    fake.images.failing.add(crestUrl);
    render(<TeamCrest team={new CmsTeam({ name: 'Olimpia', crest })} size={40} />);
    expect(await screen.findByText('O')).toBeInTheDocument();
  });
});

describe('ContentImage', () => {
  it('shows only the gray box of its height without a URL', () => {
    const { container } = render(<ContentImage url={null} fit="cover" height={180} />);
    expect(container.querySelector('img')).toBeNull();
    expect((container.firstElementChild as HTMLElement).style.height).toBe('180px');
    expect(fake.images.loads).toEqual([]);
  });

  it('shows the box while it loads and when it fails, the image once loaded, and frees it when it goes', async () => {
    fake.images.held = true;
    const { container, rerender, unmount } = render(<ContentImage url={crestUrl} fit="cover" height={120} />);
    expect(container.querySelector('img')).toBeNull();
    await act(async () => fake.images.finishLoads());
    const img = container.querySelector('img')!;
    expect(img.style.height).toBe('120px');
    expect(img.style.objectFit).toBe('cover');

    // The page cannot decode it: the box again, and the cached copy is forgotten.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(fake.images.evicted).toEqual([crestUrl]);

    // Marked before the rerender, which starts this load.
    fake.images.failing.add('https://x.test/b.webp');
    rerender(<ContentImage url="https://x.test/b.webp" fit="cover" height={120} />);
    // An empty awaited act lets the failed load settle and its state change render before the
    // checks.
    await act(async () => {});
    expect(container.querySelector('img')).toBeNull();
    // The first picture is released exactly once, although it both failed to decode and gave way
    // to a new URL; the second never loaded and adds no entry.
    expect(fake.images.released).toEqual([crestUrl]);
    unmount();
  });

  it('shows a picture that is in memory already in its first frame', () => {
    fake.images.inMemory.add(crestUrl);
    // With other loads held back and nothing awaited after the render, the picture can only come
    // from memory.
    fake.images.held = true;
    const { container, unmount } = render(<ContentImage url={crestUrl} fit="cover" height={120} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(FakeImageCache.srcOf(crestUrl));
    unmount();
    expect(fake.images.released).toEqual([crestUrl]);
  });

  it.each([
    ['once the browser is idle', () => vi.runOnlyPendingTimers()],
    ['at once when the page over it goes', () => navigatorKey.pop()],
  ])('puts the pictures of a layer covered by a page on the page %s', (_, reveal) => {
    vi.useFakeTimers();
    fake.images.inMemory.add(crestUrl);
    // Pushed before the app renders, so the image's layer is covered from its first frame;
    // uncovered, a picture in memory would show at once, as in the test above.
    void navigatorKey.push(() => <p>Strona</p>);
    const { container } = renderWithApp(<ContentImage url={crestUrl} fit="cover" height={120} />);
    const home = container.firstElementChild as HTMLElement;
    expect(home.querySelector('img')).toBeNull();
    act(() => reveal());
    expect(home.querySelector('img')!.getAttribute('src')).toBe(FakeImageCache.srcOf(crestUrl));
    vi.useRealTimers();
  });

  it('neither loads nor shows the pictures of a covered layer while the page over it holds that work back', () => {
    vi.useFakeTimers();
    void navigatorKey.push(() => <p>Strona</p>);
    const release = holdCoveredWork();
    renderWithApp(<ContentImage url={crestUrl} fit="cover" height={120} />);
    act(() => vi.runOnlyPendingTimers());
    expect(fake.images.loads).toEqual([]);
    act(() => {
      release();
      vi.runOnlyPendingTimers();
    });
    // The same run of the timers that did nothing under the hold now starts exactly one load.
    expect(fake.images.loads).toEqual([crestUrl]);
    vi.useRealTimers();
  });
});
