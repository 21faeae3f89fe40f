// The compact bar at the bottom of every tour point screen: whatever track the audio guide has
// loaded, with play/pause, its progress and a close button that ends the guide.
import { useListenable } from '@/kalverin_core/core/change_notifier';
import { TourAudio } from '@/kalverin_core/core/tour/tour_audio';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import styles from './tour_mini_player.module.css';
import { closeIcon } from '@/kalverin_core/core/theme/icon_glyphs/close';
import { IconButton } from '@/kalverin_core/core/theme/widgets/icon_button';
import { headphonesIcon } from '@/kalverin_core/core/theme/icon_glyphs/headphones';
import { pauseIcon } from '@/kalverin_core/core/theme/icon_glyphs/pause';
import { playArrowIcon } from '@/kalverin_core/core/theme/icon_glyphs/play_arrow';

/**
 * Shared by the headphones and close icons, so that they stand back behind the white title and
 * toggle.
 */
const _dim = 'rgb(255 255 255 / 54%)';

/**
 * Holds no state of its own: the bar mirrors the shared TourAudio instance, and its buttons act on
 * that instance, so each mounted bar shows the same track and progress.
 */
export function TourMiniPlayer() {
  const audio = TourAudio.instance;
  // Must stay above the early return, because hooks have to run in the same order on each render.
  // It also has to listen while nothing is loaded, or the bar would not appear when a track
  // arrives.
  useListenable(audio.state);
  const s = audio.state.value;
  // Without a track the bar takes no space at all.
  if (s.track === null) return null;
  // A duration of 0 gives an empty bar rather than a division by zero. At 45 of 180 the result is
  // 0.25, a width of 25%; a position past the end stays at 100%.
  const progress = s.dur > 0 ? Math.min(1, Math.max(0, s.pos / s.dur)) : 0;
  return (
    <div className={styles.area}>
      <div className={styles.card} role="region" aria-label="Audio-przewodnik">
        <button
          type="button"
          className={styles.toggle}
          aria-label={s.playing ? 'Wstrzymaj' : 'Odtwórz'}
          aria-busy={s.loading}
          onClick={() => void audio.toggle().catch(() => {})}
        >
          {s.loading ? (
            <CircularProgressIndicator size={20} strokeWidth={2.5} color={AppColors.white} label="Ładowanie nagrania" />
          ) : (
            <Icon icon={s.playing ? pauseIcon : playArrowIcon} size={24} color={AppColors.white} />
          )}
        </button>
        <div className={styles.middle}>
          <div className={styles.titleRow}>
            <Icon icon={headphonesIcon} size={13} color={_dim} />
            <span className={styles.title} style={{ color: AppColors.white, fontSize: 13, fontWeight: 700, fontFamily: 'var(--font-text)' }}>
              {s.track.title}
            </span>
          </div>
          <div className={styles.bar} aria-hidden="true">
            <div className={styles.played} data-testid="tour-mini-progress" style={{ width: `${progress * 100}%` }} />
          </div>
        </div>
        <IconButton icon={closeIcon} size={20} color={_dim} label="Zamknij audio-przewodnik" onPressed={() => audio.stop()} />
      </div>
    </div>
  );
}
