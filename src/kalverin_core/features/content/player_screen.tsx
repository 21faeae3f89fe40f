// A player's page: the photo, number and name, the facts, the season statistics per competition,
// the biography, free content blocks and related articles.
import { CmsDocument } from '@/kalverin_core/core/content/cms_document';
import { cmsMap, isCmsMap, type CmsJsonMap } from '@/kalverin_core/core/content/cms_readers';
import { CmsPlayer } from '@/kalverin_core/core/content/cms_squad';
import { fmtDate } from '@/kalverin_core/core/content/content_format';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { EdgeInsets } from '@/kalverin_core/core/theme/edge_insets';
import { readDate } from '@/kalverin_core/core/time/date_reader';
import { BlockList } from './block_list';
import { ContentCard, ContentImage, SectionLabel } from './content_widgets';
import { ContentView } from './content_view';
import { HtmlView } from './html_view';
import { ArticleTile } from './news_screen';
import styles from './player_screen.module.css';

/**
 * Serves both the facts and the season figures. The label doubles as the React key, so it must be
 * unique within one list.
 */
export interface PlayerFact {
  readonly label: string;
  readonly value: string;
}

/**
 * An empty text counts as missing, so no row is built for it.
 */
function _text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Nothing is converted: "27" and 185.5 both give null, while 0 is a valid value.
 */
function _int(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The facts of a player page, in order, each only when its value is there with the right type. */
export function playerFactsOf(player: CmsPlayer, page: CmsJsonMap): PlayerFact[] {
  // The order of the pushes is the order on screen. The position comes from the parsed player; the
  // other facts are read from the raw page and checked for their type here.
  const facts: PlayerFact[] = [];
  if (player.positionLabel !== null) facts.push({ label: 'Pozycja', value: player.positionLabel });
  const nationality = _text(page['nationality']);
  if (nationality !== null) facts.push({ label: 'Narodowość', value: nationality });
  const age = _int(page['age']);
  if (age !== null) facts.push({ label: 'Wiek', value: String(age) });
  const height = _int(page['height_cm']);
  if (height !== null) facts.push({ label: 'Wzrost', value: `${height} cm` });
  // Only the presence of a text decides whether the row appears; whether it reads as a date is
  // settled afterwards.
  const since = _text(page['at_club_since']);
  // A date that does not read keeps its row, with an empty value.
  if (since !== null) facts.push({ label: 'W Klubie od', value: fmtDate(readDate(since)) });
  return facts;
}

/**
 * One competition's card: `title` heads the section, and `values` always holds the figures of
 * `_statKeys` in their order.
 */
export interface SeasonStats {
  readonly title: string;
  readonly values: readonly PlayerFact[];
}

/**
 * Pairs of the key in the answer and the label shown. A new pair here adds a figure to every
 * competition.
 */
const _statKeys: readonly [string, string][] = [
  ['apps', 'Mecze'],
  ['goals', 'Gole'],
  ['assists', 'Asysty'],
  ['minutes', 'Minuty'],
];

/**
 * Turns any value of a JSON answer into text: 7 becomes "7", true becomes "true", and a map its
 * JSON form. Callers deal with null and undefined first, since `JSON.stringify` returns no text
 * for undefined.
 */
function _textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** One entry per competition of "stats"."season": its title and the four figures ("0" when missing). */
export function seasonStatsOf(page: CmsJsonMap): SeasonStats[] {
  const stats = page['stats'];
  // Missing or misshapen statistics give an empty list, and the page then shows no season section.
  if (!isCmsMap(stats) || !Array.isArray(stats['season'])) return [];
  // Entries that aren't maps are dropped, so one bad entry doesn't cost the others.
  return stats['season'].filter(isCmsMap).map((entry) => {
    const competition = entry['competition'];
    // A competition that isn't a map is treated like one without a name and ends up under "Sezon".
    const name = isCmsMap(competition) ? competition['name'] : undefined;
    return {
      // An empty name counts as missing, as everywhere in content answers.
      title: name === undefined || name === null || name === '' ? 'Sezon' : _textForm(name),
      values: _statKeys.map(([key, label]) => {
        // Only null and undefined count as missing. An entry { apps: 3, minutes: '240' } gives 3,
        // 0, 0, 240.
        const v = entry[key];
        return { label, value: v === undefined || v === null ? '0' : _textForm(v) };
      }),
    };
  });
}

/**
 * Reads one answer in two ways: as a player for the photo, number and name, and as a document for
 * the blocks and related articles. Without a readable player it renders nothing, not an error.
 */
function _PlayerBody({ data, slug }: { data: unknown; slug: string }) {
  const page = cmsMap(data);
  const player = CmsPlayer.fromJson(page);
  if (player === null) return null;
  const doc = CmsDocument.fromJson(page);
  // Null when there is no photo, in which case the whole photo area is left out.
  const photo = player.photo?.best(800) ?? null;
  const facts = playerFactsOf(player, page);
  const seasons = seasonStatsOf(page);
  const bio = typeof page['bio_html'] === 'string' ? page['bio_html'] : null;
  // Apart from the header with the name, each part is drawn only when it has content, so no empty
  // cards or headings remain. Seasons are keyed by index because titles can repeat: two entries
  // without a competition are both called "Sezon".
  return (
    <div className={styles.list}>
      {photo !== null && (
        <div className={styles.photo}>
          <ContentImage url={photo} fit="contain" height={280} alt={player.name} />
        </div>
      )}
      <div className={styles.header}>
        {player.shirtNo !== null && <span className={styles.shirt}>{player.shirtNo}</span>}
        <h2 className={styles.name}>{player.name}</h2>
      </div>
      {facts.length > 0 && (
        <div className={styles.facts}>
          <ContentCard padding={EdgeInsets.all(16)}>
            <dl className={styles.factList}>
              {facts.map((f) => (
                <div key={f.label} className={styles.fact}>
                  <dt className={styles.factLabel}>{f.label}</dt>
                  <dd className={styles.factValue}>{f.value}</dd>
                </div>
              ))}
            </dl>
          </ContentCard>
        </div>
      )}
      {seasons.map((s, i) => (
        <section key={i} className={styles.season}>
          <SectionLabel title={s.title} />
          <div className={styles.seasonCard}>
            <ContentCard padding={EdgeInsets.all(16)}>
              <div className={styles.figures}>
                {s.values.map((v) => (
                  <div key={v.label} className={styles.figure}>
                    <span className={styles.figureValue}>{v.value}</span>
                    <span className={styles.figureLabel}>{v.label}</span>
                  </div>
                ))}
              </div>
            </ContentCard>
          </div>
        </section>
      ))}
      {bio !== null && (
        <div className={styles.bio}>
          <HtmlView html={bio} />
        </div>
      )}
      {doc.blocks.length > 0 && (
        <div className={styles.blocks}>
          <BlockList blocks={doc.blocks} pageUrl={`/zawodnik/${slug}`} startsAfterRule={false} />
        </div>
      )}
      {doc.related.length > 0 && (
        <section className={styles.related}>
          <SectionLabel title="Czytaj także" />
          <div className={styles.relatedList}>
            {doc.related.map((a, i) => (
              <ArticleTile key={`${a.slug}-${i}`} article={a} compact />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}

export interface PlayerScreenProps {
  /**
   * The slug in its plain form; encoding it is left to the screen.
   */
  slug: string;
}

/**
 * The key makes a different slug start with a fresh `ContentView` instead of reusing the state of
 * the previous player. The slug is encoded for the request path only: "jan ormel/2" is requested
 * as "jan%20ormel%2F2", while the site path keeps it as given.
 */
export function PlayerScreen({ slug }: PlayerScreenProps) {
  return (
    <ScreenScaffold title="Zawodnik" background="white">
      <div className={styles.body}>
        <ContentView key={slug} path={`/players/${encodeURIComponent(slug)}`} sitePath={`/zawodnik/${slug}`} builder={(data) => <_PlayerBody data={data} slug={slug} />} />
      </div>
    </ScreenScaffold>
  );
}
