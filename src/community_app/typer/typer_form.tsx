// The prediction form of an open match: an input for every question the app can show, a review
// page that lists the answers and warns that a tip is final, and only then the submission. The
// answers live in the form's state alone; nothing is sent or stored before the confirmation.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { showModalSheet } from '@/kalverin_core/core/navigation/overlays';
import { ScreenScaffold } from '@/kalverin_core/core/navigation/screen_scaffold';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { addIcon } from '@/kalverin_core/core/theme/icon_glyphs/add';
import { closeIcon } from '@/kalverin_core/core/theme/icon_glyphs/close';
import { lockOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/lock_outline';
import { personOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/person_outline';
import { removeIcon } from '@/kalverin_core/core/theme/icon_glyphs/remove';
import { InfoBanner } from '@/kalverin_core/core/theme/widgets/feedback';
import { V2Button } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { useAlive } from '@/kalverin_core/core/use_alive';
import { CachedImage, cachedImageProvider, type ImageProvider } from '@/kalverin_core/features/content/cached_image';
import { platform } from '@/platform/platform';
import type { TyperMatch, TyperOption, TyperQuestion } from '@/community_app/typer/typer_models';
import styles from './typer_form.module.css';

/**
 * Keyed by question kind. A skipped question keeps its key with null, so the submission mentions
 * each visible question.
 */
export type TyperAnswers = Record<string, string | null>;
/** Home and away goals; null: not set. */
export type TyperScorePair = readonly [number | null, number | null];
/**
 * Stands in for a score question nobody has touched, so both sides can be read without a check.
 */
const _unset: TyperScorePair = [null, null];

/** One entry per visible question, in order: "2:1" for a score with both sides, a choice's key, or null. */
export function typerAnswers(match: TyperMatch, choices: Readonly<Record<string, string | null>>, scores: Readonly<Record<string, TyperScorePair>>): TyperAnswers {
  const out: TyperAnswers = {};
  // Goes by the match's visible questions and not by the stored state, so the keys follow the
  // page's order and a stored value for any other kind is ignored.
  for (const q of match.visible) {
    if (q.type === 'score') {
      const [h, a] = scores[q.kind] ?? _unset;
      // Compares with null because 0 is a valid number of goals: [0, 0] gives "0:0", while [2,
      // null] gives null, not half a result.
      out[q.kind] = h !== null && a !== null ? `${h}:${a}` : null;
    } else {
      // A question never touched has no entry and one that was cleared holds null; both come out
      // as null.
      out[q.kind] = choices[q.kind] ?? null;
    }
  }
  return out;
}

/** Every visible required question is answered. */
export function typerComplete(match: TyperMatch, answers: TyperAnswers): boolean {
  // A missing key counts as unanswered, like null. With no required question among the visible
  // ones the result is true, even when nothing was answered.
  return match.visible.every((q) => !q.required || (answers[q.kind] ?? null) !== null);
}

export function typerHint(q: TyperQuestion): string {
  // The points fall back to 3 and 1 when the question brings none. The note about skipping depends
  // on the kind P1, whereas typerComplete goes by the question's required flag, so the text holds
  // as long as the two agree.
  if (q.type === 'score') {
    const skip = q.kind === 'P1' ? '' : ' Możesz pominąć.';
    return `${q.pointsExact ?? 3} pkt za dokładny wynik, ${q.pointsOutcome ?? 1} pkt za trafienie zwycięzcy albo remisu.${skip}`;
  }
  if (q.type === 'player') return 'Punkty przy zawodniku. Możesz pominąć.';
  return 'Możesz pominąć. Stuknij ponownie, żeby odznaczyć.';
}

/** Minus: an unset side becomes 0; null when it cannot go lower. */
export function typerGoalsDown(v: number | null): number | null {
  // Lets a single tap on minus enter 0 goals, which plus cannot do because it starts an unset side
  // at 1.
  if (v === null) return 0;
  return v > 0 ? v - 1 : null;
}

/** Plus: an unset side becomes 1; null when it is at the question's maximum. */
export function typerGoalsUp(v: number | null, maxGoals: number): number | null {
  if (v === null) return 1;
  // With a maximum of 5, 4 becomes 5 and 5 gives null, which ScoreSide turns into a disabled
  // button.
  return v < maxGoals ? v + 1 : null;
}

/** The subtitle of a player row: "#9 · Napastnik"; the number only beside a photo. */
export function typerPlayerSub(o: TyperOption): string | null {
  const parts: string[] = [];
  // Without a photo PlayerAvatar draws the number inside the circle, so repeating it here would
  // show it twice.
  if (o.photo !== null && o.shirtNo !== null) parts.push(`#${o.shirtNo}`);
  if (o.position !== null && o.position !== '') parts.push(o.position);
  // Null instead of an empty string lets the row leave out the whole second line.
  return parts.length ? parts.join(' · ') : null;
}

// Player photos are shown in a 40 px circle; the cache keeps them as the server sends them.
function _avatarImage(url: string): ImageProvider {
  return cachedImageProvider(url);
}

/**
 * Counted per player question and after options without a photo are dropped, so those use up no
 * places.
 */
const _prefetchCount = 12;

/** Starts loading the first photos of a player list into the image cache; nothing waits for them. */
export function typerPrefetchPhotos(options: readonly TyperOption[]): void {
  for (const o of options.filter((x) => x.photo !== null).slice(0, _prefetchCount)) void platform().images.prefetch(o.photo!);
}

/**
 * While busy is true only the button to the review is disabled; the inputs stay usable. onSubmit
 * runs after a confirmed review and not otherwise.
 */
export interface TyperFormProps {
  match: TyperMatch;
  busy: boolean;
  onSubmit: (answers: TyperAnswers) => Promise<void>;
}

/**
 * Keeps choices and scores in two maps by question kind and derives the answers from them on each
 * render, so there is no second copy to keep in step. The inputs hold no answers themselves: they
 * get the current value and report the next one. The button opens the review, and the review's
 * result decides whether onSubmit is called.
 */
export function TyperForm({ match, busy, onSubmit }: TyperFormProps) {
  const alive = useAlive();
  const [choices, setChoices] = useState<Record<string, string | null>>({});
  const [scores, setScores] = useState<Record<string, TyperScorePair>>({});
  const prefetched = useRef(false);
  useEffect(() => {
    // A new match object runs the effect again; the flag limits the prefetch to one run for as
    // long as the form is mounted.
    if (prefetched.current) return;
    prefetched.current = true;
    for (const q of match.visible) if (q.type === 'player') typerPrefetchPhotos(q.options);
  }, [match]);

  const answers = typerAnswers(match, choices, scores);
  const complete = typerComplete(match, answers);
  const review = async () => {
    // Taken once, before the review opens: the page shows this object and the same object is
    // submitted, so what the fan confirms is what is sent.
    const given = typerAnswers(match, choices, scores);
    const ok = await navigatorKey.push<boolean>(() => <TyperReviewScreen match={match} answers={given} />, { name: 'typer-review' });
    // Correcting closes the review with false and going back gives no value, so only an exact true
    // submits. The form may have been unmounted while the review was open, hence the second check.
    if (ok === true && alive()) await onSubmit(given);
  };
  // Merges into the latest map, so changes to two questions before the next render do not
  // overwrite each other.
  const setChoice = (kind: string) => (key: string | null) => setChoices((c) => ({ ...c, [kind]: key }));
  return (
    <div className={styles.form}>
      {match.visible.map((q) => (
        <section key={q.kind} className={styles.question} data-question={q.kind}>
          <h3 className={styles.label}>{q.label}</h3>
          <p className={styles.hint}>{typerHint(q)}</p>
          {q.type === 'score' ? (
            <ScoreInput match={match} question={q} value={scores[q.kind] ?? _unset} onChange={(v) => setScores((s) => ({ ...s, [q.kind]: v }))} />
          ) : q.type === 'player' ? (
            <PlayerInput question={q} value={choices[q.kind] ?? null} onChange={setChoice(q.kind)} />
          ) : (
            <ChoiceInput question={q} value={choices[q.kind] ?? null} onChange={setChoice(q.kind)} />
          )}
        </section>
      ))}
      <V2Button label="Dalej" tone="red" expand onPressed={complete && !busy ? review : null} />
      <p className={styles.caption}>{complete ? 'Na następnym ekranie sprawdzisz typ przed zapisem.' : 'Ustaw wynik meczu, żeby przejść dalej.'}</p>
    </div>
  );
}

/**
 * A score is stored as a pair, so each side's change passes the other side along as it stands:
 * with [2, null], a first plus for the away team reports [2, 1].
 */
function ScoreInput({ match, question, value, onChange }: { match: TyperMatch; question: TyperQuestion; value: TyperScorePair; onChange: (v: TyperScorePair) => void }) {
  const [home, away] = value;
  return (
    <div className={styles.score}>
      <ScoreSide team={match.home.name} value={home} max={question.maxGoals} onChange={(v) => onChange([v, away])} />
      <ScoreSide team={match.away.name} value={away} max={question.maxGoals} onChange={(v) => onChange([home, v])} />
    </div>
  );
}

function ScoreSide({ team, value, max, onChange }: { team: string; value: number | null; max: number; onChange: (v: number) => void }) {
  // The next value and the disabled state come from the same result: null means there is no step,
  // anything else is what the tap reports. So a button cannot be enabled without a value to send.
  const down = typerGoalsDown(value);
  const up = typerGoalsUp(value, max);
  return (
    <div className={styles.side}>
      <p className={styles.team}>{team}</p>
      <div className={styles.stepper}>
        <button type="button" className={styles.step} title={`Mniej goli: ${team}`} aria-label={`Mniej goli: ${team}`} disabled={down === null} onClick={() => down !== null && onChange(down)}>
          <Icon icon={removeIcon} size={20} />
        </button>
        <span className={styles.goals} data-set={value !== null} role="img" aria-label={`${team}: ${value ?? 'nie ustawiono'}`}>
          {value ?? '?'}
        </span>
        <button type="button" className={styles.step} title={`Więcej goli: ${team}`} aria-label={`Więcej goli: ${team}`} disabled={up === null} onClick={() => up !== null && onChange(up)}>
          <Icon icon={addIcon} size={20} />
        </button>
      </div>
    </div>
  );
}

function ChoiceInput({ question, value, onChange }: { question: TyperQuestion; value: string | null; onChange: (key: string | null) => void }) {
  return (
    <div className={styles.choices}>
      {question.options.map((o) => {
        // Tapping the chosen option reports null, which is how a choice is taken back; there is no
        // separate clear button as there is for players.
        const chosen = o.key === value;
        return (
          <button key={o.key} type="button" className={styles.choice} aria-pressed={chosen} onClick={() => onChange(chosen ? null : o.key)}>
            <span className={styles.choiceLabel}>{o.label}</span>
            {o.points !== null ? <span className={styles.points}>{o.points} pkt</span> : null}
          </button>
        );
      })}
    </div>
  );
}

function PlayerInput({ question, value, onChange }: { question: TyperQuestion; value: string | null; onChange: (key: string | null) => void }) {
  // The label is for display alone; whether the clear button appears depends on the value, so an
  // answer can be removed whatever its label is.
  const label = question.labelOf(value);
  const pick = async () => {
    const key = await showModalSheet<string>((close) => <PlayerSheet question={question} chosen={value} close={close} />, { name: 'typer-players' });
    // A sheet closed without a pick gives undefined and keeps the earlier answer. Null is not used
    // here, since it would mean clearing, which is left to the button beside it.
    if (key !== undefined) onChange(key);
  };
  return (
    <div className={styles.player}>
      <div className={styles.playerButton}>
        <V2Button label={label ?? 'Wybierz zawodnika'} tone={label !== null ? 'black' : 'line'} expand onPressed={pick} />
      </div>
      {value !== null ? (
        <button type="button" className={styles.clear} title="Pomiń pytanie" aria-label="Pomiń pytanie" onClick={() => onChange(null)}>
          <Icon icon={closeIcon} size={24} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap closes the sheet with that player's key, and tapping the
 * player already chosen returns the same key, so it does not clear the answer.
 */
function PlayerSheet({ question, chosen, close }: { question: TyperQuestion; chosen: string | null; close: (key?: string) => void }) {
  return (
    <div className={styles.sheet}>
      <h3 className={styles.sheetTitle}>{question.label}</h3>
      <ul className={styles.players} aria-label={question.label}>
        {question.options.map((o) => {
          const sub = typerPlayerSub(o);
          return (
            <li key={o.key}>
              <button type="button" className={styles.playerRow} aria-pressed={o.key === chosen} onClick={() => close(o.key)}>
                <PlayerAvatar option={o} />
                <span className={styles.playerText}>
                  <span className={styles.playerName}>{o.label}</span>
                  {sub !== null ? <span className={styles.playerSub}>{sub}</span> : null}
                </span>
                {o.points !== null ? <span className={styles.points}>{o.points} pkt</span> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

function PlayerAvatar({ option }: { option: TyperOption }) {
  // Serves three cases: no photo, a photo still loading and one that failed. It is the shirt
  // number if known, else a generic figure. The circle is hidden from screen readers, so the row
  // is read by its texts.
  const fallback: ReactNode =
    option.shirtNo !== null ? <span className={styles.shirt}>{option.shirtNo}</span> : <Icon icon={personOutlineIcon} size={20} color="var(--color-graphite)" />;
  return (
    <span className={styles.avatar} aria-hidden="true">
      {option.photo !== null ? <CachedImage provider={_avatarImage(option.photo)} fit="cover" width={40} height={40} placeholder={fallback} error={fallback} className={styles.photo} /> : fallback}
    </span>
  );
}

export interface TyperAnswerRowProps {
  label: string;
  /**
   * Text ready for display, not an option's key. Null alone reads as skipped; an empty string
   * would be shown as it is.
   */
  value: string | null;
  trailing?: ReactNode;
}

export function TyperAnswerRow({ label, value, trailing }: TyperAnswerRowProps) {
  return (
    <div className={styles.answer}>
      <div className={styles.answerText}>
        <span className={styles.answerLabel}>{label}</span>
        <span className={styles.answerValue} data-skipped={value === null}>
          {value ?? 'Pominięte'}
        </span>
      </div>
      {trailing}
    </div>
  );
}

export interface TyperReviewScreenProps {
  match: TyperMatch;
  /**
   * The form's answers by kind, still as keys; the page looks up each label through the question,
   * so a fan reads the option's name while the key is what gets submitted.
   */
  answers: TyperAnswers;
}

/** Closes with true (save), false (correct) or nothing (back). */
export function TyperReviewScreen({ match, answers }: TyperReviewScreenProps) {
  // The page sends nothing itself. Both buttons just close it with a value, and the form that
  // opened it acts on that value.
  return (
    <ScreenScaffold title="Sprawdź swój typ" background="white">
      <div className={styles.review}>
        <h3 className={styles.pair}>{match.pair}</h3>
        <div className={styles.answers}>
          {match.visible.map((q) => (
            <TyperAnswerRow key={q.kind} label={q.label} value={q.labelOf(answers[q.kind] ?? null)} />
          ))}
        </div>
        <InfoBanner title="Uwaga" text="Typ jest jednorazowy, po zapisaniu nie można go zmienić." icon={lockOutlineIcon} />
        <div className={styles.reviewActions}>
          <V2Button label="Zapisz typ" tone="red" expand onPressed={() => navigatorKey.pop(true)} />
          <V2Button label="Popraw" tone="line" expand onPressed={() => navigatorKey.pop(false)} />
        </div>
      </div>
    </ScreenScaffold>
  );
}
