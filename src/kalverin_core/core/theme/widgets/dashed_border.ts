// Dashed outlines (the crest placeholder's 3 px dashes every 6 px, the empty panel's 4 px every 8):
// dashes start at each edge's origin, drawn half a pixel in so a 1 px stroke stays crisp; the last
// dash is cut at the corner.

export interface Segment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export function dashedBorderSegments(width: number, height: number, step = 6, dash = 3): Segment[] {
  const out: Segment[] = [];
  for (let x = 0; x < width; x += step) {
    const end = Math.min(x + dash, width);
    out.push({ x1: x, y1: 0.5, x2: end, y2: 0.5 });
    out.push({ x1: x, y1: height - 0.5, x2: end, y2: height - 0.5 });
  }
  for (let y = 0; y < height; y += step) {
    const end = Math.min(y + dash, height);
    out.push({ x1: 0.5, y1: y, x2: 0.5, y2: end });
    out.push({ x1: width - 0.5, y1: y, x2: width - 0.5, y2: end });
  }
  return out;
}

/** The segments as one SVG path. */
export function segmentsPath(segments: readonly Segment[]): string {
  return segments.map((s) => `M${s.x1} ${s.y1}L${s.x2} ${s.y2}`).join('');
}
