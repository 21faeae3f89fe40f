// The game's full ranking: a board, a period and a group to choose, up to 100 rows, and the fan's own
// row pinned under the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { useRead } from '@/kalverin_core/core/provider';
import { FanApiException } from '@/kalverin_core/core/services/fan_api';
import { FanSession } from '@/kalverin_core/core/services/session';
import { EmptyOnError } from '@/kalverin_core/core/theme/widgets/empty_on_error';
import { SecondaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { V2Tags } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { TyperApi, typerNow } from '@/community_app/typer/typer_api';
import { TyperRankRow } from '@/community_app/typer/typer_cards';
import type { TyperGroup, TyperMatch, TyperMe, TyperRanking, TyperRow } from '@/community_app/typer/typer_models';
import { typerBoardNote, typerBoards, typerPeriods, typerTies, type TyperPeriod } from '@/community_app/typer/typer_ranking_model';
import { openTyperPlayer } from '@/community_app/typer/typer_openers';
import styles from './typer_ranking.module.css';
import text from './typer_text.module.css';

export interface TyperRankingScreenProps {
  /** The season of the tab's nearest match. */
  season: string | null;
  /** The tab's last settled match. */
  lastMatch: TyperMatch | null;
  /** The fan's groups; empty without a profile. */
  groups: readonly TyperGroup[];
  /** The fan's profile, handed on when a row opens a player. */
  me: TyperMe | null;
}

/**
 * The positions of the selected tags, not ids or keys. Board and period index their lists
 * directly; group 0 is "Wszyscy", so group n stands for groups[n - 1].
 */
interface _Choice {
  readonly board: number;
  readonly period: number;
  readonly group: number;
}

/**
 * Holds the selection and the answer to it. A tap goes through choose to load, which clears the
 * old answer and requests a new one; RankingBody, the note and the pinned row are then all drawn
 * from that one answer.
 */
export function TyperRankingScreen({ season, lastMatch, groups, me }: TyperRankingScreenProps) {
  const session = useRead(FanSession);
  const alive = useAlive();
  // Fixed for the life of the screen: the month is the one at opening.
  const [periods] = useState<TyperPeriod[]>(() => typerPeriods(season, lastMatch, typerNow()));
  const [choice, setChoice] = useState<_Choice>({ board: 0, period: 0, group: 0 });
  // Together with failed this gives the body's states: null and not failed means waiting, null and
  // failed means the error, otherwise there is an answer to show.
  const [ranking, setRanking] = useState<TyperRanking | null>(null);
  const [failed, setFailed] = useState(false);
  // Only the answer to the newest selection is shown: a slower answer to a replaced one is dropped.
  const generation = useRef(0);

  // Takes the selection as an argument instead of reading the state. That way it always requests
  // what was just chosen, and a changed choice does not recreate the callback, which would make
  // the effect below run again.
  const load = useCallback(
    async (c: _Choice) => {
      // Each call takes the next number, so a call is the newest as long as the ref still equals
      // its own. If run 1 is pending when run 2 starts, the ref is 2 and run 1 fails both checks
      // below.
      const run = ++generation.current;
      // Clearing first brings back the progress indicator and removes the pinned row, so rows of
      // the previous board are not shown under the newly selected tag.
      setRanking(null);
      setFailed(false);
      // With one group of id 3, position 1 gives groups[0] and so 3, while position 0 gives null,
      // which sends no group.
      const group = c.group === 0 ? null : (groups[c.group - 1]?.id ?? null);
      try {
        const answer = await new TyperApi(session).rankings(100, periods[c.period]!.value, { board: typerBoards[c.board]!.key, group });
        // Checked after the await, because the screen may have closed or another selection been
        // made in the meantime.
        if (alive() && run === generation.current) setRanking(answer);
      } catch (e) {
        // Only a failed API request becomes the error text with its retry; any other exception is
        // passed on instead of being shown as a failed download.
        if (!(e instanceof FanApiException)) throw e;
        // A replaced request may also fail late, and must not cover the newer ranking with an
        // error.
        if (alive() && run === generation.current) setFailed(true);
      }
    },
    [session, groups, periods, alive],
  );

  useEffect(() => {
    void load({ board: 0, period: 0, group: 0 });
  }, [load]);

  // Merges the changed position into the current selection. The merged value goes to load
  // directly, because setChoice does not alter the choice this render holds.
  const choose = (changes: Partial<_Choice>) => {
    const next = { ...choice, ...changes };
    setChoice(next);
    void load(next);
  };

  const board = typerBoards[choice.board]!.key;
  const period = periods[choice.period]!;
  // Null while waiting, after a failure, and when the answer has no row for the fan; the pinned
  // row is left out in all three cases.
  const own = ranking?.me ?? null;
  // Returns the tap handler, or null for a row without a player id, which then cannot be tapped.
  // The assertion is needed because the null check does not carry over into the inner function.
  const open = (row: TyperRow) => (row.playerId === null ? null : () => openTyperPlayer(row.playerId!, me));

  return (
    <ScreenScaffold title="Ranking Typera" background="white">
      <div className={styles.page}>
        <div className={styles.list} data-typer-ranking>
          <V2Tags labels={typerBoards.map((b) => b.label)} selected={choice.board} onSelected={(i) => choose({ board: i })} />
          <V2Tags className={styles.above12} labels={periods.map((p) => p.label)} selected={choice.period} onSelected={(i) => choose({ period: i })} />
          {groups.length > 0 ? (
            <V2Tags className={styles.above12} labels={['Wszyscy', ...groups.map((g) => g.name)]} selected={choice.group} onSelected={(i) => choose({ group: i })} />
          ) : null}
          <p className={`${text.caption} ${styles.above16}`}>{typerBoardNote(board, ranking)}</p>
          {period.value.startsWith('match:') && lastMatch ? <p className={text.caption}>{lastMatch.pair}</p> : null}
          <div className={styles.above16}>
            <RankingBody ranking={ranking} failed={failed} board={board} open={open} onRetry={() => void load(choice)} />
          </div>
        </div>
        {own ? (
          <div className={styles.pinned} data-typer-own-row>
            <EmptyOnError>
              <TyperRankRow row={own} board={board} highlighted onTap={open(own)} />
            </EmptyOnError>
          </div>
        ) : null}
      </div>
    </ScreenScaffold>
  );
}

interface _BodyProps {
  ranking: TyperRanking | null;
  failed: boolean;
  board: string;
  open: (row: TyperRow) => (() => void) | null;
  onRetry: () => void;
}

/**
 * The order of the checks matters: after a failure the ranking is null too, so testing for null
 * first would show the progress indicator instead of the error and its retry button.
 */
function RankingBody({ ranking, failed, board, open, onRetry }: _BodyProps) {
  if (failed)
    return (
      <div className={styles.failed}>
        <p className={text.body}>Nie udało się pobrać rankingu.</p>
        <SecondaryButton label="Spróbuj ponownie" onPressed={onRetry} />
      </div>
    );
  if (ranking === null)
    return (
      <div className={styles.waiting}>
        <CircularProgressIndicator />
      </div>
    );
  if (ranking.rows.length === 0) return <p className={text.body}>W tym okresie nie ma jeszcze rozliczonych meczów.</p>;
  // Ties are matched to rows by index, so they must be computed from the same array that is drawn
  // below.
  const ties = typerTies(ranking.rows);
  // The null check in the list keeps rows without a player id from being highlighted when the fan
  // has no own row, as null would equal null.
  const ownId = ranking.me?.playerId ?? null;
  return (
    <>
      <EmptyOnError>
        <ol className={styles.rows} aria-label="Ranking">
          {ranking.rows.map((row, i) => (
            <li key={`${row.rank}-${row.playerId ?? row.nick}-${i}`}>
              <TyperRankRow row={row} board={board} highlighted={ownId !== null && row.playerId === ownId} tie={ties[i]} onTap={open(row)} />
            </li>
          ))}
        </ol>
      </EmptyOnError>
      <p className={`${text.caption} ${styles.above12}`}>Ten sam wynik w tabeli to to samo miejsce (ex aequo).</p>
    </>
  );
}
