// A player's round avatar: an uploaded or X photo when there is one, otherwise a generated picture
// of a built-in key (an icon on a coloured disc) with the nick's first letter.
import type { CSSProperties } from 'react';
import { cssColor } from '@/kalverin_core/core/theme/app_colors';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { backHandOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/back_hand_outlined';
import { emojiEventsOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/emoji_events_outlined';
import { sportsIcon } from '@/kalverin_core/core/theme/icon_glyphs/sports';
import { sportsSoccerIcon } from '@/kalverin_core/core/theme/icon_glyphs/sports_soccer';
import { CachedImage, cachedImageProvider } from '@/kalverin_core/features/content/cached_image';
import { setting } from '@/platform/settings';
import { parseUri } from '@/platform/uri';
import styles from './typer_avatar.module.css';

interface _IconWord {
  readonly word: string;
  readonly icon: IconGlyph;
  readonly spoken: string;
}

const _icons: readonly _IconWord[] = [
  { word: 'pilka', icon: sportsSoccerIcon, spoken: 'piłka' },
  { word: 'gwizdek', icon: sportsIcon, spoken: 'gwizdek' },
  { word: 'rekawice', icon: backHandOutlinedIcon, spoken: 'rękawice' },
  { word: 'puchar', icon: emojiEventsOutlinedIcon, spoken: 'puchar' },
];

interface _ColourWord {
  readonly word: string;
  readonly argb: number;
  readonly spoken: string;
}

const _colours: readonly _ColourWord[] = [
  { word: 'czerwony', argb: 0xffcd0829, spoken: 'czerwony' },
  { word: 'granatowy', argb: 0xff0a1e2e, spoken: 'granatowy' },
  { word: 'zielony', argb: 0xff2f6b4f, spoken: 'zielony' },
  { word: 'zloty', argb: 0xffc69959, spoken: 'złoty' },
];

const _defaultColour = 0xff5b6062;

let _keys: readonly string[] | null = null;

/** The sixteen built-in avatar keys: every icon word with every colour word, in table order. */
export function kTyperAvatars(): readonly string[] {
  _keys ??= Object.freeze(_icons.flatMap((i) => _colours.map((c) => `${i.word}_${c.word}`)));
  return _keys;
}

function _split(key: string | null | undefined): [_IconWord | null, _ColourWord | null] {
  const parts = (key ?? '').split('_');
  if (parts.length !== 2) return [null, null];
  const icon = _icons.find((i) => i.word === parts[0]);
  const colour = _colours.find((c) => c.word === parts[1]);
  return icon && colour ? [icon, colour] : [null, null];
}

/** The spoken name of an avatar key: "piłka, złoty", or "domyślny" for none. */
export function typerAvatarName(key: string | null | undefined): string {
  const [icon, colour] = _split(key);
  return icon && colour ? `${icon.spoken}, ${colour.spoken}` : 'domyślny';
}

function _xHost(url: string): boolean {
  const host = parseUri(url)?.host?.toLowerCase();
  const xHost = setting('X_IMAGE_HOST').trim().toLowerCase();
  return host !== undefined && host !== '' && xHost !== '' && host === xHost;
}

/** The address of an X photo's large variant; null for any other address. */
export function typerXLarge(url: string): string | null {
  const uri = parseUri(url);
  if (!uri || !_xHost(url)) return null;
  const at = uri.path.lastIndexOf('_normal.');
  if (at < 0) return null;
  // The raw path begins where the authority ends.
  const afterScheme = url.indexOf('//') + 2;
  const authorityEnd = url.slice(afterScheme).search(/[/?#]/);
  if (authorityEnd < 0) return null;
  const i = afterScheme + authorityEnd + at;
  return `${url.slice(0, i)}_400x400.${url.slice(i + '_normal.'.length)}`;
}

// A character of ASCII or the Latin letters, followed by another or by nothing, is a whole
// user-perceived character: most nicks need no segmenter, whose first use costs tens of milliseconds
// on a phone (a ranking draws dozens of avatars).
const _plainFirst = /^[\u0021-\u007E\u00A1-\u024F](?:[\u0020-\u007E\u00A0-\u024F]|$)/;
let _graphemes: Intl.Segmenter | null = null;

/** The first user-perceived character of the trimmed nick, upper-cased; "?" for none. */
export function typerInitial(nick: string): string {
  const t = nick.trim();
  if (t === '') return '?';
  if (_plainFirst.test(t)) return t[0]!.toUpperCase();
  _graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const first = _graphemes.segment(t)[Symbol.iterator]().next().value?.segment ?? t;
  return first.toUpperCase();
}

export interface TyperAvatarProps {
  avatar: string | null | undefined;
  photo: string | null | undefined;
  nick: string;
  size: number;
}

function Generated({ avatar, nick, size }: { avatar: string | null | undefined; nick: string; size: number }) {
  const [icon, colour] = _split(avatar);
  const style: CSSProperties = { width: size, height: size, background: cssColor(colour?.argb ?? _defaultColour) };
  return (
    <span className={styles.generated} style={style}>
      {icon ? <Icon icon={icon.icon} size={size * 0.78} color="#FFFFFF" className={styles.icon} /> : null}
      <span className={styles.letter} style={{ fontSize: size * 0.44 }}>
        {typerInitial(nick)}
      </span>
    </span>
  );
}

export function TyperAvatar({ avatar, photo, nick, size }: TyperAvatarProps) {
  const label = !photo ? `Awatar ${typerAvatarName(avatar)}` : _xHost(photo) ? 'Zdjęcie z konta X' : 'Zdjęcie gracza';
  const generated = <Generated avatar={avatar} nick={nick} size={size} />;
  let picture = generated;
  if (photo) {
    const given = <CachedImage provider={cachedImageProvider(photo)} fit="cover" width={size} height={size} placeholder={generated} error={generated} />;
    const large = size > 48 ? typerXLarge(photo) : null;
    picture = large ? <CachedImage provider={cachedImageProvider(large)} fit="cover" width={size} height={size} placeholder={generated} error={given} /> : given;
  }
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} role="img" aria-label={label}>
      <span aria-hidden="true" className={styles.inner}>
        {picture}
      </span>
    </span>
  );
}
