// A row that the user swipes from the end towards the start to archive it: the row slides away over
// a red band with a delete icon, the gap closes, then `onArchive` runs. A swipe the other way, or
// one that stops short, springs back.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { Icon } from '@/kalverin_core/core/theme/icons';
import styles from './swipe_to_archive.module.css';
import { deleteOutlineIcon } from '@/kalverin_core/core/theme/icon_glyphs/delete_outline';

const _slop = 8;
/** The share of the width past which a released row goes. */
const _threshold = 0.4;
/** A fling this fast (px per ms, towards the start) goes whatever the distance. */
const _flingSpeed = 0.8;
const _slideMs = 200;
const _closeMs = 300;

type _Phase = 'idle' | 'dragging' | 'back' | 'leaving' | 'closing';

interface _Drag {
  id: number;
  x: number;
  y: number;
  t: number;
  lastX: number;
  lastT: number;
  horizontal: boolean | null;
}

export function SwipeToArchive({ onArchive, children }: { onArchive: () => void; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<_Drag | null>(null);
  const moved = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<_Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const leave = () => {
    const h = root.current?.offsetHeight ?? 0;
    setPhase('leaving');
    setDx(-(root.current?.offsetWidth ?? 0));
    setTimeout(() => {
      setHeight(h);
      setPhase('closing');
      requestAnimationFrame(() => setHeight(0));
      setTimeout(onArchive, _closeMs);
    }, _slideMs);
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (phase === 'leaving' || phase === 'closing' || !e.isPrimary || e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp, horizontal: null };
    moved.current = false;
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const ox = e.clientX - d.x;
    const oy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(ox) < _slop && Math.abs(oy) < _slop) return;
      d.horizontal = Math.abs(ox) > Math.abs(oy);
      if (!d.horizontal) return;
      moved.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase('dragging');
    }
    if (!d.horizontal) return;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    setDx(Math.min(0, ox));
  };

  const up = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.horizontal) return;
    const width = root.current?.offsetWidth ?? 1;
    const distance = Math.min(0, e.clientX - d.x);
    const speed = (e.clientX - d.lastX) / Math.max(1, e.timeStamp - d.lastT);
    if (!cancelled && (-distance > width * _threshold || (distance < -_slop && speed < -_flingSpeed))) {
      leave();
      return;
    }
    setPhase('back');
    setDx(0);
  };

  const sliding = phase === 'back' || phase === 'leaving';
  return (
    <div
      ref={root}
      className={styles.root}
      style={height === null ? undefined : { height, transition: `height ${_closeMs}ms ease-in-out` }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e, false)}
      onPointerCancel={(e) => up(e, true)}
      onClickCapture={(e) => {
        // The release of a swipe is no tap.
        if (moved.current) {
          e.stopPropagation();
          e.preventDefault();
          moved.current = false;
        }
      }}
    >
      {dx < 0 && (
        <div className={styles.background} aria-hidden="true">
          <Icon icon={deleteOutlineIcon} size={28} color={AppColors.white} />
        </div>
      )}
      <div
        className={styles.content}
        style={{ transform: dx === 0 ? undefined : `translateX(${dx}px)`, transition: sliding ? `transform ${_slideMs}ms ease-out` : undefined }}
        onTransitionEnd={() => phase === 'back' && setPhase('idle')}
      >
        {children}
      </div>
    </div>
  );
}
