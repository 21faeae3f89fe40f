// One point of the stadium tour: its media, title, audio guide, description and fan facts, in a
// language the visitor can switch. Opened with a scan token, it first records the point as
// collected and greets a newly collected point.
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import type { TourPoint } from '@/kalverin_core/core/tour/tour_models';
import { TourProgress } from '@/kalverin_core/core/tour/tour_progress';
import { TourService } from '@/kalverin_core/core/tour/tour_service';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { TourAudioCard } from './tour_audio_card';
import { TourMediaBrowser } from './tour_media_browser';
import { arrowKeysIn } from '@/kalverin_core/core/theme/widgets/arrow_keys';
import { TourMiniPlayer } from './tour_mini_player';
import styles from './tour_point_screen.module.css';
import { SectionLabel, body, head, kTourGrey, kTourInk } from './tour_ui';
import { arrowBackIcon } from '@/kalverin_core/core/theme/icon_glyphs/arrow_back';
import { checkCircleIcon } from '@/kalverin_core/core/theme/icon_glyphs/check_circle';
import { lightbulbOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/lightbulb_outline';
import { translateIcon } from '@/kalverin_core/core/theme/icon_glyphs/translate';

export interface TourPointScreenProps {
  slug: string;
  /** The scan token of the point's printed code; none when the point was opened by a plain link. */
  token?: string | null;
}

/**
 * On mount it records the scan, picks a language and loads the points; after that only the
 * language menu triggers loads. The body shows a spinner, the not-found text or the point, decided
 * by loading and point together.
 */
export function TourPointScreen({ slug, token = null }: TourPointScreenProps) {
  // Created through the initializer so the same instance serves the whole life of the screen; load
  // depends on it and would otherwise change on each render.
  const [service] = useState(() => new TourService());
  const [progress] = useState(() => new TourProgress());
  const [language, setLanguage] = useState('pl');
  const [languages, setLanguages] = useState<readonly string[]>(['pl']);
  const [point, setPoint] = useState<TourPoint | null>(null);
  const [loading, setLoading] = useState(true);
  const [newlyCollected, setNewlyCollected] = useState(false);
  // Numbers the loads: only the answer for the latest language choice is shown.
  const loadSeq = useRef(0);

  // Fetches the points of one language and keeps the one with this slug. A list without it leaves
  // null, which the screen shows as not found, the same as for an empty list.
  const load = useCallback(
    async (lang: string) => {
      // Taken before the request goes out. If English is load 2 and Polish load 3, the English
      // answer finds the counter at 3 and is dropped, however late it comes.
      const seq = ++loadSeq.current;
      // Replaces the point with the spinner, which unmounts its media: inline videos are disposed
      // of and the pager starts at its first page again. The mini player sits outside this area
      // and stays.
      setLoading(true);
      const points = await service.fetchPoints(lang);
      // An outdated answer must leave loading alone as well, because the newer request is still
      // the one being waited for.
      if (seq !== loadSeq.current) return;
      setPoint(points.find((p) => p.slug === slug) ?? null);
      setLoading(false);
    },
    [service, slug],
  );

  useEffect(() => {
    let cancelled = false;
    // The scan is recorded even when the visitor leaves before the point shows; recording it again
    // changes nothing. It is read before anything is written, so a repeated start greets alike.
    const fresh = token
      ? (async () => {
          // Has to come before addScan; afterwards the slug would be in the map each time and
          // nobody would be greeted.
          const before = await progress.collected();
          await progress.addScan(slug, token);
          return !before.has(slug);
        })().catch(() => false) // Storage out of order: the point still shows, without the greeting.
      : Promise.resolve(false);
    // The recording above is already under way at this point, so it runs alongside the language
    // request and does not wait for it.
    void (async () => {
      const offered = await service.fetchLanguages();
      if (cancelled) return;
      let lang = 'pl';
      // Polish is preferred when offered. Otherwise ["de", "en"] gives "de", and an empty list
      // falls back to "pl".
      if (!offered.includes(lang)) lang = offered[0] ?? 'pl';
      setLanguages(offered);
      setLanguage(lang);
      // Awaited before the points load, so the greeting is settled by the time the point appears
      // and does not pop in afterwards.
      const greet = await fresh;
      if (cancelled) return;
      if (greet) setNewlyCollected(true);
      await load(lang);
    })();
    return () => {
      cancelled = true;
    };
    // Runs once for the screen: its slug and token never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The menu's checked item changes at once, without waiting for the answer. Quick successive
  // choices are sorted out by the numbering in load.
  const pick = (code: string) => {
    setLanguage(code);
    void load(code);
  };

  return (
    <div className={styles.screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.iconButton} aria-label="Wstecz" onClick={() => navigatorKey.pop()}>
          <Icon icon={arrowBackIcon} size={20} color={kTourInk} />
        </button>
        <h1 className={styles.title} style={head(18)}>
          Przewodnik
        </h1>
        {languages.length > 1 && <LanguageMenu languages={languages} current={language} onPick={pick} />}
      </header>
      <main className={styles.body}>
        {loading ? (
          <div className={styles.center}>
            <CircularProgressIndicator color={AppColors.red} label="Ładowanie punktu trasy" />
          </div>
        ) : point === null ? (
          <div className={styles.center}>
            <p style={body(kTourGrey, 15)}>Nie znaleziono tego punktu trasy.</p>
          </div>
        ) : (
          <PointBody point={point} newlyCollected={newlyCollected} />
        )}
      </main>
      <TourMiniPlayer />
    </div>
  );
}

function PointBody({ point, newlyCollected }: { point: TourPoint; newlyCollected: boolean }) {
  // Tests for truthiness, so an empty section label gives way to the tagline, while one made of
  // spaces does not.
  const label = point.sectionLabel ? point.sectionLabel : point.tagline ? point.tagline : null;
  // Also handed to the audio card, so the mini player names the track just as the heading does.
  const title = point.title ?? point.slug;
  return (
    <article>
      {point.media.length > 0 && <TourMediaBrowser media={point.media} />}
      <div className={styles.content}>
        {newlyCollected && <CollectedChip />}
        {label !== null && <p className={styles.label}>{label.toLocaleUpperCase('pl-PL')}</p>}
        <h2 style={head(26, kTourInk, 1.18)}>{title}</h2>
        {point.guideAudioUrl ? <TourAudioCard trackId={point.slug} trackTitle={title} url={point.guideAudioUrl} /> : null}
        {point.bodyText ? (
          <p className={styles.text} style={body(kTourInk, 16, 1.6)}>
            {point.bodyText}
          </p>
        ) : null}
        {point.fanFacts.length > 0 && (
          <section className={styles.facts}>
            <SectionLabel text="Ciekawostki" color={AppColors.red} />
            {point.fanFacts.map((f, i) => (
              <FanFact key={i} text={f} />
            ))}
          </section>
        )}
      </div>
    </article>
  );
}

/**
 * Arrow keys move between the menu items, which the Tab key skips because of their tabIndex of -1.
 */
const _menuKeys = arrowKeysIn('[role="menuitemradio"]');

function LanguageMenu({ languages, current, onPick }: { languages: readonly string[]; current: string; onPick: (code: string) => void }) {
  const [open, setOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLUListElement>(null);
  // An opened menu takes the focus on its checked item; closing it from the keyboard hands it back.
  useEffect(() => {
    // Falls back to the first item when the current language is not among those offered, so the
    // keyboard still lands inside the menu.
    if (open) (menuRef.current?.querySelector<HTMLElement>('[aria-checked="true"]') ?? menuRef.current?.querySelector<HTMLElement>('[role="menuitemradio"]'))?.focus();
  }, [open]);
  useEffect(() => {
    // The document listeners exist only while the menu is open; the cleanup removes them on
    // closing and on unmount.
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // The root includes the button. If a press on the button counted as outside, it would close
      // the menu and the click that follows would open it again.
      if (!rootRef.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      setOpen(false);
      // The focused item disappears with the menu, so the focus is returned to the button instead
      // of being lost.
      buttonRef.current?.focus();
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div ref={rootRef}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.iconButton}
        aria-label="Język przewodnika"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <Icon icon={translateIcon} size={22} color={kTourInk} />
      </button>
      {open && (
        <ul ref={menuRef} className={styles.menu} role="menu" aria-label="Język przewodnika" onKeyDown={_menuKeys}>
          {languages.map((code) => (
            <li key={code} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={code === current}
                tabIndex={-1}
                className={styles.menuItem}
                style={head(15, kTourInk, 1.2)}
                onClick={() => {
                  setOpen(false);
                  // As with Escape, the focus goes back to the button, here before the choice
                  // starts a load.
                  buttonRef.current?.focus();
                  onPick(code);
                }}
              >
                {code.toLocaleUpperCase('pl-PL')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function FanFact({ text }: { text: string }) {
  return (
    <div className={styles.fact}>
      <Icon icon={lightbulbOutlineIcon} size={20} color={AppColors.red} />
      <p className={styles.text} style={body(kTourInk, 14, 1.5)}>
        {text}
      </p>
    </div>
  );
}

/**
 * The status role lets screen readers announce the greeting without moving the focus.
 */
function CollectedChip() {
  return (
    <div className={styles.chip} role="status">
      <Icon icon={checkCircleIcon} size={16} color={AppColors.red} />
      Punkt zaliczony
    </div>
  );
}
