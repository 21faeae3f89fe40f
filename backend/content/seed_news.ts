// News categories and articles, dated relative to the time the seed is made.
import { isoLocal } from './seed_matches';
import { media } from './seed_media';

/**
 * The slug is the key that articles refer to, so each `category` in `_articles` has to match one
 * of these exactly. The order here is also the order that `categoriesJson` sends out.
 */
export const kCategories = [
  { name: 'Pierwsza drużyna', slug: 'pierwsza-druzyna' },
  { name: 'Akademia', slug: 'akademia' },
  { name: 'Klub', slug: 'klub' },
  { name: 'Kibice', slug: 'kibice' },
  { name: 'Bilety', slug: 'bilety' },
];

/**
 * An article as it is stored. `_summary` turns the descriptive fields into the short form used in
 * lists, while `author` and `blocks` appear only in the document built by `articleJson`.
 */
interface _Article {
  /**
   * Must be unique: `articleJson` takes the first match and uses the slug again to keep an article
   * out of its own related list.
   */
  slug: string;
  title: string;
  lead: string;
  /**
   * A slug from `kCategories`, not the display name.
   */
  category: string;
  /**
   * Age in whole days when the JSON is made. It gives both the publication time and the sort
   * order, so a larger number means an older article.
   */
  daysAgo: number;
  /**
   * A name in `kImages`, looked up when a summary is made and not when this list loads. That delay
   * matters for a cover whose name starts with 'zawodnik-': it is missing from the initial
   * catalogue, and `portraitImage` has to add it before the article is first summarised, or
   * `media` throws.
   */
  image: string;
  author: string;
  blocks: Array<Record<string, unknown>>;
}

/**
 * Wraps each paragraph in its own <p> and joins them, so 'A' and 'B' become '<p>A</p><p>B</p>'.
 * The text goes in unescaped, which is why articles can carry <strong> and links, and why a
 * literal < or & has to be written as an entity.
 */
const _text = (...paragraphs: string[]) => ({ type: 'rich_text', props: { html: paragraphs.map((p) => `<p>${p}</p>`).join('') } });

/**
 * Listed in no particular order, since `_sorted` arranges the articles by age. The `media` calls
 * inside `blocks` run while this module loads, so they can name only images already in the
 * catalogue by then; an unknown name stops the import with an error.
 */
const _articles: _Article[] = [
  {
    slug: 'pewna-wygrana-w-lipniku',
    title: 'Pewna wygrana w Lipniku. Kowal i Nowicki z golami',
    lead: 'Kalverin pokonał Pogoń 2:0 i umocnił się w czołówce Ekstraligi.',
    category: 'pierwsza-druzyna',
    daysAgo: 7,
    image: 'kibice-wyjazd',
    author: 'Anna Krawczyk',
    blocks: [
      _text(
        'Od pierwszego gwizdka to goście narzucili warunki gry. Już w 19. minucie <strong>Jan Kowal</strong> wykorzystał dośrodkowanie Kacpra Grzywy i głową otworzył wynik.',
        'Po przerwie Pogoń próbowała odrobić straty, ale defensywa prowadzona przez <a href="/zawodnik/adam-wrona">Adama Wronę</a> nie pozwoliła na wiele. W 77. minucie wynik ustalił Kamil Nowicki.',
      ),
      { type: 'quote', props: { text: 'Zagraliśmy dojrzale i konsekwentnie. Te trzy punkty są dla kibiców, którzy przyjechali za nami do Lipnika.', author: 'Robert Wilk', role: 'trener Kalverinu' } },
      {
        type: 'table',
        props: {
          caption: 'Statystyki meczu',
          head: ['', 'Pogoń', 'Kalverin'],
          rows: [
            ['Strzały', 9, 14],
            ['Strzały celne', 2, 6],
            ['Posiadanie piłki', '44%', '56%'],
            ['Rzuty rożne', 4, 7],
          ],
        },
      },
      { type: 'gallery', props: { media: [media('kibice-wyjazd', { alt: 'Kibice Kalverinu w Lipniku' }), media('stadion-noc', { caption: 'Stadion Pogoni nocą' }), media('trybuna-poludniowa')] } },
      { type: 'video_embed', props: { url: 'https://www.youtube.com/watch?v=KLVmecz1111', title: 'Skrót meczu Pogoń Lipnik - Kalverin', poster_media: media('skrot-orzel') } },
    ],
  },
  {
    slug: 'karnety-na-runde-wiosenna',
    title: 'Karnety na rundę wiosenną w sprzedaży',
    lead: 'Osiem meczów na Merdiga w jednej cenie. Posiadacze karnetów z rundy jesiennej mają pierwszeństwo.',
    category: 'bilety',
    daysAgo: 9,
    image: 'karnet-2025',
    author: 'Dział Biletów',
    blocks: [
      _text('Od dziś można kupować karnety na rundę wiosenną. Do piątku pierwszeństwo mają osoby, które miały karnet jesienią: zachowują swoje miejsca.'),
      { type: 'cta_row', props: { buttons: [{ title: 'Cennik karnetów', cta_url: '/bilety#cennik', accent: 'red' }, { title: 'Najczęstsze pytania', cta_url: '/bilety#faq' }] } },
    ],
  },
  {
    slug: 'u19-liderem-clj',
    title: 'U19 liderem Centralnej Ligi Juniorów',
    lead: 'Juniorzy wygrali w Tarnowcu 4:1 i zimę spędzą na pierwszym miejscu.',
    category: 'akademia',
    daysAgo: 5,
    image: 'akademia',
    author: 'Akademia Kalverinu',
    blocks: [_text('Hat-trickiem popisał się Nikodem Rataj, który od kilku tygodni trenuje także z pierwszym zespołem.', 'Kolejny mecz juniorzy zagrają u siebie z Olimpią Rudna.')],
  },
  {
    slug: 'wywiad-z-trenerem-wilkiem',
    title: 'Robert Wilk: Nie patrzymy na tabelę, patrzymy na kolejny mecz',
    lead: 'Rozmowa z trenerem przed wyjazdem do Brzeska.',
    category: 'pierwsza-druzyna',
    daysAgo: 2,
    image: 'wywiad-trener',
    author: 'Marcin Pawłowski',
    blocks: [
      _text('<strong>Przed wami mecz z liderem. Jak się czujecie?</strong>', 'Dobrze. Mamy za sobą solidny tydzień treningów, wszyscy są zdrowi poza Bartkiem Kmitą, który pauzuje za kartki.'),
      { type: 'quote', props: { text: 'Orzeł gra najlepszy futbol w lidze, ale u siebie też nie są nie do pokonania.', author: 'Robert Wilk' } },
      { type: 'image', props: { media: media('trening-otwarty', { caption: 'Czwartkowy trening na bocznym boisku', credit: 'Fot. Kalverin' }) } },
    ],
  },
  {
    slug: 'rodzinny-piknik-na-merdiga',
    title: 'Rodzinny piknik przed meczem z Wartą',
    lead: 'Dmuchańce, malowanie twarzy i spotkanie z piłkarzami od 15:00 przy bramie nr 4.',
    category: 'kibice',
    daysAgo: 1,
    image: 'sektor-rodzinny',
    author: 'Biuro Kibica',
    blocks: [_text('Zapraszamy rodziny z dziećmi na piknik przed meczem z Wartą Sieradz. Wstęp na strefę pikniku jest wolny.'), { type: 'ticket_bar', props: {} }],
  },
  {
    slug: 'nowa-murawa-na-stadionie',
    title: 'Nowa murawa na stadionie gotowa na rundę wiosenną',
    lead: 'Hybrydowa nawierzchnia i nowe oświetlenie LED.',
    category: 'klub',
    daysAgo: 12,
    image: 'stadion-z-lotu',
    author: 'Redakcja',
    blocks: [_text('W przerwie zimowej wymieniliśmy murawę na hybrydową. Nowe oświetlenie spełnia wymagania transmisji w jakości 4K.')],
  },
  {
    slug: 'bielik-przedluzyl-kontrakt',
    title: 'Tomasz Bielik przedłużył kontrakt do 2028 roku',
    lead: 'Środkowy obrońca zostaje na Merdiga na kolejne dwa sezony.',
    category: 'pierwsza-druzyna',
    daysAgo: 15,
    image: 'zawodnik-tomasz-bielik',
    author: 'Redakcja',
    blocks: [_text('Cieszę się, że mogę dalej budować ten zespół — powiedział Bielik po podpisaniu umowy.')],
  },
  {
    slug: 'remis-z-grabowem',
    title: 'Bezbramkowy remis w Grabowie',
    lead: 'Dużo walki, mało sytuacji. Punkt wywieziony z trudnego terenu.',
    category: 'pierwsza-druzyna',
    daysAgo: 21,
    image: 'stadion-dzien',
    author: 'Anna Krawczyk',
    blocks: [_text('Najlepszą okazję zmarnował w 83. minucie Jakub Sęp, którego strzał obronił bramkarz gospodarzy.')],
  },
  {
    slug: 'zbiorka-dla-schroniska',
    title: 'Kibice zebrali dwie tony karmy dla schroniska',
    lead: 'Dziękujemy wszystkim, którzy przynieśli dary na mecz z Błękitnymi.',
    category: 'kibice',
    daysAgo: 26,
    image: 'kibice-oprawa',
    author: 'Biuro Kibica',
    blocks: [_text('Zbiórka odbyła się po raz piąty. Dary trafiły do schroniska przy ulicy Leśnej.')],
  },
  {
    slug: 'historia-pucharu-1987',
    title: 'Puchar z 1987 roku wraca do muzeum klubu',
    lead: 'Po renowacji trofeum znów można oglądać w gablocie na trybunie Dornel.',
    category: 'klub',
    daysAgo: 30,
    image: 'puchar-1987',
    author: 'Muzeum Kalverinu',
    blocks: [_text('Renowacja trwała pół roku. Muzeum jest otwarte w dni meczowe od dwóch godzin przed meczem.')],
  },
  {
    slug: 'awans-w-pucharze',
    title: 'Awans po rzutach karnych! Kalverin w ćwierćfinale',
    lead: 'Po remisie 1:1 ze Zniczem o awansie zdecydowała seria jedenastek.',
    category: 'pierwsza-druzyna',
    daysAgo: 31,
    image: 'trybuna-poludniowa',
    author: 'Marcin Pawłowski',
    blocks: [_text('Bohaterem serii rzutów karnych był Mateusz Korba, który obronił dwie jedenastki.')],
  },
  {
    slug: 'rezerwy-z-kompletem',
    title: 'Rezerwy z kompletem punktów w Borowej',
    lead: 'Jedyny gol padł w 88. minucie.',
    category: 'akademia',
    daysAgo: 6,
    image: 'akademia',
    author: 'Akademia Kalverinu',
    blocks: [_text('Zwycięską bramkę zdobył Wiktor Domań po indywidualnej akcji.')],
  },
  {
    slug: 'nowy-sklep-klubowy',
    title: 'Nowy sklep klubowy przy bramie głównej',
    lead: 'Więcej miejsca, przymierzalnie i kasa samoobsługowa.',
    category: 'klub',
    daysAgo: 40,
    image: 'brama-glowna',
    author: 'Redakcja',
    blocks: [_text('Sklep jest czynny od poniedziałku do soboty w godzinach 10–18 oraz w dni meczowe do końca spotkania.')],
  },
  {
    slug: 'dzien-otwarty-akademii',
    title: 'Dzień otwarty Akademii Kalverinu',
    lead: 'Nabór do roczników 2016–2019. Zapraszamy na sobotnie treningi próbne.',
    category: 'akademia',
    daysAgo: 44,
    image: 'dzieci-na-murawie',
    author: 'Akademia Kalverinu',
    blocks: [_text('Zapisy prowadzi sekretariat akademii. Wystarczy strój sportowy i dobre chęci.')],
  },
];

/**
 * The short form shared by news pages, related lists and the head of the full article, so a field
 * added here shows up in all three.
 */
function _summary(a: _Article, now: Date): Record<string, unknown> {
  // The `!` only quiets the type checker. A category slug that is not in `kCategories` would leave
  // `category` undefined, and JSON output would then drop the key without an error.
  const category = kCategories.find((c) => c.slug === a.category)!;
  // The time is `now` minus whole days and three more hours, so even an article with `daysAgo` 0
  // lies in the past. With `daysAgo` 2 and `now` at 12:00 on the 10th, it comes out as 09:00 on
  // the 8th. The days are fixed spans of 86,400,000 ms, so a clock change in between moves the
  // local hour by one. The title doubles as the cover's alt text.
  return {
    slug: a.slug,
    title: a.title,
    lead: a.lead,
    category,
    publish_at: isoLocal(new Date(now.getTime() - a.daysAgo * 86400000 - 3 * 3600000)),
    cover: media(a.image, { alt: a.title }),
  };
}

/** Newest first. */
function _sorted(): _Article[] {
  // Sorts a copy, because `sort` works in place and would reorder `_articles` itself. Articles of
  // equal age keep their order from the list.
  return [..._articles].sort((x, y) => x.daysAgo - y.daysAgo);
}

/** One page of "/news"; `page` counts from 1. */
export function newsPageJson(page: number, perPage: number, category: string | null, now: Date): Record<string, unknown> {
  // Null or an empty string means no filter. Filtering comes before paging, so `total` and
  // `has_more` describe the chosen category and not the whole list; an unknown slug gives an empty
  // page with a total of 0.
  const all = _sorted().filter((a) => !category || a.category === category);
  // Relies on `page` being 1 or more, since `slice` counts a negative start from the end of the
  // list.
  const start = (page - 1) * perPage;
  // With 14 articles and 6 per page, page 2 starts at 6 and has more to follow because 12 < 14;
  // page 3 starts at 12, holds two items and is the last because 18 is not below 14. A page past
  // the end is an empty list, not an error. Only the articles on the page are summarised.
  return { items: all.slice(start, start + perPage).map((a) => _summary(a, now)), has_more: start + perPage < all.length, page, per_page: perPage, total: all.length };
}

/**
 * Includes categories that have no articles. The array is the shared constant itself, so callers
 * must not change it.
 */
export function categoriesJson(): Record<string, unknown> {
  return { items: kCategories };
}

/** The article document of "/news/" + slug, or null. */
export function articleJson(slug: string, now: Date): Record<string, unknown> | null {
  // The match is exact, including case.
  const a = _articles.find((x) => x.slug === slug);
  if (!a) return null;
  // Up to four other articles of the same category, newest first. The only article in 'bilety'
  // gets an empty list. These are summaries and not full documents, so related articles do not
  // pull in their own relations.
  const related = _sorted()
    .filter((x) => x.slug !== slug && x.category === a.category)
    .slice(0, 4)
    .map((x) => _summary(x, now));
  // `url` is the path in the app, under '/aktualnosci/', which differs from the '/news/' path the
  // document is fetched from. `blocks` is the stored array and not a copy, so changing the result
  // would change the seed for later calls.
  return { ..._summary(a, now), url: `/aktualnosci/${a.slug}`, author_name: a.author, blocks: a.blocks, related_articles: related };
}

/** Summaries of the newest articles of a category, for match pages. */
export function relatedArticles(category: string, count: number, now: Date): Array<Record<string, unknown>> {
  // Filters before cutting, so `count` applies within the category and fewer come back when it has
  // fewer. Unlike in `newsPageJson`, an empty category matches nothing here.
  return _sorted()
    .filter((a) => a.category === category)
    .slice(0, count)
    .map((a) => _summary(a, now));
}
