// The match's events along a vertical axis of minutes: home events left of it, away events right,
// events without a side across the middle, and separators as chips between two hairlines.
import type { CmsMatch } from '@/kalverin_core/core/content/cms_match';
import type { CmsEvent } from '@/kalverin_core/core/content/cms_live';
import { FitText } from '@/kalverin_core/core/theme/widgets/fit_text';
import { TeamCrest } from './content_widgets';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { EventIcon } from './v2_event_icon';
import { eventLabel, eventMinute, eventPrimary, eventSecondary, goalTypes, smLabel, timelineRows, type TimelineEvent, type TimelineSep } from './v2_match_center_timeline';
import styles from './v2_event_timeline.module.css';

/** A text that breaks only between whole words; a word too wide for the line ends in an ellipsis. */
export function Words({ text, className = "", alignEnd }: { text: string; className?: string | undefined; alignEnd: boolean }) {
  // Splitting on spaces and dropping empty parts means doubled or trailing spaces yield no blank
  // word: "a  b " gives two spans. The spans sit side by side with no space character between
  // them, so the gap has to come from the style sheet, not from the text.
  return (
    <span className={`${styles.words} ${alignEnd ? styles.wordsEnd : ''} ${className}`}>
      {text
        .split(' ')
        .filter((w) => w !== '')
        .map((w, i) => (
          <span key={i} className={styles.word}>
            {w}
          </span>
        ))}
    </span>
  );
}

/**
 * Marks how a goal was scored, for the visible text of a side row. sideRowLabel leaves it out
 * because it already speaks the event type through eventLabel.
 */
function _suffix(type: string): string {
  return type === 'penalty_goal' ? ' (k)' : type === 'own_goal' ? ' (sam.)' : '';
}

/** The one accessibility label of a side row. */
export function sideRowLabel(e: CmsEvent, match: CmsMatch): string {
  // Every side other than 'home' takes the away name, so an event without a side must not come
  // here; EventTimeline sends those to CenterRow.
  const team = e.teamSide === 'home' ? match.home.name : match.away.name;
  const secondary = eventSecondary(e, match);
  // The null parts are dropped before the join, so an unknown minute or a missing secondary text
  // leaves no stray comma. With minute 23 and no secondary text the label has four parts, the
  // third being "23. minuta".
  return [eventLabel(e.type), `dla ${team}`, e.minute !== null ? `${e.minute}. minuta` : null, eventPrimary(e), secondary].filter((t): t is string => t !== null).join(', ');
}

function AxisTeams({ match }: { match: CmsMatch }) {
  // The score is printed only when both numbers are known. The test is against null, not
  // truthiness, so 0:0 still shows.
  const { home, away } = match.score;
  const side = (team: CmsMatch['home'], end: boolean) => (
    <div className={`${styles.headSide} ${end ? styles.headSideEnd : ''}`}>
      <TeamCrest team={team} size={28} />
      <FitText align="start" className={styles.headName}>
        {team.name.toUpperCase()}
      </FitText>
    </div>
  );
  return (
    <div className={styles.head}>
      {side(match.home, false)}
      <span className={styles.headScore}>{home !== null && away !== null ? `${home}:${away}` : ''}</span>
      {side(match.away, true)}
    </div>
  );
}

function SideRow({ row, match }: { row: TimelineEvent; match: CmsMatch }) {
  const e = row.event;
  const home = e.teamSide === 'home';
  const goal = goalTypes.has(e.type);
  const secondary = eventSecondary(e, match);
  // Built once and placed in one of the two slots below. The score chip needs a goal type and both
  // running scores; a goal without them still gets its icon and the goal text style.
  const half = (
    <div className={`${styles.half} ${home ? styles.halfHome : styles.halfAway}`}>
      {goal && e.scoreHome !== null && e.scoreAway !== null && <span className={styles.scoreChip}>{`${e.scoreHome}-${e.scoreAway}`}</span>}
      <EventIcon type={e.type} />
      <span className={styles.texts}>
        <Words text={eventPrimary(e) + _suffix(e.type)} className={goal ? styles.primaryGoal : styles.primary} alignEnd={home} />
        {secondary !== null && <Words text={secondary} className={styles.secondary} alignEnd={home} />}
      </span>
    </div>
  );
  // The list item speaks one label and hides its visual parts, otherwise the minute and the split
  // words would be read a second time. Both slots are rendered even though one is empty, which
  // keeps the minute between them. A shoot-out kick shows its index instead of the minute, so
  // index 3 prints "3.".
  return (
    <li className={styles.row} role="listitem" aria-label={sideRowLabel(e, match)}>
      <div className={styles.rowInner} aria-hidden="true">
        <div className={styles.halfSlot}>{home && half}</div>
        <span className={styles.minute}>{row.shootoutIndex !== null ? `${row.shootoutIndex}.` : eventMinute(e)}</span>
        <div className={styles.halfSlot}>{!home && half}</div>
      </div>
    </li>
  );
}

function CenterRow({ row }: { row: TimelineEvent }) {
  const e = row.event;
  const minute = eventMinute(e);
  // A player wins over free text, and the bare type label is the last resort, so the row has a
  // text source even when both fields are null.
  const text = e.player !== null ? `${eventLabel(e.type)}: ${e.player}` : e.text !== null ? smLabel(e.text) : eventLabel(e.type);
  return (
    <li className={styles.center}>
      {minute !== '' && <span className={styles.centerMinute}>{`${minute}  `}</span>}
      {text}
    </li>
  );
}

function Chip({ text, muted = false }: { text: string; muted?: boolean }) {
  return <span className={`${styles.chip} ${muted ? styles.chipMuted : ''}`}>{text.toUpperCase()}</span>;
}

function SepRow({ row }: { row: TimelineSep }) {
  // Penalties are appended only behind a score: a score of 1:1 with penalties 4:3 gives the label,
  // then "1:1 · Karne 4:3". Without a score the label stands alone, whatever the penalties hold.
  const text = row.score !== null ? `${row.label} ${row.score}${row.penalties !== null ? ` · Karne ${row.penalties}` : ''}` : row.label;
  return (
    <li className={styles.sep}>
      <span className={styles.hairline} aria-hidden="true" />
      <span className={styles.chips}>
        <Chip text={text} />
        {row.addedMinutes !== null && <Chip text={`Dodatkowy czas +${row.addedMinutes}'`} muted />}
      </span>
      <span className={styles.hairline} aria-hidden="true" />
    </li>
  );
}

export interface EventTimelineProps {
  match: CmsMatch;
  events: readonly CmsEvent[];
}

export function EventTimeline({ match, events }: EventTimelineProps) {
  // One row or none counts as nothing to tell yet unless the match is live, when even a single row
  // is listed. Separators are keyed by label, score and added minutes, so two of them must differ
  // in at least one of these; events are keyed by seq.
  const rows = timelineRows(events, match.isFinished, match.score);
  return (
    <div className={styles.timeline}>
      <AxisTeams match={match} />
      {rows.length <= 1 && match.state !== 'live' ? (
        <p className={styles.waiting}>Relacja ruszy razem z pierwszym gwizdkiem.</p>
      ) : (
        <ol className={styles.rows} aria-label="Zdarzenia meczu">
          {rows.map((r) => (
            <EmptyOnError key={r.kind === 'sep' ? `s${r.label}${r.score ?? ''}${r.addedMinutes ?? ''}` : r.event.seq}>
              {r.kind === 'sep' ? <SepRow row={r} /> : r.event.teamSide === null ? <CenterRow row={r} /> : <SideRow row={r} match={match} />}
            </EmptyOnError>
          ))}
        </ol>
      )}
    </div>
  );
}
