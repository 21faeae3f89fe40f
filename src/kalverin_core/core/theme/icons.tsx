// Material icons as inline SVG. Each icon is a module of its own (icon_glyphs/<material name>.ts, the
// "_outlined" suffix for the outlined cut), imported by the views that draw it, so a screen's chunk
// carries its own icons and the first frame only the shell's. Add a module to use one more.
import type { CSSProperties } from 'react';

/** One icon: its Material name and the package's SVG file. */
export interface IconGlyph {
  readonly name: string;
  readonly svg: string;
}

export function iconGlyph(name: string, svg: string): IconGlyph {
  return { name, svg };
}

// The package's files are a bare <svg> around the shapes; only the shapes are kept.
const _shapes = new WeakMap<IconGlyph, string>();

/** The SVG shapes (inner markup, 24 × 24 view box) of an icon. */
export function iconShapes(icon: IconGlyph): string {
  let s = _shapes.get(icon);
  if (s === undefined) {
    s = icon.svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    _shapes.set(icon, s);
  }
  return s;
}

export interface IconProps {
  icon: IconGlyph;
  /** In px; 24 unless given. */
  size?: number;
  /** Any CSS colour; the surrounding text colour unless given. */
  color?: string;
  /** Given: the icon is announced as an image with this label. Absent: decorative, hidden. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ icon, size = 24, color, label, className, style }: IconProps) {
  const a11y = label === undefined ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': label };
  return (
    <svg
      {...a11y}
      className={className}
      data-icon={icon.name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color ?? 'currentColor'}
      focusable="false"
      style={{ flex: 'none', display: 'block', ...style }}
      // The markup is the icon package's own static files, never outside input.
      dangerouslySetInnerHTML={{ __html: iconShapes(icon) }}
    />
  );
}
