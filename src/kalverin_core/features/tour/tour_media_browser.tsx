// A tour point's media: a horizontal pager of images and inline videos with a counter, dots and
// the current medium's caption.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent } from 'react';
import type { TourMedia } from '@/kalverin_core/core/tour/tour_models';
import { CachedImage, cachedImageProvider } from '@/kalverin_core/features/content/cached_image';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import { platform } from '@/platform/platform';
import { kVideoUninitialized, type VideoPlayer } from '@/platform/video_player';
import styles from './tour_media_browser.module.css';
import { body, kTourGrey } from './tour_ui';
import { brokenImageOutlinedIcon } from '@/kalverin_core/core/theme/icon_glyphs/broken_image_outlined';
import { playArrowIcon } from '@/kalverin_core/core/theme/icon_glyphs/play_arrow';

/**
 * Scrolling sets the page, never the other way round: the pager moves natively, onScroll reads its
 * offset back into state, and the counter, dots and caption follow that number. The pages of all
 * media are mounted together, so images beside the current one render too.
 */
export function TourMediaBrowser({ media }: { media: readonly TourMedia[] }) {
  const [page, setPage] = useState(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  // Clamped in case the media list becomes shorter than the remembered page: page 3 with two media
  // gives min(3, 1) = 1. An empty list gives index 0, where current is undefined, and so the
  // caption is read with ?.
  const index = Math.min(page, Math.max(0, media.length - 1));
  const current = media[index];
  const many = media.length > 1;

  const onScroll = () => {
    const el = pagerRef.current;
    // Without a layout width the division below would give NaN or Infinity, which must not reach
    // the page state.
    if (!el || el.clientWidth === 0) return;
    // The page changes once the next one is more than half in view: 250 px scrolled in a 400 px
    // pager is 0.625, which rounds to page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession during a swipe, so state is touched only when the
    // rounded page differs.
    if (i !== page) setPage(i);
  };

  return (
    <div className={styles.root}>
      <div className={styles.frame}>
        <div ref={pagerRef} className={styles.pager} onScroll={onScroll} role="region" aria-roledescription="galeria" aria-label="Zdjęcia i wideo punktu">
          {media.map((m, i) => (
            <div key={i} className={styles.page} role="group" aria-label={`${i + 1} z ${media.length}`}>
              {m.isVideo ? <InlineVideo url={m.url} /> : <PageImage url={m.url} alt={m.caption ?? ''} />}
            </div>
          ))}
        </div>
        {many && (
          <div className={styles.counter} aria-hidden="true">
            {index + 1}/{media.length}
          </div>
        )}
      </div>
      {many && (
        <div className={styles.dots} aria-hidden="true">
          {media.map((_, i) => (
            <span key={i} className={i === index ? `${styles.dot} ${styles.dotCurrent}` : styles.dot} />
          ))}
        </div>
      )}
      {current?.caption && <p className={styles.caption} style={{ ...body(kTourGrey, 13), fontStyle: 'italic' }}>{current.caption}</p>}
    </div>
  );
}

/**
 * A medium without a caption arrives here with an empty alt, which marks the image as decorative
 * for screen readers. The placeholder and the error box replace the image, each with a label of
 * its own.
 */
function PageImage({ url, alt }: { url: string; alt: string }) {
  return (
    <CachedImage
      className={styles.image}
      provider={cachedImageProvider(url)}
      fit="cover"
      height={300}
      alt={alt}
      placeholder={
        <div className={styles.placeholder}>
          <CircularProgressIndicator size={28} strokeWidth={3} label="Ładowanie zdjęcia" />
        </div>
      }
      error={
        <div className={styles.placeholder} role="img" aria-label="Nie udało się wczytać zdjęcia">
          <Icon icon={brokenImageOutlinedIcon} size={40} color={kTourGrey} />
        </div>
      }
    />
  );
}

/**
 * Moves from a play cover to a spinner to the controls, or to the failure text. The tap only
 * creates the player; the effect that follows attaches, initializes and plays it, and disposes of
 * it at the end.
 */
function InlineVideo({ url }: { url: string }) {
  // The player exists from the first tap on; a failure to start is final for this view.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [failed, setFailed] = useState(false);
  // The surface div is rendered in each state, so the ref is already filled when the effect
  // attaches the player.
  const surfaceRef = useRef<HTMLDivElement>(null);
  // Must keep its identity while the player is the same, since React subscribes anew whenever this
  // function changes. Before the first tap there is nothing to listen to, hence the empty
  // unsubscribe.
  const subscribe = useCallback((onChange: () => void) => (player ? player.listen(onChange) : () => {}), [player]);
  // The snapshot must be the same object between changes, which the shared constant provides while
  // there is no player.
  const value = useSyncExternalStore(subscribe, () => player?.value ?? kVideoUninitialized);

  useEffect(() => {
    if (player === null) return;
    let cancelled = false;
    if (surfaceRef.current) player.attach(surfaceRef.current);
    void (async () => {
      try {
        await player.initialize();
        // Inside the same try as initialize, so a rejected first play also ends in the failure
        // text. Later play and pause calls from the tap area ignore their errors instead.
        await player.play();
      } catch {
        // Disposal may interrupt a pending start; the flag keeps that late error from touching the
        // state of a view that is gone.
        if (!cancelled) setFailed(true);
      }
    })();
    return () => {
      cancelled = true;
      player.dispose();
    };
  }, [player]);

  const start = () => {
    // The player is kept after a failure too, so neither a second tap nor a failed start leads to
    // another one.
    if (player === null && !failed) setPlayer(platform().video(url));
  };
  // Stays true after the start has succeeded or failed; the render below tests failed and ready
  // first, which leaves the spinner only for the time between.
  const starting = player !== null;
  const ready = !failed && player !== null && value.initialized;
  return (
    <div className={styles.video}>
      <div ref={surfaceRef} className={styles.surface} />
      {failed ? (
        <div className={styles.cover}>
          <span style={body('rgb(255 255 255 / 70%)', 13)}>Wideo niedostępne</span>
        </div>
      ) : ready ? (
        <>
          <button
            type="button"
            className={styles.tapArea}
            aria-label={value.playing ? 'Wstrzymaj wideo' : 'Odtwórz wideo'}
            onClick={() => void (value.playing ? player!.pause() : player!.play()).catch(() => {})}
          >
            {!value.playing && <Icon icon={playArrowIcon} size={64} color="rgb(255 255 255 / 70%)" />}
          </button>
          <VideoScrubber player={player!} />
        </>
      ) : starting ? (
        <div className={styles.cover} aria-busy="true">
          <CircularProgressIndicator size={36} strokeWidth={3} color={AppColors.white} label="Ładowanie wideo" />
        </div>
      ) : (
        <button type="button" className={styles.cover} aria-label="Odtwórz wideo" onClick={start}>
          <Icon icon={playArrowIcon} size={64} color={AppColors.white} />
        </button>
      )}
    </div>
  );
}

/** The progress bar under a ready video; dragging it seeks. */
function VideoScrubber({ player }: { player: VideoPlayer }) {
  // Read straight from the player without a subscription: InlineVideo listens to it and renders
  // this bar again on a change.
  const { positionMs, durationMs } = player.value;
  // A duration of 0 shows an empty bar instead of dividing by zero; 30000 of 120000 ms gives 0.25,
  // drawn as 25%.
  const fraction = durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;
  const seekTo = (e: ReactPointerEvent<HTMLDivElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    if (r.width <= 0 || durationMs <= 0) return;
    // With the bar's left edge at 20 and a width of 300, a pointer at 95 gives 75 / 300 = 0.25, so
    // a 120000 ms video seeks to 30000. Positions outside the bar clamp to its ends.
    const f = Math.min(1, Math.max(0, (e.clientX - r.left) / r.width));
    void player.seek(Math.round(f * durationMs)).catch(() => {});
  };
  return (
    <div
      className={styles.scrub}
      role="slider"
      tabIndex={0}
      aria-label="Postęp wideo"
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(positionMs / 1000)}
      onPointerDown={(e) => {
        // Capturing keeps the moves coming to this bar when the pointer slides off it. The
        // optional call allows for environments without pointer capture.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekTo(e);
      }}
      onPointerMove={(e) => {
        // Only a captured pointer is dragging; a mouse merely passing over the bar must not seek.
        if (e.currentTarget.hasPointerCapture?.(e.pointerId)) seekTo(e);
      }}
      onKeyDown={(e) => {
        const step = e.key === 'ArrowRight' ? 5000 : e.key === 'ArrowLeft' ? -5000 : 0;
        if (step === 0 || durationMs <= 0) return;
        e.preventDefault();
        // Five seconds a key press, held within the video: left from 3000 ms gives -2000, which
        // becomes 0.
        void player.seek(Math.min(durationMs, Math.max(0, positionMs + step))).catch(() => {});
      }}
    >
      <div className={styles.scrubTrack}>
        <div className={styles.scrubPlayed} style={{ width: `${fraction * 100}%` }} />
      </div>
    </div>
  );
}
