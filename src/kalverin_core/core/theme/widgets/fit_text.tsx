// One line of text scaled down, never up, to fit the width it is given.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export function FitText({ children, align = 'start', className }: { children: ReactNode; align?: 'start' | 'center'; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const update = () => {
      // Untransformed widths: offsetWidth ignores the scale applied.
      const available = o.clientWidth;
      const needed = i.offsetWidth;
      const next = needed > available && available > 0 ? available / needed : 1;
      setScale((old) => (Math.abs(old - next) < 0.001 ? old : next));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  const outerStyle: CSSProperties = { display: 'block', width: '100%', overflow: 'hidden', textAlign: align === 'center' ? 'center' : 'start' };
  const innerStyle: CSSProperties = {
    display: 'inline-block',
    whiteSpace: 'nowrap',
    transform: scale === 1 ? undefined : `scale(${scale})`,
    // A shrunk line is exactly as wide as the box, so it scales from its left edge either way; from
    // its centre it would stay shifted right, where it overflowed, and be cut.
    transformOrigin: align === 'center' && scale === 1 ? 'center' : 'left center',
  };
  return (
    <span ref={outer} style={outerStyle} className={className}>
      <span ref={inner} style={innerStyle}>
        {children}
      </span>
    </span>
  );
}
