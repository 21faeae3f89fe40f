// The game's share cards. The tip card is the app's match card with the tip in its middle; the
// place, profile and badge cards are drawn by code on a 1080 x 1350 canvas in the card font
// (the app's variable Red Hat Display at exact weights), then encoded as PNG. Every y of a text is
// its alphabetic baseline; widths include the letter spacing after the last letter, as the canvas
// measures them, and centring takes that trailing spacing back where the layout asks for it.
import { format } from 'date-fns';
import { pl } from 'date-fns/locale';
import { AppColors, cssColor } from '@/kalverin_core/core/theme/app_colors';
import { contentImageProvider } from '@/kalverin_core/features/content/content_widgets';
import { canvasPng, loadImage, matchCardPng, renderOffscreen, type DecodedImage } from '@/community_app/share_cards';
import { afterRound, badgeImage, badgeLook, type BadgeLook } from '@/community_app/typer/badge_look';
import { TyperAvatar, typerXLarge } from '@/community_app/typer/typer_avatar';
import { typerPct } from '@/community_app/typer/typer_common';
import type { TyperBadge, TyperMatch, TyperMe, TyperPosition } from '@/community_app/typer/typer_models';
import { typerMyScore } from '@/community_app/typer/typer_results';
import { fitBadgeName, placeChips, profileChips } from '@/community_app/typer/typer_share_texts';
import styles from './typer_card_png.module.css';

const _width = 1080;
const _height = 1350;
const _red = cssColor(0xffc4122f);
const _grey = cssColor(0xffb8b5b5);
const _white = AppColors.white;
const _background = 'assets/typer/tlo.png';

const _face = "'Red Hat Display Variable'";
// Without the variable face (it failed to load) a static face takes the nearest standard weight.
const _fallbackFaces = "'Red Hat Display', system-ui, sans-serif";

/**
 * The card font's weights for a design weight: the nearest standard one (100 to 900), which a static
 * face gets, and the exact one, which the variable face's "wght" axis takes.
 */
export function cardFontWeight(weight: number): { standard: number; axis: number } {
  const index = Math.min(8, Math.max(0, Math.round(weight / 100) - 1));
  return { standard: (index + 1) * 100, axis: weight };
}

/** The largest size from `start` down in `step`s that `fits`, never below `floor` (drawn there even when it does not fit). */
export function shrinkToFit(start: number, step: number, floor: number, fits: (size: number) => boolean): number {
  let size = start;
  while (!fits(size) && size > floor) size -= step;
  return size;
}

const _chipGap = 24;
const _chipRowMax = 912;

/**
 * How many of the chips of these widths fit a row (the last ones dropped while two or more exceed
 * it with their gaps; a lone chip stays whatever its width), and the left edge of the first.
 */
export function chipRow(widths: readonly number[]): { count: number; left: number } {
  let count = widths.length;
  const rowWidth = (n: number) => widths.slice(0, n).reduce((a, w) => a + w, 0) + _chipGap * Math.max(0, n - 1);
  while (count >= 2 && rowWidth(count) > _chipRowMax) count--;
  return { count, left: (_width - rowWidth(count)) / 2 };
}

interface _Span {
  readonly text: string;
  readonly colour: string;
}

/** One laid-out line: its spans in one font, and the width of each. */
interface _Text {
  readonly spans: readonly _Span[];
  readonly font: string;
  readonly spacing: number;
  readonly widths: readonly number[];
  readonly width: number;
}

interface _Canvas {
  readonly ctx: CanvasRenderingContext2D;
  /** The variable face is loaded for the card's letters. */
  readonly variable: boolean;
}

function _font(c: _Canvas, size: number, weight: number): string {
  const w = cardFontWeight(weight);
  return c.variable ? `${w.axis} ${size}px ${_face}` : `${w.standard} ${size}px ${_fallbackFaces}`;
}

function _style(ctx: CanvasRenderingContext2D, font: string, spacing: number): void {
  ctx.font = font;
  ctx.letterSpacing = `${spacing}px`;
  ctx.fontKerning = 'normal';
}

/** Lays out one line in the card font, line height 1, without a width limit; spans, when given, replace the text. */
function _tp(c: _Canvas, text: string, size: number, weight: number, spacing: number, colour: string = _white, spans?: readonly _Span[]): _Text {
  const parts = spans ?? [{ text, colour }];
  const font = _font(c, size, weight);
  _style(c.ctx, font, spacing);
  const widths = parts.map((s) => c.ctx.measureText(s.text).width);
  return { spans: parts, font, spacing, widths, width: widths.reduce((a, w) => a + w, 0) };
}

function _paint(c: _Canvas, t: _Text, left: number, y: number): void {
  const { ctx } = c;
  _style(ctx, t.font, t.spacing);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  let x = left;
  t.spans.forEach((s, i) => {
    ctx.fillStyle = s.colour;
    ctx.fillText(s.text, x, y);
    x += t.widths[i]!;
  });
}

/** Paints at the left x, or centred on the card without its trailing spacing. */
function _draw(c: _Canvas, t: _Text, y: number, left?: number, trailing = 0): void {
  _paint(c, t, left ?? (_width - (t.width - trailing)) / 2, y);
}

/** Paints centred on x. */
function _at(c: _Canvas, t: _Text, x: number, y: number, spacing: number): void {
  _paint(c, t, x - (t.width - spacing) / 2, y);
}

/** An upper-case label, its spacing narrowed in half pixels until it fits 870 px. */
function _label(c: _Canvas, text: string, y: number, spacing = 8.2): void {
  let s = spacing;
  let t = _tp(c, text, 35.7, 800, s);
  while (t.width - s > 870 && s > 0) {
    s = Math.min(99, Math.max(0, s - 0.5));
    t = _tp(c, text, 35.7, 800, s);
  }
  _draw(c, t, y);
}

/** The whole image in the rectangle, tinted white (its shape as a mask). */
function _icon(c: _Canvas, image: HTMLImageElement | null, x: number, y: number, w: number, h: number): void {
  if (image === null) return;
  const mask = document.createElement('canvas');
  mask.width = w;
  mask.height = h;
  try {
    const m = mask.getContext('2d')!;
    m.imageSmoothingEnabled = true;
    m.imageSmoothingQuality = 'high';
    m.drawImage(image, 0, 0, image.naturalWidth, image.naturalHeight, 0, 0, w, h);
    m.globalCompositeOperation = 'source-in';
    m.fillStyle = _white;
    m.fillRect(0, 0, w, h);
    c.ctx.drawImage(mask, x, y);
  } finally {
    mask.width = 0;
    mask.height = 0;
  }
}

async function _drawable(image: DecodedImage | null): Promise<HTMLImageElement | null> {
  if (image === null) return null;
  try {
    const img = new Image();
    img.src = image.url;
    await img.decode();
    return img;
  } catch {
    return null;
  }
}

/** The app's assets, one after the other; a path that fails (or takes over 5 s) maps to null. */
async function _images(paths: readonly string[]): Promise<Map<string, HTMLImageElement | null>> {
  const out = new Map<string, HTMLImageElement | null>();
  for (const path of paths) {
    if (!out.has(path)) out.set(path, await _drawable(await loadImage({ asset: path })));
  }
  return out;
}

/** Whether the variable face can draw these letters (loading the subsets they need). */
async function _variableFace(letters: string): Promise<boolean> {
  try {
    return (await document.fonts.load(`800 100px ${_face}`, letters)).length > 0;
  } catch {
    return false;
  }
}

async function _png(letters: string, paint: (c: _Canvas) => void): Promise<Uint8Array> {
  const variable = await _variableFace(letters);
  const canvas = document.createElement('canvas');
  canvas.width = _width;
  canvas.height = _height;
  try {
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no 2d canvas');
    paint({ ctx, variable });
    return await canvasPng(canvas);
  } finally {
    // Frees the bitmap at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
  }
}

const _frameTexts = ['TYPER · BRUVENKA', 'WYTYPUJ WYNIK', 'MECZU W APLIKACJI'] as const;

function _frame(c: _Canvas, background: HTMLImageElement | null): void {
  const { ctx } = c;
  if (background !== null) {
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(background, 0, 0, background.naturalWidth, background.naturalHeight, 0, 0, _width, _height);
  } else {
    ctx.fillStyle = AppColors.black;
    ctx.fillRect(0, 0, _width, _height);
  }
  _draw(c, _tp(c, _frameTexts[0], 35.7, 800, 8.9), 120, 88);
  ctx.fillStyle = _red;
  ctx.fillRect(84, 1098, 996 - 84, 1266 - 1098);
  _draw(c, _tp(c, _frameTexts[1], 56, 600, 2.4), 1169.6, undefined, 2.4);
  _draw(c, _tp(c, _frameTexts[2], 56, 600, 2.4), 1233.6, undefined, 2.4);
}

function _chipLabel(look: BadgeLook): string {
  return look.fullTitle ?? look.title;
}

function _drawChips(c: _Canvas, images: Map<string, HTMLImageElement | null>, looks: readonly BadgeLook[]): void {
  const labels = looks.map((l) => _tp(c, _chipLabel(l), 32, 800, 5));
  const widths = labels.map((t) => t.width - 5 + 88 + 28);
  const { count, left } = chipRow(widths);
  const { ctx } = c;
  let x = left;
  for (let i = 0; i < count; i++) {
    const w = widths[i]!;
    ctx.strokeStyle = _white;
    ctx.lineWidth = 4;
    ctx.strokeRect(x + 2, 932, w - 4, 1020 - 932);
    _icon(c, images.get(badgeImage(looks[i]!)) ?? null, x + 24, 952, 48, 48);
    _draw(c, labels[i]!, 987.2, x + 88);
    x += w + _chipGap;
  }
}

function _looks(badges: readonly TyperBadge[]): BadgeLook[] {
  return badges.map(badgeLook).filter((l): l is BadgeLook => l !== null);
}

function _rankSpans(rank: number): _Span[] {
  return [
    { text: String(rank), colour: _white },
    { text: '.', colour: _red },
  ];
}

/** The place card's lines besides the rank: the label over it, the points and the league's size. */
export function placeCardTexts(position: TyperPosition): { label: string; points: string; players: string } {
  return {
    label: `MOJE MIEJSCE ${afterRound(position.round).toUpperCase()}`,
    points: `${position.points} pkt`,
    players: `z ${position.players} ${position.players === 1 ? 'kibica' : 'kibiców'} w lidze`,
  };
}

/** The place card: the rank, the points and the league's size, with that match's badges. */
export async function placeCardPng(position: TyperPosition, badges: readonly TyperBadge[]): Promise<Uint8Array> {
  const looks = _looks(placeChips(position, badges));
  const images = await _images([_background, ...looks.map(badgeImage)]);
  const { label, points, players } = placeCardTexts(position);
  const letters = [..._frameTexts, label, points, players, ...looks.map(_chipLabel)].join(' ');
  return _png(letters, (c) => {
    _frame(c, images.get(_background) ?? null);
    _label(c, label, 292);
    const rankAt = (size: number) => _tp(c, '', size, 840, size * -0.04, _white, _rankSpans(position.rank));
    const size = shrinkToFit(430, 10, 100, (s) => rankAt(s).width - s * -0.04 <= 800);
    _draw(c, rankAt(size), 660, undefined, size * -0.04);
    _draw(c, _tp(c, points, 114, 800, -1), 808);
    _draw(c, _tp(c, players, 40, 500, 0.6, _grey), 874);
    _drawChips(c, images, looks);
  });
}

/** The photo's larger X variant, else the photo itself; null without one or when neither loads. */
async function _xPhoto(url: string | null): Promise<HTMLImageElement | null> {
  if (url === null) return null;
  const large = typerXLarge(url);
  const photo = large !== null ? await loadImage(contentImageProvider(large)) : null;
  return _drawable(photo ?? (await loadImage(contentImageProvider(url))));
}

function _stat(c: _Canvas, x: number, y: number, size: number, label: string, value: string | readonly _Span[]): void {
  const spacing = size * -0.04;
  _at(c, typeof value === 'string' ? _tp(c, value, size, 840, spacing) : _tp(c, '', size, 840, spacing, _white, value), x, y, spacing);
  _at(c, _tp(c, label, 32, 800, 5, _grey), x, y + 52, 5);
}

/** The profile card: the photo or avatar, the nick, the place and points, the rates and the newest badges. */
export async function profileCardPng(me: TyperMe): Promise<Uint8Array> {
  const position = me.position;
  if (position === null) throw new Error('a profile card needs a position');
  const looks = _looks(profileChips(me));
  const photo = await _xPhoto(me.avatarUrl);
  const images = await _images([_background, ...looks.map(badgeImage)]);
  const nick = me.nick ?? '';
  // The generated avatar stands in for a photo that is missing or did not load.
  const avatar = photo === null ? await renderOffscreen(<TyperAvatar avatar={me.avatar} photo={null} nick={nick} size={220} />, { width: 220, height: 220 }, 2) : null;
  const stats = me.profileStats !== null && me.profileStats.matchesP1 > 0 ? me.profileStats : null;
  const letters = [..._frameTexts, nick, 'MIEJSCE PUNKTY TRAFIONE 1X2 DOKŁADNE pkt 0123456789.-%', ...looks.map(_chipLabel)].join(' ');
  try {
    return await _png(letters, (c) => {
      const { ctx } = c;
      _frame(c, images.get(_background) ?? null);
      const picture: CanvasImageSource | null = photo ?? avatar;
      const pw = photo?.naturalWidth ?? avatar?.width ?? 0;
      const ph = photo?.naturalHeight ?? avatar?.height ?? 0;
      ctx.save();
      ctx.beginPath();
      ctx.arc(540, 275, 110, 0, Math.PI * 2);
      ctx.clip();
      if (picture !== null && pw > 0 && ph > 0) {
        const side = Math.min(pw, ph);
        ctx.imageSmoothingEnabled = true;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(picture, (pw - side) / 2, (ph - side) / 2, side, side, 430, 165, 220, 220);
      }
      ctx.restore();
      ctx.beginPath();
      ctx.arc(540, 275, 110, 0, Math.PI * 2);
      ctx.strokeStyle = _red;
      ctx.lineWidth = 6;
      ctx.stroke();

      const nickAt = (size: number) => _tp(c, nick, size, 840, -2);
      const size = shrinkToFit(96, 2, 40, (s) => nickAt(s).width + 2 <= 880);
      _draw(c, nickAt(size), 488, undefined, -2);

      _stat(c, 300, 645, 150, 'MIEJSCE', _rankSpans(position.rank));
      _stat(c, 780, 645, 150, 'PUNKTY', String(position.points));
      if (stats !== null) {
        _stat(c, 300, 815, 90, 'TRAFIONE 1X2', typerPct(stats.hitRate1x2));
        _stat(c, 780, 815, 90, 'DOKŁADNE', typerPct(stats.exactRate));
      }
      _drawChips(c, images, looks);
    });
  } finally {
    if (avatar !== null) {
      avatar.width = 0;
      avatar.height = 0;
    }
  }
}

/** The badge card's name and the line under it. */
export function badgeCardTitle(badge: TyperBadge, look: BadgeLook): { title: string; second: string } {
  if (badge.code === 'najlepszy_typ_kolejki') return { title: 'NAJLEPSZY TYP', second: badge.round !== null ? `${badge.round}. KOLEJKI` : 'MECZU' };
  return { title: look.title, second: afterRound(badge.round).toUpperCase() };
}

/** The badge card: the badge's picture on a red square, its name and the matchday it was won. */
export async function badgeCardPng(badge: TyperBadge): Promise<Uint8Array> {
  const look = badgeLook(badge);
  if (look === null) throw new Error(`no look for the badge ${badge.code}`);
  const { title, second } = badgeCardTitle(badge, look);
  const picture = badgeImage(look);
  const images = await _images([_background, picture]);
  return _png([..._frameTexts, title, second].join(' '), (c) => {
    _frame(c, images.get(_background) ?? null);
    c.ctx.fillStyle = _red;
    c.ctx.fillRect(320, 240, 760 - 320, 680 - 240);
    _icon(c, images.get(picture) ?? null, 395, 315, 685 - 395, 605 - 315);
    const fit = fitBadgeName(title, (t, size) => _tp(c, t, size, 840, -4).width);
    fit.lines.forEach((line, i) => {
      const t = _tp(c, line, fit.size, 840, -4);
      _draw(c, t, 920 - (fit.lines.length - i - 1) * fit.size * 0.95, (_width - (t.width + 4)) / 2);
    });
    _label(c, second, 996, 8.9);
  });
}

/** The tip card: the match card with the fan's typed result, or with the points once settled. */
export async function typerCardPng(match: TyperMatch): Promise<Uint8Array> {
  const total = match.my?.total ?? null;
  const points = match.settled && total !== null;
  const score = typerMyScore(match) ?? '?';
  const date = match.kickoffAt === null ? '' : format(match.kickoffAt, 'EEEE, d MMMM, HH:mm', { locale: pl });
  const middle = (
    <div key="tip" className={styles.tip}>
      <p className={styles.tipLabel}>{points ? 'MOJE PUNKTY' : 'MÓJ TYP'}</p>
      <div className={styles.tipGap} />
      <p className={styles.tipValue}>{points ? `${total} PKT` : score}</p>
      {points ? <p className={styles.tipLabel}>{`MÓJ TYP ${score}`}</p> : null}
    </div>
  );
  return matchCardPng(match.home, match.away, date, 'TYPER W BRUVENCE', [middle]);
}
