// The PNG cards that the app shares with a text: a view rendered off screen at its logical size and
// pixel ratio (fonts embedded, every image decoded beforehand), the match card the stadium and the
// game build on, and the share itself, which falls back to the text alone when the card fails.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { domToCanvas } from 'modern-screenshot';
import type { CmsTeam } from '@/kalverin_core/core/content/cms_match';
import { shareOut } from '@/kalverin_core/core/navigation/share_out';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { CrestPlaceholder, clubCrestAsset } from '@/kalverin_core/core/theme/widgets/crest';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import type { ImageProvider } from '@/kalverin_core/features/content/cached_image';
import { TeamCrest, contentImageProvider } from '@/kalverin_core/features/content/content_widgets';
import { V2HeroBackground } from '@/kalverin_core/features/content/v2_home_hero';
import type { ShareOrigin } from '@/platform/share';
import styles from './share_cards.module.css';

/** An image a card can show: a network image's provider, or the address of an app asset. */
export type CardImageSource = ImageProvider | { readonly asset: string };

/** A decoded image, held as a data address so that the off-screen frame never waits for it. */
export interface DecodedImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

const _imageTimeoutMs = 5000;
const _matchBackgroundAsset = 'assets/v2/hero-match.webp';

async function _decode(source: CardImageSource): Promise<DecodedImage> {
  let handle: { src: string; release(): void } | null = null;
  try {
    if ('asset' in source) handle = { src: `${import.meta.env.BASE_URL}${source.asset}`, release: () => {} };
    else handle = await source.load();
    const img = new Image();
    img.src = handle.src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')!.drawImage(img, 0, 0);
    return { url: canvas.toDataURL('image/png'), width: img.naturalWidth, height: img.naturalHeight };
  } finally {
    handle?.release();
  }
}

/** The image decoded, or null on an error or after 5 seconds; never fails. */
export function loadImage(source: CardImageSource | null): Promise<DecodedImage | null> {
  if (source === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), _imageTimeoutMs);
    _decode(source).then(
      (img) => {
        clearTimeout(timer);
        resolve(img);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export interface CardSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Renders `view` in a tree of its own, laid out at exactly `size` outside the screen, and captures it
 * at `ratio` (an image of size x ratio pixels). The tree is removed again whatever happens.
 */
export async function renderOffscreen(view: ReactNode, size: CardSize, ratio: number): Promise<HTMLCanvasElement> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.style.cssText = `position:fixed;left:-100000px;top:0;width:${size.width}px;height:${size.height}px;pointer-events:none;direction:ltr;`;
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(<div style={{ width: size.width, height: size.height, overflow: 'hidden', position: 'relative' }}>{view}</div>));
    const node = host.firstElementChild as HTMLElement;
    const canvas = await domToCanvas(node, { width: size.width, height: size.height, scale: ratio, backgroundColor: null });
    if (canvas.width !== Math.round(size.width * ratio) || canvas.height !== Math.round(size.height * ratio)) throw new Error('card size');
    return canvas;
  } finally {
    root.unmount();
    host.remove();
  }
}

/** The PNG bytes of a rendered card. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error('png'));
      else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

function _originOf(el: Element | null): ShareOrigin | null {
  if (el === null) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Shares `text` with the PNG that `png` makes under `fileName`; when making it fails, the text alone.
 * Completes when the share sheet has closed.
 */
export async function shareCard(from: Element | null, fileName: string, png: () => Promise<Uint8Array>, text: string): Promise<void> {
  const origin = _originOf(from);
  let bytes: Uint8Array | null = null;
  try {
    bytes = await png();
  } catch {
    bytes = null;
  }
  await shareOut(text, { file: bytes === null ? null : { name: fileName, mimeType: 'image/png', bytes }, origin });
}

/** The crest of a team for a card: the club's own asset, else its crest image, else none. */
export function crestOf(team: CmsTeam): CardImageSource | null {
  if (team.isOwn) return { asset: clubCrestAsset };
  const url = team.crestUrl;
  return url === null ? null : TeamCrest.image(url);
}

function _Team({ team, crest }: { team: CmsTeam; crest: DecodedImage | null }) {
  return (
    <div className={styles.team}>
      <div className={styles.crest}>
        {crest !== null ? <img src={crest.url} alt="" className={styles.crestImage} /> : <CrestPlaceholder name={team.name} size={76} color={AppColors.white} />}
      </div>
      <div className={styles.teamName}>
        <FitText align="center">{team.name.toUpperCase()}</FitText>
      </div>
    </div>
  );
}

export interface MatchCardOptions {
  /** The background photo's address. */
  imageUrl?: string | null;
}

/** The 360 x 450 match card at ratio 3 (1080 x 1350 pixels), as PNG bytes. */
export async function matchCardPng(
  home: CmsTeam,
  away: CmsTeam,
  kickoff: string,
  action: string,
  extra: readonly ReactNode[],
  { imageUrl = null }: MatchCardOptions = {},
): Promise<Uint8Array> {
  const [homeCrest, awayCrest, photo] = await Promise.all([
    loadImage(crestOf(home)),
    loadImage(crestOf(away)),
    loadImage(imageUrl === null ? null : contentImageProvider(imageUrl)),
  ]);
  const background = photo ?? (await loadImage({ asset: _matchBackgroundAsset }));
  const card = (
    <div className={styles.card}>
      <V2HeroBackground image={background?.url ?? null} />
      <div className={styles.shade} />
      <div className={styles.content}>
        <p className={styles.brand}>BRUVENKA</p>
        <div className={styles.flex} />
        <div className={styles.teams}>
          <_Team team={home} crest={homeCrest} />
          <div className={styles.vs} aria-hidden="true">
            <span className={styles.vsLine} />
            <span className={styles.vsText}>VS</span>
            <span className={styles.vsLine} />
          </div>
          <_Team team={away} crest={awayCrest} />
        </div>
        <p className={styles.kickoff}>{kickoff.toUpperCase()}</p>
        <div className={styles.flex} />
        {extra}
        <div className={styles.flex} />
        <p className={styles.action}>{action}</p>
      </div>
    </div>
  );
  const canvas = await renderOffscreen(card, { width: 360, height: 450 }, 3);
  try {
    return await canvasPng(canvas);
  } finally {
    // Frees the bitmap at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}
