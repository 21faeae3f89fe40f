// The geometry of a pinch-zoomed photo: a scale about the page's centre and a pan, kept inside the
// limits so that a zoomed photo never slides away from its page.

export interface Zoom {
  readonly scale: number;
  /** The pan in px, from the page's centre. */
  readonly x: number;
  readonly y: number;
}

export const noZoom: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The usual limits of a pinch-zoom view. */
export const minZoomScale = 0.8;
export const maxZoomScale = 2.5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

function _clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The pan limited so that the zoomed page still covers its box; a photo at scale 1 or below stays centred. */
export function clampZoom(z: Zoom, box: Size): Zoom {
  const scale = _clamp(z.scale, minZoomScale, maxZoomScale);
  const maxX = Math.max(0, (box.width * (scale - 1)) / 2);
  const maxY = Math.max(0, (box.height * (scale - 1)) / 2);
  return { scale, x: _clamp(z.x, -maxX, maxX) + 0, y: _clamp(z.y, -maxY, maxY) + 0 };
}

/**
 * The zoom during a pinch that began at `start` with the fingers `startDistance` apart around
 * `startMid` (both from the page's centre): the point under the fingers stays under them.
 */
export function pinchZoom(start: Zoom, startMid: Point, startDistance: number, mid: Point, distance: number, box: Size): Zoom {
  if (startDistance <= 0) return start;
  const scale = _clamp(start.scale * (distance / startDistance), minZoomScale, maxZoomScale);
  // The photo's own point under the fingers when the pinch began.
  const cx = (startMid.x - start.x) / start.scale;
  const cy = (startMid.y - start.y) / start.scale;
  return clampZoom({ scale, x: mid.x - scale * cx, y: mid.y - scale * cy }, box);
}

/** The pan of a one-finger drag on a zoomed photo. */
export function panZoom(start: Zoom, dx: number, dy: number, box: Size): Zoom {
  return clampZoom({ scale: start.scale, x: start.x + dx, y: start.y + dy }, box);
}

/** The page a horizontal swipe ends on: a drag past a fifth of the page, or a flick, turns it. */
export function pageAfterSwipe(index: number, count: number, dx: number, width: number, velocityPxPerMs: number): number {
  let next = index;
  if (dx <= -width / 5 || velocityPxPerMs <= -0.5) next = index + 1;
  else if (dx >= width / 5 || velocityPxPerMs >= 0.5) next = index - 1;
  return _clamp(next, 0, Math.max(0, count - 1));
}
