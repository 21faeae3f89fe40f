// The audio guide's play card on a tour point's page: play or pause this point's track, its
// position on a slider that seeks, and the times. Only the loaded track's card shows live values.
import { useListenable } from '@/kalverin_core/core/change_notifier';
import { showSnackBar } from '@/kalverin_core/core/navigation/overlays';
import { TourAudio, TourTrack } from '@/kalverin_core/core/tour/tour_audio';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import { CircularProgressIndicator } from '@/kalverin_core/core/theme/widgets/progress_indicator';
import styles from './tour_audio_card.module.css';
import { head } from './tour_ui';
import { headphonesIcon } from '@/kalverin_core/core/theme/icon_glyphs/headphones';
import { pauseIcon } from '@/kalverin_core/core/theme/icon_glyphs/pause';
import { playArrowIcon } from '@/kalverin_core/core/theme/icon_glyphs/play_arrow';

/** Minutes (not capped at 59) and seconds, both at least two digits: 3725 s is "62:05". */
export function formatTourTime(ms: number): string {
  // Negative input counts as zero and part seconds are dropped: 65,000 ms becomes 65 s, then 1
  // minute and 5 seconds, shown as "01:05".
  const total = Math.floor(Math.max(0, ms) / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

/**
 * The url is what ties a card to the loaded track. The id and title are only handed on in the
 * TourTrack, so two cards with the same url would both show live values.
 */
export interface TourAudioCardProps {
  trackId: string;
  trackTitle: string;
  url: string;
}

export function TourAudioCard({ trackId, trackTitle, url }: TourAudioCardProps) {
  const audio = TourAudio.instance;
  // Subscribes the card to the shared state; without this it would not redraw when the player
  // moves on or another card takes over.
  useListenable(audio.state);
  const s = audio.state.value;
  // With no track loaded the left side is undefined, which never equals a url, so every card is
  // idle.
  const current = s.track?.url === url;
  const dur = Math.trunc(s.dur);
  const known = current && dur > 0;
  // Keeps the thumb inside the track: with a duration of 10,000, a position of 10,040 gives 10,000
  // and a negative one gives 0.
  const value = known ? Math.min(dur, Math.max(0, Math.trunc(s.pos))) : 0;
  // The stand-by maximum of 1 keeps the fill at 0 / 1 = 0%; a maximum of 0 would make it NaN.
  const max = known ? dur : 1;

  // Every tap goes through play, whatever the icon shows; TourAudio decides between starting,
  // pausing and resuming. A rejected play ends in the snack bar.
  const onTap = () => {
    audio.play(new TourTrack(trackId, trackTitle, url)).catch(() => {
      showSnackBar('Nie udało się odtworzyć nagrania. Spróbuj ponownie.');
    });
  };

  // The playing and loading flags describe whichever track is loaded, so each is paired with
  // current; otherwise all cards would change together.
  return (
    <div className={styles.card}>
      <button
        type="button"
        className={styles.play}
        aria-label={current && s.playing ? 'Wstrzymaj audio-przewodnik' : 'Odtwórz audio-przewodnik'}
        aria-busy={current && s.loading}
        onClick={onTap}
      >
        {current && s.loading ? (
          <CircularProgressIndicator size={24} strokeWidth={2.5} color={AppColors.white} label="Ładowanie nagrania" />
        ) : (
          <Icon icon={current && s.playing ? pauseIcon : playArrowIcon} size={28} color={AppColors.white} />
        )}
      </button>
      <div className={styles.side}>
        <div className={styles.header}>
          <Icon icon={headphonesIcon} size={15} color={AppColors.red} />
          <span style={head(14)}>Audio-przewodnik</span>
        </div>
        <input
          type="range"
          className={styles.slider}
          aria-label="Pozycja nagrania"
          aria-valuetext={`${formatTourTime(value)} z ${known ? formatTourTime(dur) : '--:--'}`}
          min={0}
          max={max}
          step={1}
          value={value}
          disabled={!known}
          style={{ ['--fill' as string]: `${(value / max) * 100}%` }}
          onChange={(e) => {
            // A failed seek is dropped without a message. The slider is controlled, so it keeps
            // showing the position held in the shared state.
            if (known) void audio.seek(Math.trunc(e.currentTarget.valueAsNumber)).catch(() => {});
          }}
        />
        <div className={styles.times}>
          <span data-testid="tour-audio-position">{current ? formatTourTime(s.pos) : '00:00'}</span>
          <span data-testid="tour-audio-length">{known ? formatTourTime(dur) : '--:--'}</span>
        </div>
      </div>
    </div>
  );
}
