// The line-ups on a pitch: for each team the own half of a pitch, attacking up, with a marker per
// position and the substitutions on the markers; the reserves while the match is on; the top-rated
// player's box and the rating chip of the line-up lists.
import type { CmsInsights } from '@/kalverin_core/core/content/cms_insights';
import type { CmsMatch, CmsTeam } from '@/kalverin_core/core/content/cms_match';
import type { CmsPitchPlayer, CmsPitchSide } from '@/kalverin_core/core/content/cms_pitch';
import { TeamCrest } from './content_widgets';
import { teamOf } from './v2_match_insights';
import styles from './v2_match_pitch.module.css';
import text from './v2_match_text.module.css';

/** A rating with one decimal comma: 8 gives "8,0". */
export function fmtRating(rating: number): string {
  // Whole ratings keep their decimal here, unlike in fmtNum, so that ratings in a list have the
  // same form; 7.25 reads "7,3".
  return rating.toFixed(1).replace('.', ',');
}

/** The rating beside a player; red for the match's top rating. */
export function RatingChip({ rating, top }: { rating: number; top: boolean }) {
  // The label takes the place of the bare digits for screen readers, and it also says in words
  // what the chip's colour shows for the top rating.
  return (
    <span className={top ? `${styles.chip} ${styles.chipTop}` : styles.chip} role="img" aria-label={`ocena ${fmtRating(rating)}${top ? ', najwyżej oceniony w meczu' : ''}`}>
      <span aria-hidden="true">{fmtRating(rating)}</span>
    </span>
  );
}

/** The match's best-rated player, his team and his rating. */
export function TopRatedBox({ insights: i, match: m }: { insights: CmsInsights; match: CmsMatch }) {
  // The side is checked before teamOf is called, since teamOf would turn an unknown or missing
  // side into the away team. Without a valid side the box leaves the team out.
  const side = i.topRatedSide === 'home' || i.topRatedSide === 'away' ? teamOf(m, i.topRatedSide).name : null;
  return (
    <div className={styles.topRated}>
      <span className={`${text.lbl} ${text.lblGrey}`}>NAJWYŻEJ OCENIONY</span>
      <p className={styles.topLine}>
        <strong>{i.topRatedName}</strong>
        {side !== null && ` · ${side}`}
        {' · ocena '}
        <strong>{i.topRatedRating !== null ? fmtRating(i.topRatedRating) : ''}</strong>
      </p>
    </div>
  );
}

// The substitution arrows on the dark pitch: brighter than the list's green and red.
const _onDarkIn = '#3CCF72';
const _onDarkOut = '#FF6B7F';

/**
 * Matches a whole word only, in either case and with an optional dot. Having no `g` flag, the
 * expression keeps no position between calls to test().
 */
const _suffix = /^(jr|sr|ii|iii)\.?$/i;

/** The name under a marker: the last word, suffixes such as "Jr." left out. */
export function surname(name: string): string {
  const trimmed = name.trim();
  // Splitting on runs of white space copes with doubled spaces. Suffix words are removed wherever
  // they stand, so "Jan Kowal Jr." leaves "Jan" and "Kowal".
  const parts = trimmed.split(/\s+/).filter((p) => p !== '' && !_suffix.test(p));
  // If nothing is left, the trimmed name is shown whole: "III" stays "III", and an empty name
  // gives an empty string.
  return parts.at(-1) ?? trimmed;
}

/** Where a player's point lies in the drawing, in per cent of its width and height. */
export function pitchPos(x: number, y: number): { left: number; top: number } {
  // Values outside 0-100 are held at the nearest edge, so a stray coordinate cannot push a marker
  // off the drawing: -10 counts as 0 and 150 as 100.
  const cx = Math.min(100, Math.max(0, x));
  const cy = Math.min(100, Math.max(0, y));
  // x is squeezed into 8-92 per cent. y is turned over, because it grows towards the attack while
  // `top` grows downwards: y 100 lies at 6 per cent and y 0 at 92. The point (50, 50) lands at
  // left 50, top 49.
  return { left: cx * 0.84 + 8, top: (100 - cy) * 0.86 + 6 };
}

/** The spoken description of a player on the pitch or the bench. */
export function playerText(p: CmsPitchPlayer): string {
  // Number and name form one part joined by a space, while later parts are set off by commas.
  // Without a number the text begins with the name.
  const parts = [[p.number !== null ? `nr ${p.number}` : null, p.name].filter((t) => t !== null).join(' ')];
  if (p.roleLabel !== null) parts.push(p.roleLabel);
  if (p.captain) parts.push('kapitan');
  // Minute 0 stands for a player who was on from the start, so only a later minute counts as
  // coming on. A substitute who also left gets both phrases, in the order they happened.
  if (p.minuteIn !== null && p.minuteIn > 0) parts.push(`wszedł w ${p.minuteIn}. minucie`);
  // Leaving the pitch is mentioned even when its minute is unknown, in a wording without a number.
  if (p.state === 'off') parts.push(p.minuteOut !== null ? `zszedł w ${p.minuteOut}. minucie` : 'zszedł z boiska');
  // Only the state "on" says that he has played from the start; a player in the state "sub_in" is
  // already described by the minute he came on.
  if (p.state === 'on') parts.push('gra od początku');
  if (p.state === 'bench') parts.push('nie wszedł na boisko');
  return parts.join(', ');
}

/**
 * SVG's y axis points down, so the upward triangle has its tip at y 3 and its base at y 10.
 */
function Arrow({ up, color }: { up: boolean; color: string }) {
  return (
    <svg className={styles.arrow} width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <path d={up ? 'M7 3 L12 10 L2 10 Z' : 'M7 11 L12 4 L2 4 Z'} fill={color} />
    </svg>
  );
}

/**
 * `text` is a colour here and hides the imported stylesheet of that name inside this function. The
 * arrow has a colour of its own, so it can differ from the minute beside it.
 */
function Move({ up, minute, arrow, text }: { up: boolean; minute: number; arrow: string; text: string }) {
  return (
    <span className={styles.move} style={{ color: text }}>
      <Arrow up={up} color={arrow} />
      {`${minute}'`}
    </span>
  );
}

/**
 * Draws `p` at his position and, below him, one line with a downward arrow for each player in
 * `off`. Names are cut to the surname, and a missing minute is left out.
 */
function Marker({ p, off, own }: { p: CmsPitchPlayer; off: readonly CmsPitchPlayer[]; own: boolean }) {
  // The fading covers the circle, chips and surname only; the lines of the players in `off` stay
  // at full strength below.
  const dim = p.state === 'off';
  return (
    <div className={styles.marker}>
      <div className={styles.markerMain} style={dim ? { opacity: 0.55 } : undefined}>
        <div className={styles.circleWrap}>
          <span className={own ? `${styles.circle} ${styles.circleOwn}` : styles.circle}>{p.number ?? ''}</span>
          {p.captain && <span className={styles.captain}>K</span>}
          <span className={styles.chips}>
            {p.minuteIn !== null && p.minuteIn > 0 && (
              <span className={styles.moveChip}>
                <Move up minute={p.minuteIn} arrow={_onDarkIn} text="var(--color-white)" />
              </span>
            )}
            {p.state === 'off' && p.minuteOut !== null && (
              <span className={styles.moveChip}>
                <Move up={false} minute={p.minuteOut} arrow={_onDarkOut} text="var(--color-white)" />
              </span>
            )}
          </span>
        </div>
        <span className={styles.surname}>{surname(p.name)}</span>
      </div>
      {off.map((o, i) => (
        <span key={i} className={styles.offLine}>
          <Arrow up={false} color={_onDarkOut} />
          {surname(o.name)}
          {o.minuteOut !== null ? ` ${o.minuteOut}'` : ''}
        </span>
      ))}
    </div>
  );
}

// Pitch metres: 68 wide, 105 long, the opponent's goal line at 0. The view shows the own half
// from 10.5 m beyond the halfway line down to 1.5 m below the own goal line.
const _bands = [10.5, 31.5, 52.5, 73.5, 94.5];

/**
 * The penalty areas are centred on the 68 m width and measured up from the goal line: (68 - 40.32)
 * / 2 = 13.84 and 105 - 16.5 = 88.5. The bands are 10.5 m high and start 21 m apart, the last one
 * ending on the goal line at 105.
 */
function PitchDrawing() {
  // With no fill, the outline drawn after the bands does not paint over them, since later SVG
  // shapes lie on top.
  const line = { fill: 'none', stroke: '#FFFFFF73', strokeWidth: 0.5 } as const;
  // The view starts at 52.5 - 10.5 = 42 and ends at 42 + 64.5 = 106.5, with 1.5 m to spare on each
  // side. "none" stretches it to fill its box, so it covers the same area that the markers'
  // percentages refer to.
  return (
    <svg className={styles.drawing} viewBox="-1.5 42 71 64.5" preserveAspectRatio="none" aria-hidden="true">
      <rect x="0" y="0" width="68" height="105" fill="#111314" />
      {_bands.map((y) => (
        <rect key={y} x="0" y={y} width="68" height="10.5" fill="#232628" />
      ))}
      <rect x="0" y="0" width="68" height="105" {...line} />
      <line x1="0" y1="52.5" x2="68" y2="52.5" {...line} />
      <circle cx="34" cy="52.5" r="9.15" {...line} />
      <rect x="13.84" y="88.5" width="40.32" height="16.5" {...line} />
      <rect x="24.84" y="99.5" width="18.32" height="5.5" {...line} />
    </svg>
  );
}

function PitchTeam({ side, team, own, finished }: { side: CmsPitchSide; team: CmsTeam; own: boolean; finished: boolean }) {
  // layout() has already sorted the players: each spot holds the player `p` to draw and the list
  // `off` for the lines below him, and `bench` holds the reserves.
  const { spots, bench } = side.layout();
  // The pitch is exposed as a single image, so this text has to name the players in words; the
  // drawing and the markers are hidden from screen readers.
  const spoken = `${team.name}: zawodnicy na boisku. ${spots.map((s) => playerText(s.p)).join('. ')}`;
  return (
    <div className={styles.team}>
      <div className={styles.head}>
        <TeamCrest team={team} size={32} />
        <span className={styles.teamName}>{team.name}</span>
        {side.formation !== null && <span className={styles.formation}>{side.formation}</span>}
      </div>
      {side.coach !== null && <p className={`${text.note} ${styles.coach}`}>{`Trener: ${side.coach}`}</p>}
      <div className={styles.pitch} role="img" aria-label={spoken}>
        <PitchDrawing />
        {spots.map((s, i) => {
          // Relies on layout() putting only players with both coordinates into `spots`. The `!`
          // checks nothing at run time: a null would count as 0 and place the marker at left 8,
          // top 92.
          const pos = pitchPos(s.p.x!, s.p.y!);
          // The percentages give the player's point, and the pixel offsets move the element's
          // corner 42px left and 12px up from it. They depend on the marker's size in the
          // stylesheet, so change the two together.
          return (
            <div key={i} className={styles.spot} style={{ left: `calc(${pos.left}% - 42px)`, top: `calc(${pos.top}% - 12px)` }} aria-hidden="true">
              <Marker p={s.p} off={s.off} own={own} />
            </div>
          );
        })}
      </div>
      <p className={`${text.note} ${styles.direction}`}>↑ Kierunek ataku</p>
      {!finished && bench.length > 0 && (
        <div className={styles.bench}>
          <span className={`${text.lbl} ${text.lblGrey}`}>REZERWOWI</span>
          <ul className={styles.benchList}>
            {bench.map((p, i) => (
              <li key={i} className={styles.benchRow} aria-label={playerText(p)}>
                <span className={styles.benchNo} aria-hidden="true">
                  {p.number ?? ''}
                </span>
                <span className={styles.benchName} aria-hidden="true">
                  {p.name}
                </span>
                <span className={styles.benchMoves} aria-hidden="true">
                  {p.minuteIn !== null && p.minuteIn > 0 && <Move up minute={p.minuteIn} arrow="var(--color-success)" text="var(--color-graphite)" />}
                  {p.state === 'off' && p.minuteOut !== null && <Move up={false} minute={p.minuteOut} arrow="var(--color-red)" text="var(--color-graphite)" />}
                </span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

/** Both teams on their pitches, home first, and how to read them. */
export function PitchLineupsView({ insights: i, match: m, finished }: { insights: CmsInsights; match: CmsMatch; finished: boolean }) {
  // Both teams' data are needed; with just one side present nothing is drawn.
  if (i.pitchHome === null || i.pitchAway === null) return null;
  const homeOwn = m.home.isOwn;
  // At most one team gets the own club's circle. Home takes precedence, the same order as in
  // ownSideOf.
  const awayOwn = !homeOwn && m.away.isOwn;
  // `finished` changes two things together: PitchTeam drops the reserves, and the note sends the
  // reader to the list below for them instead of promising updates.
  return (
    <div className={styles.lineups}>
      <PitchTeam side={i.pitchHome} team={m.home} own={homeOwn} finished={finished} />
      <PitchTeam side={i.pitchAway} team={m.away} own={awayOwn} finished={finished} />
      <p className={`${text.note} ${styles.pitchNote}`}>
        {`Ustawienie według danych meczowych. Zmiennik stoi w miejscu zawodnika, za którego wszedł${
          finished ? '. Rezerwowych i minuty każdego zawodnika pokazuje lista niżej.' : ', a ustawienie odświeżamy co kilka minut.'
        }`}
      </p>
    </div>
  );
}
