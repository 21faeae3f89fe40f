// A horizontal pager of photos with pinch zoom, driven by pointer events: one finger swipes between
// pages (or pans a zoomed photo), two fingers zoom about the point between them.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { clampZoom, noZoom, pageAfterSwipe, panZoom, pinchZoom, type Point, type Zoom } from './photo_zoom';
import styles from './photo_pager.module.css';

/**
 * The pager owns its index. The parent gives a starting one, may ask for another later, and is
 * told of each change.
 */
export interface PhotoPagerProps {
  count: number;
  /**
   * Read on the first render only; later moves from outside go through requestedIndex.
   */
  initialIndex: number;
  renderPage: (index: number) => ReactNode;
  /** Announced for each page ("2 z 5"). */
  pageLabel?: (index: number, count: number) => string;
  /**
   * Called when the page really changes, whatever caused it, and not when a swipe falls back to
   * the same page.
   */
  onIndexChange?: (index: number) => void;
  /** A page asked for from outside (the viewer's buttons); followed whenever it changes. */
  requestedIndex?: number;
}

/**
 * The state at the moment a gesture began. Moves are computed from these start values and not from
 * the previous move, so rounding does not build up.
 */
interface _Gesture {
  kind: 'swipe' | 'pan' | 'pinch';
  startZoom: Zoom;
  startMid: Point;
  /**
   * Meaningful for a pinch only; the one-finger kinds store 0.
   */
  startDistance: number;
  startTime: number;
}

// A drag shorter than this is a tap, not a swipe.
const _slop = 6;

/**
 * The average of the points, which must not be empty: (0, 0) and (10, 4) give (5, 2).
 */
function _mid(points: readonly Point[]): Point {
  const n = points.length;
  return { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
}

function _distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Pointer events feed three refs: where each finger is, where it was when the gesture began, and
 * the gesture itself. They are refs because they change between renders without being drawn. The
 * page, the drag offset and the zoom are state, as the transforms are built from them. Each finger
 * that lands or lifts calls begin, which decides the gesture anew from the fingers still down.
 */
export function PhotoPager({ count, initialIndex, renderPage, pageLabel = (i, n) => `${i + 1} z ${n}`, onIndexChange, requestedIndex }: PhotoPagerProps) {
  const [index, setIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [dragX, setDragX] = useState(0);
  const [zoom, setZoom] = useState<Zoom>(noZoom);
  const [settling, setSettling] = useState(false);
  const rootRef = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const downAt = useRef(new Map<number, Point>());
  const gesture = useRef<_Gesture | null>(null);
  // Lets begin read the zoom of the latest render without depending on a particular closure.
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;

  // Measured at each use, so a resized or rotated view is taken into account; the sizes are 0
  // while there is no element.
  const box = () => {
    const el = rootRef.current;
    return { width: el?.clientWidth ?? 0, height: el?.clientHeight ?? 0 };
  };

  // Pointer positions from the page's centre.
  const local = (e: PointerEvent): Point => {
    // Measured against the pager's root, which stays put while the track slides under the finger.
    // In a root 400 wide at the left edge, a clientX of 300 gives x = 100.
    const r = rootRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2 };
  };

  // Ends every swipe, including one that stays on the page: settling is switched on and the drag
  // cleared first, so the track glides back. Only a real change of page resets the zoom and tells
  // the parent.
  const goTo = useCallback(
    (next: number) => {
      setSettling(true);
      setDragX(0);
      if (next !== index) {
        setIndex(next);
        setZoom(noZoom);
        onIndexChange?.(next);
      }
    },
    [index, onIndexChange],
  );

  // Picks the gesture from the fingers now down, so the pointer map must be updated before this is
  // called.
  const begin = (now: number) => {
    const pts = [...pointers.current.values()];
    const z = zoomRef.current;
    // The map keeps the order in which fingers landed; the first two form the pinch and a third
    // has no influence.
    if (pts.length >= 2) {
      gesture.current = { kind: 'pinch', startZoom: z, startMid: _mid(pts.slice(0, 2)), startDistance: _distance(pts[0]!, pts[1]!), startTime: now };
    } else if (pts.length === 1) {
      // One finger pans an enlarged photo and swipes between pages otherwise.
      gesture.current = { kind: z.scale > 1 ? 'pan' : 'swipe', startZoom: z, startMid: pts[0]!, startDistance: 0, startTime: now };
    } else {
      gesture.current = null;
    }
    // A gesture that changes shape starts afresh from where the fingers are now.
    downAt.current = new Map(pointers.current);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons are ignored; touch and pen always pass.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Capture keeps the move and up events coming here after the pointer leaves the pager. The
    // optional call allows for environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
    setSettling(false);
    // A second finger landing in mid-swipe turns it into a pinch, so the half-dragged track goes
    // back to its page. This reads the old gesture and must come before begin.
    if (gesture.current?.kind === 'swipe' && dragX !== 0) setDragX(0);
    begin(e.timeStamp);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves while no button is held; those pointers were never recorded.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const pts = [...pointers.current.values()];
    if (g.kind === 'pinch' && pts.length >= 2) {
      setZoom(pinchZoom(g.startZoom, g.startMid, g.startDistance, _mid(pts.slice(0, 2)), _distance(pts[0]!, pts[1]!), box()));
      return;
    }
    const p = pointers.current.get(e.pointerId)!;
    const from = downAt.current.get(e.pointerId) ?? p;
    if (g.kind === 'pan') setZoom(panZoom(g.startZoom, p.x - from.x, p.y - from.y, box()));
    else if (g.kind === 'swipe') {
      const dx = p.x - from.x;
      // The first and the last photo give only a little when pulled past the end.
      const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
      setDragX(Math.abs(dx) < _slop ? 0 : atEdge ? dx / 4 : dx);
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    const g = gesture.current;
    const p = pointers.current.get(e.pointerId)!;
    // Both positions are read before the pointer is removed, as the swipe length is worked out
    // from them.
    const from = downAt.current.get(e.pointerId) ?? p;
    pointers.current.delete(e.pointerId);
    if (g?.kind === 'swipe' && pointers.current.size === 0) {
      const dx = p.x - from.x;
      // At least 1 ms, so two events with the same timestamp do not divide by zero. A drag of -120
      // pixels in 200 ms gives a speed of -0.6 pixels per ms.
      const elapsed = Math.max(1, e.timeStamp - g.startTime);
      const cancelled = e.type === 'pointercancel';
      // When the system takes the pointer away, the page stays whatever the distance dragged.
      goTo(cancelled ? index : pageAfterSwipe(index, count, dx, box().width, dx / elapsed));
    }
    // A photo pinched below its normal size springs back to no zoom; a larger one is brought
    // within the limits of the box.
    if (g?.kind === 'pinch') setZoom((z) => clampZoom(z.scale < 1 ? noZoom : z, box()));
    // The lifted finger is already gone from the map, so a pinch that loses one finger goes on as
    // a pan or a swipe, and with none left the gesture is cleared.
    begin(e.timeStamp);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // At either end the key is not handled and its default is left in place.
    if (e.key === 'ArrowRight' && index < count - 1) goTo(index + 1);
    else if (e.key === 'ArrowLeft' && index > 0) goTo(index - 1);
    else return;
    // Handled here: a surrounding view that also listens must not move a second time.
    e.preventDefault();
  };

  useEffect(() => {
    // Requests out of range are ignored, and one that equals the current page needs no move.
    if (requestedIndex !== undefined && requestedIndex >= 0 && requestedIndex < count && requestedIndex !== index) goTo(requestedIndex);
    // Only a new request moves the pager; its own moves are reported through onIndexChange.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [requestedIndex]);

  useEffect(() => {
    // The settling style is taken off after 250 ms. A finger landing earlier switches it off
    // itself, and the cleanup then cancels the timer, so the track follows the drag directly.
    if (!settling) return;
    const t = setTimeout(() => setSettling(false), 250);
    return () => clearTimeout(t);
  }, [settling]);

  // The track is moved by whole pages plus the drag: index 2 with a drag of -30 gives -200% -
  // 30px. All pages keep their place in it, but only the current one and its neighbours have
  // content, which limits how many photos are loaded at once. The zoom applies to the current page
  // alone.
  return (
    <div
      ref={rootRef}
      className={styles.pager}
      role="region"
      aria-roledescription="galeria"
      tabIndex={0}
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <div
        className={settling ? `${styles.track} ${styles.settling}` : styles.track}
        style={{ transform: `translate3d(calc(${-index * 100}% + ${dragX}px), 0, 0)` }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.page} role="group" aria-roledescription="zdjęcie" aria-label={pageLabel(i, count)} aria-hidden={i !== index}>
            <div
              className={styles.zoom}
              style={i === index ? { transform: `translate3d(${zoom.x}px, ${zoom.y}px, 0) scale(${zoom.scale})` } : undefined}
              data-scale={i === index ? zoom.scale : 1}
            >
              {Math.abs(i - index) <= 1 ? renderPage(i) : null}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
