// One line of text scaled down, never up, to fit the width it is given. Measured by a ResizeObserver,
// which reports after the browser's own layout (a measurement in the commit would force one for the
// whole screen), and scaled on the element itself, a change that needs no new layout.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export function FitText({ children, align = 'start', className }: { children: ReactNode; align?: 'start' | 'center'; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const update = () => {
      // Untransformed widths: offsetWidth ignores the scale applied.
      const available = o.clientWidth;
      const needed = i.offsetWidth;
      const scale = needed > available && available > 0 ? available / needed : 1;
      i.style.transform = scale === 1 ? '' : `scale(${scale})`;
      // A shrunk line is exactly as wide as the box, so it scales from its left edge: from its
      // centre it would stay shifted right, where it overflowed, and be cut.
      i.style.transformOrigin = scale === 1 ? (align === 'center' ? 'center' : 'left center') : 'left center';
    };
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    const ro = new ResizeObserver(update);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, [align]);
  const outerStyle: CSSProperties = { display: 'block', width: '100%', overflow: 'hidden', textAlign: align === 'center' ? 'center' : 'start' };
  const innerStyle: CSSProperties = {
    display: 'inline-block',
    whiteSpace: 'nowrap',
    transformOrigin: align === 'center' ? 'center' : 'left center',
  };
  return (
    <span ref={outer} style={outerStyle} className={className}>
      <span ref={inner} style={innerStyle}>
        {children}
      </span>
    </span>
  );
}
