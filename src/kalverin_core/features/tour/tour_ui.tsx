// The tour screens' own type and section label: rounded, softer than the rest of the app, all in
// the text family.
import type { CSSProperties } from 'react';
import { textFontFamily } from '@/kalverin_core/core/theme/app_text';

/** The tour's default ink. */
export const kTourInk = '#1A1C1C';
/** The tour's grey texts. */
export const kTourGrey = '#9E9E9E';

/** Headings: weight 800. */
export function head(size: number, color: string = kTourInk, h = 1.12): CSSProperties {
  return { fontFamily: textFontFamily, fontWeight: 800, fontSize: `${size}px`, lineHeight: h, color, letterSpacing: 0, margin: 0 };
}

/** Running text: weight 400. */
export function body(color: string, size: number, h = 1.5): CSSProperties {
  return { fontFamily: textFontFamily, fontWeight: 400, fontSize: `${size}px`, lineHeight: h, color, letterSpacing: 0, margin: 0 };
}

/** A 3 × 14 px bar and the text in upper case beside it. */
export function SectionLabel({ text, color }: { text: string; color: string }) {
  return (
    <div role="heading" aria-level={2} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span aria-hidden="true" style={{ width: 3, height: 14, background: color, flex: 'none' }} />
      <span style={{ fontFamily: textFontFamily, fontWeight: 800, fontSize: '11px', letterSpacing: '1.5px', color, lineHeight: 1.2 }}>
        {text.toLocaleUpperCase('pl-PL')}
      </span>
    </div>
  );
}
