// The club's pages, built from content blocks. Together they use every block type of the app's
// block registry; dates are relative to the time the seed is made.
import { fileMedia, media } from './seed_media';
import { kGuidePage } from './seed_blocks_extra';

/**
 * Deliberately loose as a type: the compiler does not check props against the block type, so a
 * misspelt key or a value of another type passes unnoticed. The pages below contain such variety,
 * for example `compact` as true in one place and as 'true' in another.
 */
type Block = Record<string, unknown>;

/**
 * Builds one block. `props` is present even when a block needs none, as with 'divider', while
 * `anchor` is left out altogether unless a non-empty one is given. The anchor sits beside `props`,
 * not inside it: a heading with anchor 'plan' is what the link '/klub/stadion#plan' points to.
 */
const _b = (type: string, props: Record<string, unknown> = {}, anchor?: string): Block => ({ type, props, ...(anchor ? { anchor } : {}) });
/**
 * Joins the pieces exactly as written, with nothing between or around them. Callers therefore
 * supply their own tags, which lets a page mix <h2> with <p>; plain text passed here would end up
 * outside any paragraph.
 */
const _html = (...paragraphs: string[]) => _b('rich_text', { html: paragraphs.join('') });

/**
 * The local calendar day `days` after `now`, as YYYY-MM-DD.
 */
function _date(now: Date, days: number): string {
  // Works on calendar fields instead of adding milliseconds, so a 23 or 25 hour day cannot shift
  // the result. `Date` carries an overflowing day into the next month: 30 January plus 5 is day 35
  // of January, which becomes 4 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. Reading the parts with local getters matters, because
  // `toISOString` would convert to UTC and give the previous day for local midnight in zones ahead
  // of it.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * A page is a path and a function that makes its document, so nothing inside a page is worked out
 * until someone asks for it.
 */
export interface SeedPage {
  /**
   * Compared as a whole string by `pageJson` and sent back as the document's `url`, so it needs
   * the leading slash and must not carry a fragment.
   */
  path: string;
  /**
   * Runs anew for each request, which keeps relative dates current and lets `media` see images
   * added to the catalogue after this module loaded. The price is that a wrong image name throws
   * only when the page is requested. Pages without relative dates leave out the `now` parameter.
   */
  build(now: Date): Record<string, unknown>;
}

/**
 * The anchor 'plan' is linked from the tickets page, and the old path '/stadion' redirects here,
 * so neither this path nor that anchor can be renamed alone.
 */
const _stadium: SeedPage = {
  path: '/klub/stadion',
  // The gallery mixes images with and without alt text; `media` leaves the key out when none is
  // given. `fileMedia` only builds an address and does not check that the file exists. The
  // `size_note` values are hand-written text, so they need updating along with the files.
  build: () => ({
    title: 'Stadion Kalverinu im. Ormela',
    subtitle: 'Dom Kalverinu od 1962 roku: 15 200 miejsc, cztery trybuny i najgłośniejszy doping w lidze.',
    template: 'T10',
    cover: media('stadion-noc', { alt: 'Stadion Kalverinu nocą', caption: 'Stadion po modernizacji', credit: 'Fot. Kalverin' }),
    blocks: [
      _html(
        '<p>Stadion przy ulicy Merdiga to jeden z najstarszych obiektów piłkarskich w regionie. Po modernizacji w 2019 roku wszystkie trybuny są zadaszone, a <strong>sektor rodzinny</strong> i strefa gastronomiczna czekają na kibiców już dwie godziny przed meczem.</p>',
        '<p>Plan sektorów, dojazd i regulaminy znajdziesz poniżej. Pytania? <a href="/klub/kontakt">Napisz do nas</a>.</p>',
      ),
      _b('stats_counters', {
        items: [
          { value: '15 200', label: 'Miejsc' },
          { value: '1962', label: 'Rok otwarcia' },
          { value: '31', label: 'Sektorów' },
          { value: '4', label: 'Trybuny' },
        ],
      }),
      _b('heading', { title: 'Plan stadionu', eyebrow: 'Trybuny' }, 'plan'),
      _b('stadium_plan', { highlight_sector: 'D2', compact: true }),
      _b('divider'),
      _b('heading', { title: 'Dojazd', eyebrow: 'Jak do nas trafić' }, 'dojazd'),
      _b('map_embed', { lat: 50.0614, lng: 19.9366, label: 'Stadion Kalverinu, ul. Merdiga 1' }),
      _html('<p>Tramwaje linii 4 i 12 (przystanek „Stadion”). W dni meczowe dodatkowe kursy autobusu 501 z dworca.</p>'),
      _b('heading', { title: 'Galeria', eyebrow: 'Zdjęcia' }),
      _b('gallery', {
        media: [
          media('stadion-noc', { alt: 'Stadion nocą' }),
          media('stadion-z-lotu', { alt: 'Stadion z lotu ptaka' }),
          media('trybuna-poludniowa', { alt: 'Trybuna południowa' }),
          media('brama-glowna'),
          media('loze-vip', { alt: 'Loże VIP' }),
        ],
      }),
      _b('heading', { title: 'Dokumenty', eyebrow: 'Do pobrania' }),
      _b('document_list', {
        items: [
          { media: fileMedia('regulamin-stadionu.pdf'), label: 'Regulamin stadionu', size_note: 'PDF, 120 kB' },
          { media: fileMedia('regulamin-imprezy-masowej.pdf'), label: 'Regulamin imprezy masowej', size_note: 'PDF, 96 kB' },
          { media: fileMedia('plan-ewakuacji.pdf'), label: 'Plan ewakuacji', size_note: 'PDF, 1,2 MB' },
        ],
      }),
      _b('accordion', {
        items: [
          { q: 'Czy mogę wnieść parasol?', a_html: '<p>Nie. Wszystkie trybuny są zadaszone, a w razie deszczu peleryny są do kupienia w sklepie klubowym.</p>' },
          { q: 'Gdzie jest depozyt?', a_html: '<p>Depozyt działa przy bramie nr 1, od otwarcia bram do 30 minut po meczu.</p>' },
          { q: 'Czy stadion jest dostępny dla osób z niepełnosprawnościami?', a_html: '<p>Tak. Miejsca dla osób na wózkach są w sektorach E1 i G2, wjazd bramą nr 3.</p>' },
        ],
      }),
    ],
  }),
};

/**
 * The lead image goes under `hero` here, while other pages use `cover` or have no lead image.
 */
const _history: SeedPage = {
  path: '/klub/historia',
  // Timeline dates are bare years, meant as text and not as full dates. The team photo has two
  // different captions, one inside its media map and one in the block's props. In the counters,
  // value and suffix are separate strings, so '2' and '×' stay apart until they are shown.
  build: () => ({
    title: 'Historia klubu',
    subtitle: 'Od robotniczej drużyny do czołówki Ekstraligi.',
    template: 'T9',
    hero: media('stadion-1962', { caption: 'Otwarcie stadionu w 1962 roku', credit: 'Archiwum klubu' }),
    blocks: [
      _b('quote', { text: 'Kalverin to nie tylko klub. To nasze miasto w biało-czerwonych barwach.', author: 'Henryk Ormel', role: 'pierwszy prezes klubu' }),
      _b('timeline', {
        items: [
          { date: '1934', title: 'Założenie klubu', text: 'Robotnicy z zakładów przy Merdiga zakładają Klub Sportowy Kalverin.' },
          { date: '1962', title: 'Nowy stadion', text: 'Otwarcie stadionu na 12 000 widzów, któremu później nadano imię Henryka Ormela.' },
          { date: '1987', title: 'Puchar Krajowy', text: 'Pierwsze trofeum w historii: 2:1 w finale z Polonią Zagórze.' },
          { date: '2004', title: 'Awans do Ekstraligi', text: 'Po 17 latach Kalverin wraca do najwyższej klasy rozgrywkowej.' },
          { date: '2019', title: 'Modernizacja', text: 'Zadaszenie wszystkich trybun i nowe oświetlenie.' },
        ],
      }),
      _b('divider', { variant: 'flag' }),
      _b('image', { media: media('druzyna-1987', { caption: 'Drużyna zdobywców Pucharu Krajowego, 1987' }), caption: 'Zdobywcy Pucharu Krajowego z 1987 roku' }),
      _b('stats_counters', {
        items: [
          { value: '2', suffix: '×', label: 'Puchar Krajowy' },
          { value: '1', suffix: '×', label: 'Wicemistrzostwo' },
          { value: '21', label: 'Sezonów w Ekstralidze' },
        ],
      }),
      _b('video_embed', { url: 'https://youtu.be/KLVhist1987', title: 'Finał Pucharu Krajowego 1987' }),
      _html('<h2>Barwy i herb</h2><p>Czerwień i biel pochodzą z flagi miasta. Herb w obecnej formie klub nosi od 1962 roku.</p>'),
    ],
  }),
};

/**
 * Links elsewhere depend on the anchors 'cennik' and 'faq': an article's buttons use both, other
 * pages and the '/bilety/cennik' redirect point to the first, and the price note on this page
 * points to the second.
 */
const _tickets: SeedPage = {
  path: '/bilety',
  // `price_gr` counts hundredths of a złoty: 2550 for the south stand is the '25,50 zł' listed for
  // D0–D4 in the table below it. The two are typed separately, so a price change has to be made in
  // both. Sale dates move with `now`, one day and five days ahead, but the last schedule entry has
  // the word 'Wkrótce' in place of a date. Entries are not all complete either: the last table row
  // has three cells under four headings, one answer is an empty string, and one button's address
  // is two spaces, which `_b` passes on untrimmed.
  build: (now) => ({
    title: 'Bilety i karnety',
    subtitle: 'Kup bilet online albo w kasach przy bramie nr 1.',
    template: 'T11',
    blocks: [
      _b('next_match', { home_only: true }),
      _b('ticket_bar'),
      _b('heading', { title: 'Cennik', eyebrow: 'Sezon' }, 'cennik'),
      _b('pricing', {
        items: [
          { label: 'Trybuna Harnol', price_gr: 4500, note: 'Bilet normalny', features: ['Miejsca zadaszone', 'Najlepszy widok na murawę', 'Bliskość strefy gastronomicznej'], cta_url: '/bilety/pierwszy-mecz', cta_label: 'Wybierz miejsce' },
          { label: 'Trybuna Dornel', price_gr: 3500, note: 'Bilet normalny', features: ['Miejsca zadaszone', 'Sektor rodzinny I1–I4'] },
          { label: 'Trybuna południowa', price_gr: 2550, note: 'Sektor dopingowy D0–D4', features: ['Doping przez cały mecz', 'Tylko miejsca stojące'], cta_url: 'https://shop.bruvenka.test/', cta_label: 'Kup w sklepie' },
          { label: 'Bilet ulgowy', price_gr: 1500, note: 'Dzieci do 16 lat, studenci, seniorzy 65+', features: ['Wymagany dokument uprawniający do ulgi'] },
        ],
        note_html: '<p>Ceny dotyczą meczów ligowych. Na mecze pucharowe obowiązuje <a href="#faq">osobny cennik</a>.</p>',
      }),
      _b('table', {
        caption: 'Ceny według sektorów',
        head: ['Sektor', 'Normalny', 'Ulgowy', 'Karnet'],
        rows: [
          ['A1–B4', '45 zł', '25 zł', '290 zł'],
          ['E1–G2', '35 zł', '20 zł', '240 zł'],
          ['D0–D4', '25,50 zł', '15 zł', '180 zł'],
          ['I1–I4 (rodzinny)', '30 zł', '10 zł'],
        ],
      }),
      _b('heading', { title: 'Sprzedaż', eyebrow: 'Terminy' }),
      _b('schedule', {
        items: [
          { date: _date(now, 1), time: '10:00', title: 'Karnety: pierwszeństwo dla posiadaczy', text: 'Do piątku rezerwacja dotychczasowych miejsc', status: 'W toku' },
          { date: _date(now, 5), time: '10:00', title: 'Bilety na mecz z Wartą Sieradz', text: 'Sprzedaż online i w kasach', status: 'Wkrótce' },
          { date: 'Wkrótce', title: 'Bilety na mecz ze Stalą Korzenna', text: 'Po ustaleniu godziny meczu' },
        ],
      }),
      _b('divider'),
      _b('heading', { title: 'Najczęstsze pytania', eyebrow: 'FAQ' }, 'faq'),
      _b('accordion', {
        items: [
          { q: 'Czy potrzebuję Karty Kibica?', a_html: '<p>Tak, na wszystkie mecze wymagana jest Karta Kibica. Wyrobisz ją w sklepie z biletami albo w kasie przy bramie nr 1.</p>' },
          { q: 'Czy mogę zwrócić bilet?', a_html: '<p>Bilet można zwrócić do 48 godzin przed meczem. Zwrot trafia na konto, z którego opłacono zakup.</p>' },
          { q: 'Ile kosztuje bilet na mecz pucharowy?', a_html: '<p>Ceny na mecze Pucharu Krajowego ogłaszamy razem ze startem sprzedaży.</p>' },
          { q: 'Co z dziećmi do lat 3?', a_html: '' },
        ],
      }),
      _b('cta_row', {
        buttons: [
          { title: 'Kup bilet', cta_url: 'https://shop.bruvenka.test/', accent: 'red' },
          { title: 'Twój pierwszy mecz', cta_url: '/bilety/pierwszy-mecz' },
          { title: 'Plan stadionu', cta_url: '/klub/stadion#plan' },
          { title: 'Bez adresu', cta_url: '  ' },
        ],
      }),
      _b('spacer', { size: 'l' }),
      _b('banner', { variant: 'red', title: 'Karnet na rundę wiosenną', text: 'Osiem meczów na Merdiga w cenie sześciu. Twoje miejsce czeka.', cta_url: '/aktualnosci/karnety-na-runde-wiosenna', cta_label: 'Szczegóły', media: media('karnet-2025') }),
    ],
  }),
};

/**
 * The cards near the top link to the anchors 'gdzie-usiasc' and 'jak-dojechac' on this same page,
 * so a card's '#' address and its heading's anchor have to change together.
 */
const _firstMatch: SeedPage = {
  path: '/bilety/pierwszy-mecz',
  // Each tab holds its own `blocks` array made with the same helpers, so code that walks a page's
  // blocks has to descend into tabs to reach them all. `compact` is the string 'true' here and a
  // boolean on the stadium page. The car park map has a label but no coordinates, and the last
  // card has a button label without an address.
  build: () => ({
    title: 'Twój pierwszy mecz na Merdiga',
    subtitle: 'Gdzie usiąść, ile zapłacisz, jak dojechać. Wszystko w jednym miejscu.',
    template: 'landing',
    cover: media('pierwszy-mecz'),
    blocks: [
      _b('anchor_nav'),
      _b('cards_row', {
        items: [
          { media: media('trybuna-poludniowa'), title: 'Gdzie usiąść', text: 'Doping na południowej, spokój na Harnol, rodziny w sektorze I.', cta_url: '#gdzie-usiasc', cta_label: 'Sektory' },
          { title: 'Ile zapłacisz', text: 'Bilety od 15 zł, karnety od 180 zł.', cta_url: '/bilety#cennik' },
          { title: 'Jak dojechać', text: 'Tramwajem, autobusem, rowerem albo samochodem.', cta_url: '#jak-dojechac', cta_label: 'Dojazd' },
          { title: 'Karta Kibica', text: 'Wyrobisz ją od ręki w kasie przy bramie nr 1.', cta_label: 'Bez linku' },
        ],
      }),
      _b('heading', { title: 'Gdzie usiąść' }, 'gdzie-usiasc'),
      _b('stadium_plan', { compact: 'true' }),
      _b('promo_card', { variant: 'red', title: 'Pierwszy mecz za pół ceny', text: 'Z kodem PIERWSZYRAZ bilet normalny kupisz za połowę ceny. Oferta dla nowych kont w sklepie.', cta_url: 'https://shop.bruvenka.test/', cta_label: 'Skorzystaj' }),
      _b('heading', { title: 'Jak dojechać' }, 'jak-dojechac'),
      _b('tabs', {
        items: [
          { label: 'Komunikacja miejska', blocks: [_html('<p>Tramwaje 4 i 12 do przystanku „Stadion”. Bilet na mecz uprawnia do przejazdu na 3 godziny przed i po meczu.</p>')] },
          { label: 'Samochód', blocks: [_html('<p>Parking P1 przy trybunie Harnol (płatny, 15 zł). W dni meczowe ulica Merdiga jest zamknięta od 2 godzin przed meczem.</p>'), _b('map_embed', { label: 'Parking P1, ul. Harnolska 3' })] },
          { label: 'Rower', blocks: [_html('<p>Strzeżony parking rowerowy przy bramie nr 4.</p>'), _b('spacer', { size: 's' })] },
        ],
      }),
    ],
  }),
};

/**
 * The old path '/kibice/rodzina' redirects here through a full web address instead of an app path,
 * so renaming this page means editing that address too.
 */
const _family: SeedPage = {
  path: '/kibice/sektor-rodzinny',
  // The two events write their dates differently. The first is a plain day with a separate time.
  // The second joins the local day 20 days ahead to 23:30 UTC, so in a zone one hour ahead it
  // falls at 00:30 on day 21. The photo block's caption is three spaces, while its media map has a
  // real caption of its own; both go out as they are.
  build: (now) => ({
    title: 'Sektor rodzinny',
    subtitle: 'Mecz z dziećmi i atrakcje przed pierwszym gwizdkiem.',
    template: 'T11',
    cover: media('sektor-rodzinny'),
    blocks: [
      _html('<p>Sektory <strong>I1–I4</strong> na trybunie północnej są przeznaczone dla rodzin z dziećmi. Obok czeka strefa zabaw z animatorami.</p>'),
      _b('image', { media: media('dzieci-na-murawie', { caption: 'Mali kibice na murawie po meczu z Olimpią' }), caption: '   ' }),
      _b('cards_row', {
        items: [
          { media: media('sektor-rodzinny'), title: 'Strefa zabaw', text: 'Dmuchańce, malowanie twarzy i konkursy z nagrodami.' },
          { title: 'Wyjście z piłkarzami', text: 'Dzieci mogą wyprowadzić zawodników na murawę. Zapisy w Biurze Kibica.', cta_url: '/klub/kontakt', cta_label: 'Zapisz dziecko' },
        ],
      }),
      _b('heading', { title: 'Najbliższe atrakcje', eyebrow: 'Kalendarz' }),
      _b('schedule', {
        items: [
          { date: _date(now, 6), time: '15:00', title: 'Piknik przed meczem z Wartą', text: 'Strefa przy bramie nr 4', status: 'Wstęp wolny' },
          { date: `${_date(now, 20)}T23:30:00Z`, title: 'Spotkanie z maskotką', text: 'Zdjęcia z Kalverkiem' },
        ],
      }),
      _b('contact_cards', { items: [{ dept: 'Biuro Kibica', person: 'Katarzyna Mazur', hours: 'pn–pt 9:00–17:00', phone: '+48 12 345 67 89', email: 'kibice@kalverin.test' }] }),
      _b('banner', { variant: 'light', title: 'Bilet rodzinny', text: 'Dwoje dorosłych i dwoje dzieci za 70 zł.', cta_url: '/bilety#cennik' }),
    ],
  }),
};

/**
 * Timeline dates on this page are offsets from kick-off, such as '−2 h' and '0', so the `date` of
 * a timeline entry has to be treated as display text and cannot be parsed as a calendar date.
 */
const _matchDay: SeedPage = {
  path: '/dzien-meczowy',
  // The minus in the offsets is the typographic sign, not a hyphen. The second document has an
  // empty media map and so no `url`, the first omits the size note that the stadium page gives for
  // the same file, and the closing spacer names no size.
  build: () => ({
    title: 'Dzień meczowy',
    subtitle: 'Co zabrać i jak wejść na stadion.',
    template: 'T11',
    cover: media('brama-glowna'),
    blocks: [
      _b('timeline', {
        items: [
          { date: '−2 h', title: 'Otwarcie kas', text: 'Kasy przy bramie nr 1.' },
          { date: '−90 min', title: 'Otwarcie bram', text: 'Wejście bramami 1–5.' },
          { date: '−15 min', title: 'Prezentacja składów', text: 'Na telebimie i w aplikacji.' },
          { date: '0', title: 'Pierwszy gwizdek' },
        ],
      }),
      _b('heading', { title: 'Co zabrać' }, 'co-zabrac'),
      _b('accordion', {
        items: [
          { q: 'Dokumenty', a_html: '<p>Kartę Kibica i dokument tożsamości ze zdjęciem.</p>' },
          { q: 'Czego nie wnosimy?', a_html: '<ul><li>napojów w butelkach</li><li>parasoli</li><li>materiałów pirotechnicznych</li></ul>' },
        ],
      }),
      _b('divider'),
      _b('document_list', { items: [{ media: fileMedia('regulamin-imprezy-masowej.pdf'), label: 'Regulamin imprezy masowej' }, { media: {}, label: 'Plik bez adresu' }] }),
      _b('spacer'),
    ],
  }),
};

/**
 * Cards, banners and text on several other pages link to this path, so renaming it means changing
 * those links or adding a redirect.
 */
const _contact: SeedPage = {
  path: '/klub/kontakt',
  // Has neither a subtitle nor a lead image, so those keys are missing from the document instead
  // of being empty. Contact cards vary as well: one has no person, another no phone or hours, and
  // the phone numbers come in two notations. The map coordinates repeat those of the stadium page
  // and have to be kept equal by hand.
  build: () => ({
    title: 'Kontakt',
    template: 'T12',
    blocks: [
      _b('contact_cards', {
        items: [
          { dept: 'Sekretariat klubu', person: 'Joanna Wilczek', hours: 'pn–pt 8:00–16:00', phone: '+48 12 345 60 00', email: 'sekretariat@kalverin.test' },
          { dept: 'Dział Biletów', hours: 'pn–sob 10:00–18:00', phone: '(12) 345-60-10', email: 'bilety@kalverin.test' },
          { dept: 'Rzecznik prasowy', person: 'Marcin Pawłowski', email: 'media@kalverin.test' },
        ],
      }),
      _b('map_embed', { lat: 50.0614, lng: 19.9366, label: 'KS Kalverin, ul. Merdiga 1' }),
      _html('<p>KS Kalverin S.A., ul. Merdiga 1, NIP 000-000-00-00.</p>'),
    ],
  }),
};

/**
 * The only page besides the tickets page with a 'pricing' block, in the same unit: 250000 stands
 * for 2500 zł.
 */
const _business: SeedPage = {
  path: '/biznes',
  // Values in the price list differ in type. Two prices are numbers and the third is the string
  // '99000', and one feature list holds the number 3 and the value true among its texts. Comparing
  // or adding these prices without converting them first would go wrong, since + joins a number
  // and a string as text.
  build: () => ({
    title: 'Strefa biznes',
    subtitle: 'Loże, pakiety sponsorskie i eventy na stadionie.',
    template: 'T13',
    cover: media('strefa-biznes'),
    blocks: [
      _b('banner', { title: 'Loże VIP na sezon', text: 'Dwanaście lóż z widokiem na środek boiska, catering i parking.', media: media('loze-vip'), cta_url: '/klub/kontakt', cta_label: 'Zapytaj o ofertę' }),
      _b('pricing', {
        items: [
          { label: 'Loża na mecz', price_gr: 250000, note: 'do 10 osób', features: ['Catering', 'Parking P1', 3, true] },
          { label: 'Loża na sezon', price_gr: 3200000, note: '17 meczów ligowych', features: ['Catering', 'Dedykowany opiekun', 'Logo na telebimie'], cta_url: '/klub/kontakt', cta_label: 'Kontakt' },
          { label: 'Biznes klub', price_gr: '99000', note: 'Cena ustalana indywidualnie' },
        ],
      }),
      _b('promo_card', { title: 'Event firmowy na stadionie', text: 'Szkolenia, konferencje i mecze firmowe na bocznym boisku.', cta_url: '/klub/kontakt' }),
      _b('cards_row', { items: [{ media: media('gablota-trofeow'), title: 'Muzeum klubu', text: 'Zwiedzanie z przewodnikiem dla grup.', cta_url: '/klub/historia' }] }),
    ],
  }),
};

/**
 * A hub page whose cards lead to the history, stadium and contact pages by their literal paths.
 */
const _club: SeedPage = {
  path: '/klub',
  // Two headings follow each other directly, so the first has no content beneath it. The last
  // block has a type that, by its own text, the app has no view for; `_b` accepts any type name,
  // so it reaches the client like the others.
  build: () => ({
    title: 'Klub',
    template: 'T8',
    blocks: [
      _b('heading', { title: 'Pusta sekcja' }),
      _b('heading', { title: 'O klubie', eyebrow: 'KS Kalverin' }),
      _b('cards_row', {
        items: [
          { media: media('stadion-1962'), title: 'Historia', text: 'Od 1934 roku w barwach miasta.', cta_url: '/klub/historia' },
          { media: media('stadion-dzien'), title: 'Stadion', text: 'Dojazd, plan trybun i regulaminy.', cta_url: '/klub/stadion' },
          { title: 'Kontakt', text: 'Sekretariat, bilety i media.', cta_url: '/klub/kontakt' },
        ],
      }),
      _b('unknown_block', { text: 'Ten blok nie ma widoku w aplikacji.' }),
    ],
  }),
};

/**
 * A page can be served only if it is listed here. Order matters only if two pages share a path, in
 * which case the first one wins.
 */
export const kPages: SeedPage[] = [_stadium, _history, _tickets, _firstMatch, _family, _matchDay, _contact, _business, _club, kGuidePage];

/** App paths that are gone, with the status they answer. */
export const kGonePages = new Map<string, 404 | 410>([
  ['/stadion', 410],
  ['/klub/stary-stadion', 404],
  ['/bilety/cennik', 410],
  ['/kibice/rodzina', 410],
]);

/** Where old app paths have moved (the content service's redirects); chains are allowed. */
export const kRedirects = new Map<string, string>([
  ['/stadion', '/klub/stadion'],
  ['/klub/stary-stadion', '/stadion'],
  ['/bilety/cennik', '/bilety#cennik'],
  ['/kibice/rodzina', 'https://www.bruvenka.test/kibice/sektor-rodzinny'],
  ['/aktualnosci/karnety-jesien', '/aktualnosci/karnety-na-runde-wiosenna'],
]);

/** The page document of an app path, or null. */
export function pageJson(path: string, now: Date): Record<string, unknown> | null {
  // Compares the whole path, so a trailing slash, a query or a fragment prevents a match:
  // '/bilety#cennik' finds nothing although '/bilety' exists. Redirects and gone pages are not
  // consulted here. '/klub/stary-stadion' gives null, and following `kRedirects` from there takes
  // two steps, through '/stadion' to '/klub/stadion'.
  const page = kPages.find((p) => p.path === path);
  // The built document is spread after `url`, so a `url` returned by `build` would replace the
  // page's path. Null means only that no page has this path; an error thrown inside `build`, such
  // as for an unknown image, reaches the caller.
  return page ? { url: page.path, ...page.build(now) } : null;
}
