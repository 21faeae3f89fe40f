// Stand-in of the community backend's stadium tour: the points in Polish and English, the offered
// languages, and the points' media files. The JSON endpoints check the API key as the real server
// does; media are public files, as a CDN serves them, with byte ranges for the players.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Router, json, type Handler, type StandInAnswer, type StandInRequest } from '../router';
import type { StandIn } from '../stand_in';
import type { BackendSettings } from '../settings';

/**
 * Resolved from this module's own location, so the files are found whatever directory the process
 * starts in. The closing slash lets _file append a bare name.
 */
const _mediaDir = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * Serves also as the list of what may be served: a file whose extension has no entry is answered
 * with 404.
 */
const _types: Record<string, string> = {
  jpg: 'image/jpeg',
  mp3: 'audio/mpeg',
  webm: 'video/webm',
};

/**
 * A new language needs an entry in _points, which the Record type enforces, but also a change in
 * _isLang and in the /tour/languages reply, which nothing enforces.
 */
type _Lang = 'pl' | 'en';

/** The seed: one entry per point, its texts per language. */
function _points(media: (file: string) => string): Record<_Lang, unknown[]> {
  // Both languages share these items; only the captions are translated. Each caption's key is the
  // item's id as text, so id 11 belongs to the caption '11'. The third item has no type.
  const tunnelMedia = [
    { id: 11, type: 'video', url: media('wyjscie.webm') },
    { id: 12, type: 'image', url: media('tunel.jpg') },
    { id: 13, url: media('murawa.jpg') },
  ];
  // Points do not share one shape: facts come as fan_facts or a single fan_fact, pictures as media
  // or images, and some texts are absent or blank. English has three points to the Polish four.
  return {
    pl: [
      {
        slug: 'tunel',
        ord: 1,
        map_x: 0.42,
        map_y: 0.18,
        title: 'Tunel zawodników',
        tagline: 'Ostatnie metry przed wyjściem na murawę',
        section_label: 'Strefa meczowa',
        body_text:
          'Z szatni na boisko prowadzi czterdzieści metrów betonowego korytarza. Tutaj drużyny ustawiają się w parach, a sędziowie sprawdzają korki zawodników.\n\nŚciany zdobią zdjęcia z najważniejszych meczów w historii klubu.',
        guide_audio_url: media('tunel_pl.mp3'),
        media: tunnelMedia,
        media_captions: { '11': 'Wyjście drużyn przed meczem', '12': 'Tunel od strony szatni', '13': 'Widok na murawę z wyjścia tunelu' },
        fan_facts: ['Zawodnicy przechodzą tunelem średnio w 38 sekund.', '  ', 'Przed każdym meczem gospodarzy w tunelu gra hymn klubu.'],
      },
      {
        slug: 'szatnia',
        ord: 2,
        title: 'Szatnia gospodarzy',
        section_label: 'Strefa meczowa',
        body_text: 'W szatni jest dwadzieścia sześć szafek, a każda ma na drzwiach numer i nazwisko zawodnika. Trener omawia tu plan na mecz na tablicy taktycznej.',
        guide_audio_url: media('szatnia_pl.mp3'),
        media: [{ id: 'a', type: 'image', url: media('szatnia.jpg') }],
        fan_fact: '  Szafka z numerem 12 zawsze czeka na kibiców.  ',
      },
      {
        slug: 'murawa',
        ord: 3,
        title: 'Murawa',
        tagline: 'Serce stadionu',
        section_label: '',
        body_text: 'Boisko ma wymiary 105 na 68 metrów. Pod murawą biegnie dwadzieścia kilometrów rur podgrzewania, dzięki którym mecze rozgrywa się także zimą.',
        video_url: media('wyjscie.webm'),
        images: [media('murawa.jpg'), media('trybuna.jpg')],
        fan_facts: [],
      },
      {
        slug: 'trybuna-dornela',
        ord: 4,
        title: 'Trybuna im. prof. Dornela',
        tagline: 'Balkony i skyboxy',
        body_text: 'Zachodnia trybuna ma dwa poziomy: parter z sektorami E, G i strefą VIP oraz balkon ze skyboxami F i H.',
        media: [{ id: 1, type: 'image', url: media('trybuna.jpg') }],
      },
    ],
    en: [
      {
        slug: 'tunel',
        ord: 1,
        map_x: 0.42,
        map_y: 0.18,
        title: "Players' tunnel",
        tagline: 'The last metres before the pitch',
        section_label: 'Match zone',
        body_text:
          'Forty metres of concrete corridor lead from the dressing room to the pitch. This is where the teams line up in pairs and the referees check the players’ studs.',
        guide_audio_url: media('tunel_en.mp3'),
        media: tunnelMedia,
        media_captions: { '11': 'The teams walking out before kick-off', '12': 'The tunnel seen from the dressing room', '13': 'The pitch from the mouth of the tunnel' },
        fan_facts: ['On average the players take 38 seconds to walk through the tunnel.'],
      },
      {
        slug: 'szatnia',
        ord: 2,
        title: 'Home dressing room',
        section_label: 'Match zone',
        body_text: 'There are twenty-six lockers, each with a number and a player’s name on its door.',
        media: [{ id: 'a', type: 'image', url: media('szatnia.jpg') }],
      },
      {
        slug: 'murawa',
        ord: 3,
        title: 'The pitch',
        tagline: 'The heart of the stadium',
        body_text: 'The pitch measures 105 by 68 metres, with twenty kilometres of heating pipes under the grass.',
        video_url: media('wyjscie.webm'),
        images: [media('murawa.jpg'), media('trybuna.jpg')],
      },
    ],
  };
}

/**
 * Narrows the query value so that it can index the points; null, for a parameter not given, is
 * refused too.
 */
function _isLang(v: string | null): v is _Lang {
  return v === 'pl' || v === 'en';
}

/** A media file, whole or the byte range the player asks for. */
function _file(r: StandInRequest): StandInAnswer {
  const name = r.params['file'] ?? '';
  // The pattern allows no slash and exactly one dot, so a name cannot lead out of the media
  // directory. For "tunel_pl.mp3" it yields "mp3"; "../x.jpg" does not match.
  const ext = /^[a-z0-9_-]+\.([a-z0-9]+)$/.exec(name)?.[1];
  const type = ext ? _types[ext] : undefined;
  if (!type) return json(404, { error: 'not_found' });
  let data: Buffer;
  try {
    // Read anew for each request, so a file replaced on disk is served at once. A name of the
    // right form with no file behind it ends in the same 404.
    data = readFileSync(`${_mediaDir}${name}`);
  } catch {
    return json(404, { error: 'not_found' });
  }
  const headers: Record<string, string> = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'public, max-age=86400' };
  // Understands a single range. A list such as "bytes=0-1,5-6", another unit or a bare "bytes=-"
  // is ignored and the whole file is sent with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(r.header('range') ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const size = data.length;
    let start: number;
    let end: number;
    if (range[1] === '') {
      // No start means the last bytes: "bytes=-200" of a 1000-byte file gives 800 to 999. A suffix
      // longer than the file starts at 0.
      start = Math.max(0, size - Number(range[2]));
      end = size - 1;
    } else {
      start = Number(range[1]);
      // An open end runs to the last byte and one past it is cut back: of 1000 bytes, "900-" and
      // "900-5000" both give 900 to 999.
      end = range[2] === '' ? size - 1 : Math.min(size - 1, Number(range[2]));
    }
    // Nothing to send, for example a start of 1000 in a 1000-byte file, a reversed "5-2" or a
    // suffix of zero. The reply names the size so that the player can ask again.
    if (start >= size || start > end) return { status: 416, headers: { 'content-range': `bytes */${size}` } };
    // The range's end is inclusive while that of subarray is exclusive, hence the one added.
    return { status: 206, headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` }, body: data.subarray(start, end + 1) };
  }
  return { status: 200, headers, body: data };
}

export function createTourService(settings: BackendSettings): StandIn {
  // Closing slashes go, since the media addresses add their own.
  const base = (settings.all['BACKEND_BASE_URL'] || `https://${settings.communityHost}`).replace(/\/+$/, '');
  // Built once, so the addresses stay fixed for the life of the service.
  const points = _points((file) => `${base}/tour/media/${file}`);
  const router = new Router();
  const keyed =
    (h: Handler): Handler =>
    (r) =>
      r.header('x-api-key') === settings.backendApiKey ? h(r) : json(401, { error: 'invalid_api_key' });

  router.get(
    '/tour/languages',
    keyed(() => json(200, { languages: ['pl', 'en'] })),
  );
  router.get(
    '/tour/points',
    keyed((r) => {
      const lang = r.query.get('lang');
      // A language the tour is not written in has no points.
      return json(200, { points: _isLang(lang) ? points[lang] : [] });
    }),
  );
  router.get('/tour/media/:file', _file);

  // Requests change nothing in this service, so there is nothing to reset.
  return { name: 'tour', hosts: [settings.communityHost], router, reset() {} };
}
