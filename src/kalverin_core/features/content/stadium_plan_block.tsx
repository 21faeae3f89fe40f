// The "stadium_plan" content block: the plan embedded in a page, with the block's highlighted
// sector and its folded list.
import { StadiumPlan } from './stadium_plan';

export function StadiumPlanBlock({ props }: { props: Readonly<Record<string, unknown>> }) {
  const h = props['highlight_sector'];
  // A blank text counts as none; a given text is passed as it came.
  const highlight = typeof h === 'string' && h.trim() !== '' ? h : null;
  return <StadiumPlan highlight={highlight} compact={props['compact'] === true} />;
}
