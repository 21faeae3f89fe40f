/*
 * Checks the swipe and zoom arithmetic on plain numbers, without rendering anything. The zoom
 * cases share one box, whose size sets how far a zoomed photo may pan.
 */
import { describe, expect, it } from 'vitest';
import { clampZoom, maxZoomScale, noZoom, pageAfterSwipe, panZoom, pinchZoom } from './photo_zoom';

const box = { width: 400, height: 600 };

describe('pageAfterSwipe', () => {
  // A fifth of the 400 px page is 80 px, so -100 turns it while -40 at -0.1 px/ms does not. The
  // last two rows would leave the three pages and are clamped back.
  it.each([
    ['a drag past a fifth of the page to the left', 0, -100, 0, 1],
    ['a short slow drag', 1, -40, -0.1, 1],
    ['a short flick', 1, 40, 0.8, 0],
    ['a drag to the right on the first photo', 0, 200, 1, 0],
    ['a drag to the left on the last photo', 2, -200, -1, 2],
  ])('%s', (_, index, dx, velocity, page) => {
    expect(pageAfterSwipe(index, 3, dx, 400, velocity)).toBe(page);
  });
});

describe('pinch zoom', () => {
  it('keeps the point under the fingers in place while zooming', () => {
    const z = pinchZoom(noZoom, { x: 100, y: 50 }, 100, { x: 100, y: 50 }, 200, box);
    expect(z.scale).toBe(2);
    // The photo's point (100, 50) is still under the fingers: 2 × 100 + x = 100.
    expect(z.x).toBe(-100);
    expect(z.y).toBe(-50);
  });

  it('stops at the largest scale', () => {
    expect(pinchZoom(noZoom, { x: 0, y: 0 }, 10, { x: 0, y: 0 }, 1000, box).scale).toBe(maxZoomScale);
  });

  it('never pans a zoomed photo off its page, nor an unzoomed one at all', () => {
    // At scale 2 the pan limits are 400 × (2 - 1) / 2 = 200 and 600 × (2 - 1) / 2 = 300.
    expect(panZoom({ scale: 2, x: 0, y: 0 }, 1000, -1000, box)).toEqual({ scale: 2, x: 200, y: -300 });
    expect(clampZoom({ scale: 1, x: 50, y: 50 }, box)).toEqual(noZoom);
  });
});
