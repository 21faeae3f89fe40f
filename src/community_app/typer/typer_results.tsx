// What the match screen shows once the fan has a tip or the match is over: the saved tip, the results
// with the points of every answer, the crowd's distribution, and the link that shares the tip.
import { shareIcon } from '@/kalverin_core/core/theme/icon_glyphs/share';
import { SectionHeaderV2 } from '@/kalverin_core/core/theme/widgets/v2_decor';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useRef } from 'react';
import { setting } from '@/platform/settings';
import { TyperBar, typerDate } from '@/community_app/typer/typer_countdown';
import { TyperAnswerRow } from '@/community_app/typer/typer_form';
import type { TyperMatch, TyperMy, TyperSummary } from '@/community_app/typer/typer_models';
import { shareGameCard } from '@/community_app/typer/typer_share_cards';
import styles from './typer_results.module.css';
import text from './typer_text.module.css';

/** One sentence on how many fans hit the exact result. */
export function hitsLine(n: number): string {
  if (n === 0) return 'Nikt nie trafił dokładnego wyniku.';
  if (n === 1) return 'Dokładny wynik trafił 1 kibic.';
  return `Dokładny wynik trafiło ${n} kibiców.`;
}

/** The fan's typed result ("2:1"), or null without a tip or an answer to it. */
export function typerMyScore(match: TyperMatch): string | null {
  return match.my?.answers['P1'] ?? null;
}

export interface TyperShareLine {
  readonly label: string;
  readonly answer: string;
  readonly points: number | null;
}

/** The fan's answers to the extra questions, with their points once the match is settled. */
export function typerMyLines(match: TyperMatch): TyperShareLine[] {
  const my = match.my;
  const lines: TyperShareLine[] = [];
  for (const q of match.visible) {
    const answer = q.labelOf(my?.answers[q.kind] ?? null);
    if (answer === null || q.kind === 'P1') continue;
    lines.push({ label: q.label, answer, points: match.settled ? (my?.points?.[q.kind] ?? 0) : null });
  }
  return lines;
}

const _longList = 6;
const _longLabel = 24;

function _cut(label: string): string {
  return label.length > _longLabel ? `${label.slice(0, _longLabel - 1)}...` : label;
}

/** The text shared with the tip's card. */
export function typerShareText(match: TyperMatch): string {
  const score = typerMyScore(match) ?? '?';
  const result = match.questions.find((q) => q.kind === 'P1')?.answer ?? null;
  const total = match.my?.total ?? null;
  const head =
    match.settled && total !== null
      ? `Typer, ${match.pair}: mam ${total} pkt (mój typ ${score}${result !== null ? `, wynik ${result}` : ''})`
      : `Mój typ na mecz ${match.pair}: ${score}`;
  const extra = typerMyLines(match);
  const cut = extra.length > _longList;
  const lines = extra.map((l) => `${cut ? _cut(l.label) : l.label}: ${l.answer}${l.points !== null ? ` (+${l.points} pkt)` : ''}`);
  return [head, ...lines, `Wytypuj wynik meczu w aplikacji: ${setting('APP_DOWNLOAD_URL')}`].join('\n');
}

export interface TyperMyTypProps {
  match: TyperMatch;
  my: TyperMy;
}

/** The fan's saved tip, answer by answer. */
export function TyperMyTyp({ match, my }: TyperMyTypProps) {
  const score = my.answers['P1'] ?? null;
  return (
    <div className={styles.column}>
      <h3 className={styles.title}>Twój typ{score !== null ? `: ${score}` : ''}</h3>
      {my.submittedAt ? <p className={text.caption}>Zapisany {typerDate(my.submittedAt)}</p> : null}
      <div className={styles.gap8} />
      {match.visible.map((q) => (
        <TyperAnswerRow key={q.kind} label={q.label} value={q.labelOf(my.answers[q.kind] ?? null)} />
      ))}
      <div className={styles.gap8} />
      <p className={text.caption}>Typ jest jednorazowy, po zapisaniu nie można go zmienić.</p>
    </div>
  );
}

export interface TyperResultsProps {
  match: TyperMatch;
}

/** A settled match: the fan's points, and each question's correct answer beside the fan's. */
export function TyperResults({ match }: TyperResultsProps) {
  const my = match.my;
  const total = my?.total ?? null;
  return (
    <div className={styles.column}>
      {total !== null ? (
        <h2 className={styles.points}>
          {total} pkt{match.status === 'provisional' ? ' (wstępnie)' : ''}
        </h2>
      ) : null}
      <div className={styles.gap8} />
      {match.visible.map((q) => {
        const correct = q.labelOf(q.answer);
        const value = q.isVoid ? 'Pytanie unieważnione' : `Poprawnie: ${correct ?? 'brak danych'}`;
        const trailing = my ? (
          <div className={styles.mine}>
            <span className={text.caption}>{q.labelOf(my.answers[q.kind] ?? null) ?? 'Pominięte'}</span>
            <span className={text.h4}>{my.points?.[q.kind] ?? 0} pkt</span>
          </div>
        ) : undefined;
        return <TyperAnswerRow key={q.kind} label={q.label} value={value} trailing={trailing} />;
      })}
    </div>
  );
}

const _outcomes = ['1', 'X', '2'] as const;

export interface TyperDistributionProps {
  match: TyperMatch;
  summary: TyperSummary;
}

/** How the crowd typed: outcome shares, the most typed scores, and the shares of each extra question. */
export function TyperDistribution({ match, summary }: TyperDistributionProps) {
  const outcomeLabel = { '1': match.home.name, X: 'Remis', '2': match.away.name };
  const present = _outcomes.filter((o) => Object.hasOwn(summary.outcome, o));
  return (
    <div className={styles.column}>
      <SectionHeaderV2 label="Typy kibiców" small />
      <div className={styles.gap40} />
      <p className={text.h4}>Typujących: {summary.predictors}</p>
      {!summary.hasDistribution ? <p className={text.caption}>Rozkład typów pojawi się po zamknięciu typowania.</p> : null}
      {present.length > 0 ? (
        <div className={styles.bars}>
          {present.map((o) => (
            <TyperBar key={o} label={outcomeLabel[o]} pct={summary.outcome[o]!} />
          ))}
        </div>
      ) : null}
      {summary.topScores.length > 0 ? (
        <div className={styles.bars}>
          <p className={text.h4}>Najczęstsze wyniki</p>
          {summary.topScores.map((s, i) => (
            <TyperBar key={i} label={s.key} pct={s.pct} />
          ))}
        </div>
      ) : null}
      {match.visible.map((q) => {
        const shares = Object.hasOwn(summary.questions, q.kind) ? summary.questions[q.kind]! : [];
        if (shares.length === 0) return null;
        return (
          <div key={q.kind} className={styles.bars}>
            <p className={text.h4}>{q.label}</p>
            {shares.map((s, i) => (
              <TyperBar key={i} label={q.labelOf(s.key) ?? s.key} pct={s.pct} />
            ))}
          </div>
        );
      })}
    </div>
  );
}

export interface TyperShareButtonProps {
  match: TyperMatch;
}

/** Shares the tip, or the points of a settled match. Every tap shares again. */
export function TyperShareButton({ match }: TyperShareButtonProps) {
  const at = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.share} ref={at}>
      <V2TextLink label={match.settled ? 'Udostępnij punkty' : 'Udostępnij typ'} icon={shareIcon} onTap={() => shareGameCard(at.current, 'typer.png', (c) => c.typerCardPng(match), typerShareText(match))} minHeight={44} />
    </div>
  );
}
