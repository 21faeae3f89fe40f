// The small icons of event kinds, drawn in a 24-unit square: balls, cards, substitution arrows, VAR.
import type { ReactNode } from 'react';
import { AppColorsArgb, cssColor } from '@/kalverin_core/core/theme/app_colors';

const _navy = cssColor(AppColorsArgb.navy);
const _red = cssColor(AppColorsArgb.red);
const _yellow = cssColor(0xfff2c200);
const _green = cssColor(0xff1a9a4a);
const _graphite = cssColor(AppColorsArgb.graphite);
const _grey = cssColor(AppColorsArgb.slate);

/**
 * Keep this in step with the cases of `_shapes`: a type listed here without a case would give an
 * 18 px icon with nothing in it, and a case missing here would never be drawn.
 */
export const iconTypes: ReadonlySet<string> = new Set(['goal', 'own_goal', 'penalty_goal', 'penalty_missed', 'pen_shootout_goal', 'pen_shootout_miss', 'goal_disallowed', 'yellow', 'red', 'second_yellow', 'sub', 'var']);

function _ball(color: string, missed = false): ReactNode {
  // Each spoke joins a corner of the pentagon to a point about 8.5 units from the centre. The
  // ring's stroke covers 8.1 to 9.9, so the spokes meet it without a gap.
  const spokes = [
    [12, 3.4, 12, 8.2],
    [15.6, 10.8, 20, 9.3],
    [14.2, 15, 16.9, 18.9],
    [9.8, 15, 7.1, 18.9],
    [8.4, 10.8, 4, 9.3],
  ];
  // SVG paints in document order, so the slash of a missed ball comes last to lie over the rest.
  // It stays red whatever the ball's colour.
  return (
    <>
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="1.8" />
      <polygon points="12,8.2 15.6,10.8 14.2,15 9.8,15 8.4,10.8" fill={color} />
      {spokes.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeWidth="1.4" />
      ))}
      {missed && <line x1="4" y1="4" x2="20" y2="20" stroke={_red} strokeWidth="2.4" />}
    </>
  );
}

/**
 * Takes the edges left, top, right and bottom, not a width and height: 7.5, 4, 17, 19 gives a card
 * 9.5 wide and 15 high.
 */
const _card = (l: number, t: number, r: number, b: number, color: string) => <rect x={l} y={t} width={r - l} height={b - t} rx="1.5" fill={color} />;

function _shapes(type: string): ReactNode {
  switch (type) {
    case 'goal':
    case 'penalty_goal':
    case 'pen_shootout_goal':
      return _ball(_navy);
    case 'own_goal':
      return _ball(_red);
    case 'penalty_missed':
    case 'pen_shootout_miss':
    case 'goal_disallowed':
      return _ball(_grey, true);
    case 'yellow':
      return _card(7.5, 4, 17, 19, _yellow);
    case 'red':
      return _card(7.5, 4, 17, 19, _red);
    case 'second_yellow':
      // The red card follows the yellow so that it covers the overlap; it has the same size, moved
      // 5 right and 3 down.
      return (
        <>
          {_card(5, 4, 14.5, 19, _yellow)}
          {_card(10, 7, 19.5, 22, _red)}
        </>
      );
    case 'sub':
      // The red arrow is the green one turned half round about the centre (12, 12): the tip at (5,
      // 8) becomes (19, 16).
      return (
        <>
          <polygon points="9,4 5,8 9,12 9,9.5 15,9.5 15,6.5 9,6.5" fill={_green} />
          <polygon points="15,20 19,16 15,12 15,14.5 9,14.5 9,17.5 15,17.5" fill={_red} />
        </>
      );
    case 'var':
      return (
        <>
          <rect x="3" y="5" width="18" height="12" rx="1.5" fill="none" stroke={_graphite} strokeWidth="1.8" />
          <line x1="9" y1="20" x2="15" y2="20" stroke={_graphite} strokeWidth="1.8" />
          <polyline points="8.5,8.5 10.8,13.5 11.7,11.5 12.6,13.5 15,8.5" fill="none" stroke={_graphite} strokeWidth="1.4" />
        </>
      );
    default:
      return null;
  }
}

/** An 18 px icon of an event type; an empty box of zero size for a type without one. */
export function EventIcon({ type }: { type: string }) {
  // Checked before drawing, so an unknown type takes up no room in a row. Both results are hidden
  // from assistive technology, so the event's meaning has to come from the text around the icon.
  if (!iconTypes.has(type)) return <span style={{ width: 0, height: 0 }} aria-hidden="true" />;
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-event-icon={type}>
      {_shapes(type)}
    </svg>
  );
}
