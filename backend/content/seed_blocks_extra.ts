// The supporters' guide: one club page that uses every block type of the app's block registry, with
// the realistic data each block needs (a gallery to swipe, questions to open, a number to dial).
import { fileMedia, media } from './seed_media';
import type { SeedPage } from './seed_pages';

/**
 * Builds one page as a flat array of plain objects, each a block with a type, its props and, on
 * some headings, an anchor. Calling build makes the whole array anew, and the array order is the
 * order of the page. The current time reaches a single value, the date of the first schedule
 * entry; the rest is literal text or a reference obtained from the media helpers. The tabs block
 * nests further block lists in its items, made by the same helper. Props are untyped here, so a
 * misspelt key compiles and shows up only where the block is read.
 */
type Block = Record<string, unknown>;

/**
 * Leaves the anchor key out altogether when no anchor is given, instead of sending it as
 * undefined; an empty string counts as none too. Props are always present: _b('divider') gives {
 * type: 'divider', props: {} }. The props object passed in is kept as it is, not copied.
 */
const _b = (type: string, props: Record<string, unknown> = {}, anchor?: string): Block => ({ type, props, ...(anchor ? { anchor } : {}) });

/**
 * Gives the calendar day that lies `days` after now, as YYYY-MM-DD in the server's local time
 * zone. The time of day is dropped, so calls at 00:10 and at 23:50 of one day give the same text.
 */
function _date(now: Date, days: number): string {
  // The Date constructor carries a day past the end of the month into the next one: 30 January
  // plus 2 asks for 32 January and becomes 1 February. Adding days this way also stays right over
  // a clock change, where adding multiples of 24 hours could land on another day.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  // Pads month and day to two digits, 5 to "05", as the format requires.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The local getters matter: toISOString would convert to
  // UTC, and local midnight in a zone ahead of UTC would come out as the previous day.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * The four anchors (bilety, na-stadionie, dojazd, kontakt) are link targets. The introduction
 * links to #kontakt, so renaming that anchor means changing the link in the html as well.
 */
export const kGuidePage: SeedPage = {
  path: '/kibice/przewodnik',
  // A function rather than a ready object, so that the schedule date follows the moment of the
  // call and not the moment the module was loaded. Optional keys differ between entries of one
  // block: the second schedule entry has no time or status and carries the words "Do ustalenia" as
  // its date, and one gallery picture has no alt text. Code that reads these blocks can't count on
  // such keys or parse every date.
  build: (now) => ({
    title: 'Przewodnik kibica',
    subtitle: 'Wszystko, co warto wiedzieć przed meczem na Merdiga: bilety, wejście, dojazd i kontakt.',
    template: 'T11',
    blocks: [
      _b('anchor_nav'),
      _b('rich_text', {
        html: '<p>Pierwszy raz na stadionie albo wracasz po latach? Zebraliśmy w jednym miejscu to, o co kibice pytają najczęściej. <a href="#kontakt">Kontakt do Biura Kibica</a> znajdziesz na dole strony.</p>',
      }),
      _b('next_match'),
      _b('ticket_bar'),
      _b('heading', { title: 'Bilety', eyebrow: 'Przed meczem' }, 'bilety'),
      _b('pricing', {
        items: [
          { label: 'Bilet normalny', price_gr: 3500, note: 'Trybuny Harnol i Dornel', features: ['Miejsca zadaszone', 'Wejście bramami 1–3'], cta_url: 'https://shop.bruvenka.test/', cta_label: 'Kup bilet' },
          { label: 'Bilet ulgowy', price_gr: 1550, note: 'Dzieci, młodzież do 18 lat, seniorzy 65+', features: ['Wymagany dokument uprawniający do ulgi'] },
        ],
        note_html: '<p>Ceny na mecze Pucharu Krajowego podajemy razem ze startem sprzedaży.</p>',
      }),
      _b('table', {
        caption: 'Otwarcie bram',
        head: ['Brama', 'Trybuna', 'Otwarcie'],
        rows: [
          ['1', 'Harnol', '90 min przed meczem'],
          ['3', 'Dornel', '90 min przed meczem'],
          ['4', 'Północna (rodzinna)', '2 h przed meczem'],
          ['5', 'Południowa'],
        ],
      }),
      _b('schedule', {
        items: [
          { date: _date(now, 2), time: '10:00', title: 'Start sprzedaży na mecz z Wartą Sieradz', text: 'Online i w kasach przy bramie nr 1', status: 'Wkrótce' },
          { date: 'Do ustalenia', title: 'Sprzedaż na mecz ze Stalą Korzenna', text: 'Po ustaleniu godziny meczu' },
        ],
      }),
      _b('divider', { variant: 'flag' }),
      _b('heading', { title: 'Na stadionie', eyebrow: 'Dzień meczowy' }, 'na-stadionie'),
      _b('stats_counters', {
        items: [
          { value: '15 200', label: 'Miejsc na trybunach' },
          { value: '5', label: 'Bram wejściowych' },
          { value: '90', suffix: ' min', label: 'Przed meczem otwieramy bramy' },
        ],
      }),
      _b('timeline', {
        items: [
          { date: '−2 h', title: 'Otwarcie kas', text: 'Kasy przy bramie nr 1 i w strefie rodzinnej.' },
          { date: '−90 min', title: 'Otwarcie bram', text: 'Miej przy sobie Kartę Kibica i dokument ze zdjęciem.' },
          { date: '0', title: 'Pierwszy gwizdek' },
        ],
      }),
      _b('stadium_plan', { highlight_sector: 'I2', compact: true }),
      _b('spacer', { size: 's' }),
      _b('accordion', {
        items: [
          { q: 'Czy mogę wnieść parasol?', a_html: '<p>Nie. Wszystkie trybuny są zadaszone, a peleryny kupisz w sklepie klubowym.</p>' },
          { q: 'Gdzie zostawić plecak?', a_html: '<p>W depozycie przy bramie nr 1, od otwarcia bram do 30 minut po meczu.</p>' },
          { q: 'Czy wejdę z małym dzieckiem?', a_html: '<p>Tak. Dzieci do lat 3 wchodzą bez biletu, na kolanach opiekuna.</p>' },
        ],
      }),
      _b('quote', { text: 'Na Merdiga każdy mecz to święto. Przyjdź wcześniej i poczuj atmosferę.', author: 'Adam Wrona', role: 'kapitan Kalverinu' }),
      _b('image', { media: media('trybuna-poludniowa', { alt: 'Trybuna południowa w dniu meczu', caption: 'Trybuna południowa przed derbami' }), caption: 'Doping na trybunie południowej' }),
      _b('gallery', {
        media: [
          media('stadion-noc', { alt: 'Stadion nocą' }),
          media('kibice-oprawa', { alt: 'Oprawa kibiców' }),
          media('brama-glowna', { alt: 'Brama główna' }),
          media('sektor-rodzinny'),
        ],
      }),
      _b('video_embed', { url: 'https://www.youtube.com/watch?v=KLVprzewod1&t=5', title: 'Jak wejść na stadion w 60 sekund' }),
      _b('heading', { title: 'Dojazd', eyebrow: 'Jak do nas trafić' }, 'dojazd'),
      _b('tabs', {
        items: [
          { label: 'Tramwaj', blocks: [_b('rich_text', { html: '<p>Linie 4 i 12 do przystanku „Stadion”. Bilet na mecz uprawnia do przejazdu.</p>' })] },
          { label: 'Samochód', blocks: [_b('rich_text', { html: '<p>Parking P1 przy trybunie Harnol, 15 zł za mecz.</p>' })] },
        ],
      }),
      _b('map_embed', { lat: 50.0614, lng: 19.9366, label: 'Stadion Kalverinu, ul. Merdiga 1' }),
      _b('cards_row', {
        items: [
          { media: media('pierwszy-mecz'), title: 'Twój pierwszy mecz', text: 'Gdzie usiąść i ile zapłacisz.', cta_url: '/bilety/pierwszy-mecz', cta_label: 'Czytaj' },
          { title: 'Sektor rodzinny', text: 'Strefa zabaw i animatorzy przed meczem.' },
        ],
      }),
      _b('banner', { variant: 'red', title: 'Karnet na rundę wiosenną', text: 'Osiem meczów w cenie sześciu.', cta_url: '/bilety#cennik', cta_label: 'Zobacz ceny' }),
      _b('promo_card', { title: 'Sklep klubowy', text: 'Szaliki, koszulki i pamiątki przy bramie głównej.', cta_url: 'https://shop.bruvenka.test/' }),
      _b('cta_row', {
        buttons: [
          { title: 'Kup bilet', cta_url: 'https://shop.bruvenka.test/', accent: 'red' },
          { title: 'Plan stadionu', cta_url: '/klub/stadion#plan' },
        ],
      }),
      _b('document_list', {
        items: [
          { media: fileMedia('regulamin-stadionu.pdf'), label: 'Regulamin stadionu', size_note: 'PDF, 120 kB' },
          { media: fileMedia('regulamin-imprezy-masowej.pdf'), label: 'Regulamin imprezy masowej', size_note: 'PDF, 96 kB' },
        ],
      }),
      _b('divider'),
      _b('heading', { title: 'Kontakt', eyebrow: 'Biuro Kibica' }, 'kontakt'),
      _b('contact_cards', {
        items: [{ dept: 'Biuro Kibica', person: 'Katarzyna Mazur', hours: 'pn–pt 9:00–17:00, w dni meczowe od otwarcia bram', phone: '+48 12 345 67 89', email: 'kibice@kalverin.test' }],
      }),
    ],
  }),
};
