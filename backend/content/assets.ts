// The asset host's files, drawn in code: SVG illustrations for every catalogue image and small
// PDF documents for the download lists.
import { kImages, type ImageSpec } from './seed_media';

/**
 * Output width for a file name without a width suffix. It changes only the size attributes, as the
 * drawing itself keeps its 1200-unit canvas.
 */
const _origWidth = 2400;

/**
 * The ampersand must be replaced first, or the & of an already written &lt; would be escaped a
 * second time. Single quotes stay as they are, so use the result in text or in double-quoted
 * attributes.
 */
function _esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A small deterministic number generator, so that every rendition of an image looks the same. */
function _random(seed: string): () => number {
  // The seed text is hashed into one 32-bit state, character by character. Math.imul keeps the
  // product to 32 bits, where a plain * could lose low bits to floating-point rounding.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  return () => {
    // Each call mixes the state and keeps it for the next one, so a value depends on how many were
    // drawn before it. Adding or moving an rnd() call in a drawing changes everything drawn after
    // it.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The shift by zero turns the signed state into an unsigned one; dividing by 2 to the 32nd
    // then gives a number from 0 up to, but not including, 1.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

// Every drawing is made on a 1200-unit-wide canvas and scaled by the viewBox.
type _Draw = (s: ImageSpec, w: number, h: number, rnd: () => number) => string;

/**
 * One drawing per image kind; the Record type makes the compiler demand an entry for each kind in
 * ImageSpec. A drawing returns only the inner markup, which imageFile wraps in the svg element.
 * The two colours are positional and mean something else in each kind, for example sky and accent
 * here but ink and paper in history.
 */
const _drawings: Record<ImageSpec['kind'], _Draw> = {
  stadium: (s, w, h, rnd) => {
    const [sky, accent] = s.colors;
    const lights = [0.12, 0.88].map((x) => {
      const cx = w * x;
      return `<rect x="${cx - 6}" y="${h * 0.08}" width="12" height="${h * 0.42}" fill="#2B2B2B"/>
        <rect x="${cx - 60}" y="${h * 0.05}" width="120" height="40" rx="6" fill="#F5F1E6"/>
        <polygon points="${cx - 60},${h * 0.05 + 40} ${cx + 60},${h * 0.05 + 40} ${w * 0.5 + (x < 0.5 ? -80 : 80)},${h * 0.75} ${w * 0.5 + (x < 0.5 ? -300 : 300)},${h * 0.75}" fill="#FFFBEA" opacity="0.12"/>`;
    });
    // The seats use the generator before the stars do: 240 seats take two numbers each, so the
    // stars start from the 481st. Moving this loop below the template would change the picture.
    const seats: string[] = [];
    for (let row = 0; row < 6; row++) {
      const y = h * 0.42 + row * h * 0.035;
      for (let i = 0; i < 40; i++) {
        // On the 1200-unit canvas a seat takes 30 units, 24 wide with a gap of 6. Odd rows shift
        // by 8 so that the seats do not line up in columns.
        const x = (w / 40) * i + (row % 2) * 8;
        seats.push(`<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${(w / 40 - 6).toFixed(1)}" height="${(h * 0.022).toFixed(1)}" fill="${rnd() < 0.5 ? accent : '#EDEDED'}" opacity="${(0.55 + rnd() * 0.45).toFixed(2)}"/>`);
      }
    }
    // SVG paints in document order, so the sequence is the depth: sky, stars, dark stand, seats on
    // it, pitch with its markings, and the translucent light beams over it all.
    return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#05070D"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#sky)"/>
      ${Array.from({ length: 30 }, () => `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h * 0.3).toFixed(0)}" r="${(1 + rnd() * 2).toFixed(1)}" fill="#FFF" opacity="0.6"/>`).join('')}
      <polygon points="0,${h * 0.4} ${w},${h * 0.4} ${w},${h * 0.66} 0,${h * 0.66}" fill="#1B1E26"/>
      ${seats.join('')}
      <polygon points="${w * 0.08},${h} ${w * 0.92},${h} ${w * 0.78},${h * 0.66} ${w * 0.22},${h * 0.66}" fill="#2F7A4F"/>
      ${Array.from({ length: 6 }, (_, i) => `<polygon points="${w * (0.08 + i * 0.14)},${h} ${w * (0.15 + i * 0.14)},${h} ${w * (0.29 + i * 0.07)},${h * 0.66} ${w * (0.22 + i * 0.07)},${h * 0.66}" fill="#38895A"/>`).join('')}
      <line x1="${w * 0.5}" y1="${h * 0.66}" x2="${w * 0.5}" y2="${h}" stroke="#FFF" stroke-width="4" opacity="0.8"/>
      <ellipse cx="${w * 0.5}" cy="${h * 0.8}" rx="${w * 0.09}" ry="${h * 0.05}" fill="none" stroke="#FFF" stroke-width="4" opacity="0.8"/>
      ${lights.join('')}`;
  },
  crowd: (s, w, h, rnd) => {
    const [main, accent] = s.colors;
    const heads: string[] = [];
    // Rows run from back to front. Heads grow from radius 18 to 42, and each nearer row partly
    // covers the one behind it, so the order of the loop matters.
    for (let row = 0; row < 9; row++) {
      const y = h * 0.25 + row * h * 0.09;
      const r = 18 + row * 3;
      // The step of 2.2 radii equals the width of a body, so neighbours touch before the jitter.
      // Starting at -r and running past w fills both edges of the picture.
      for (let x = -r; x < w + r; x += r * 2.2) {
        const jitter = (rnd() - 0.5) * r;
        heads.push(`<circle cx="${(x + jitter).toFixed(0)}" cy="${(y + jitter * 0.3).toFixed(0)}" r="${r}" fill="#2A2320"/>
          <rect x="${(x + jitter - r * 1.1).toFixed(0)}" y="${(y + r * 0.9).toFixed(0)}" width="${(r * 2.2).toFixed(0)}" height="${r * 2}" rx="${r * 0.6}" fill="${rnd() < 0.6 ? main : accent}"/>`);
      }
    }
    // A scarf is six blocks of 30 units, centred on x, and turns around that same x by at most 15
    // degrees either way.
    const scarves = Array.from({ length: 7 }, (_, i) => {
      const x = w * (0.08 + i * 0.14);
      return `<g transform="rotate(${((rnd() - 0.5) * 30).toFixed(0)} ${x} ${h * 0.2})">${Array.from({ length: 6 }, (_, j) => `<rect x="${x - 90 + j * 30}" y="${h * 0.16}" width="30" height="60" fill="${j % 2 ? main : accent}"/>`).join('')}</g>`;
    });
    return `<rect width="${w}" height="${h}" fill="#14110F"/>
      <rect width="${w}" height="${h * 0.3}" fill="${main}" opacity="0.25"/>
      ${heads.join('')}${scarves.join('')}
      <rect width="${w}" height="${h}" fill="${accent}" opacity="0.06"/>`;
  },
  // Takes no random numbers. The margin comes from the width, 72 units on a 1200 canvas, and is
  // used on all four sides, so the surround is equally wide everywhere.
  pitch: (s, w, h) => {
    const [grass, accent] = s.colors;
    const m = w * 0.06;
    // Faint white and black bands lighten and darken the grass in turn, which works with whatever
    // grass colour the image has.
    const stripes = Array.from({ length: 10 }, (_, i) => `<rect x="${m + ((w - 2 * m) / 10) * i}" y="${m}" width="${(w - 2 * m) / 10}" height="${h - 2 * m}" fill="${i % 2 ? '#FFFFFF' : '#000000'}" opacity="0.05"/>`);
    return `<rect width="${w}" height="${h}" fill="${accent}"/>
      <rect x="${m * 0.5}" y="${m * 0.5}" width="${w - m}" height="${h - m}" fill="#23262B"/>
      <rect x="${m}" y="${m}" width="${w - 2 * m}" height="${h - 2 * m}" fill="${grass}"/>${stripes.join('')}
      <g fill="none" stroke="#FFF" stroke-width="5" opacity="0.9">
        <rect x="${m + 20}" y="${m + 20}" width="${w - 2 * m - 40}" height="${h - 2 * m - 40}"/>
        <line x1="${w / 2}" y1="${m + 20}" x2="${w / 2}" y2="${h - m - 20}"/>
        <circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.12}"/>
        <rect x="${m + 20}" y="${h * 0.3}" width="${w * 0.13}" height="${h * 0.4}"/>
        <rect x="${w - m - 20 - w * 0.13}" y="${h * 0.3}" width="${w * 0.13}" height="${h * 0.4}"/>
      </g>`;
  },
  portrait: (s, w, h) => {
    const [shirt, back] = s.colors;
    const cx = w / 2;
    // Without a label, or with an empty one, no text element is written. The label is placed last
    // in the markup so that the shirt does not cover it.
    const label = s.label ? `<text x="${cx}" y="${h * 0.86}" font-family="Archivo, Arial, sans-serif" font-weight="900" font-size="${w * 0.16}" fill="#FFF" text-anchor="middle">${_esc(s.label)}</text>` : '';
    return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${back}"/><stop offset="1" stop-color="#05070D"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#bg)"/>
      <circle cx="${w * 0.85}" cy="${h * 0.15}" r="${w * 0.4}" fill="${shirt}" opacity="0.18"/>
      <path d="M${cx - w * 0.42},${h} C${cx - w * 0.42},${h * 0.66} ${cx - w * 0.22},${h * 0.6} ${cx},${h * 0.6} C${cx + w * 0.22},${h * 0.6} ${cx + w * 0.42},${h * 0.66} ${cx + w * 0.42},${h} Z" fill="${shirt}"/>
      <rect x="${cx - w * 0.07}" y="${h * 0.5}" width="${w * 0.14}" height="${h * 0.12}" fill="#D9A98A"/>
      <ellipse cx="${cx}" cy="${h * 0.4}" rx="${w * 0.17}" ry="${w * 0.21}" fill="#E5B898"/>
      <path d="M${cx - w * 0.18},${h * 0.37} C${cx - w * 0.17},${h * 0.22} ${cx + w * 0.17},${h * 0.22} ${cx + w * 0.18},${h * 0.37} C${cx + w * 0.1},${h * 0.3} ${cx - w * 0.1},${h * 0.3} ${cx - w * 0.18},${h * 0.37} Z" fill="#3A2A20"/>
      ${label}`;
  },
  // The cup is measured in h around the centre line, so it keeps its proportions whatever the
  // aspect. The glow fades to zero opacity at its rim, which hides the edge of the circle.
  trophy: (s, w, h) => {
    const [back, gold] = s.colors;
    const cx = w / 2;
    return `<defs><radialGradient id="glow"><stop offset="0" stop-color="${gold}" stop-opacity="0.45"/><stop offset="1" stop-color="${back}" stop-opacity="0"/></radialGradient></defs>
      <rect width="${w}" height="${h}" fill="${back}"/>
      <circle cx="${cx}" cy="${h * 0.45}" r="${h * 0.5}" fill="url(#glow)"/>
      <path d="M${cx - h * 0.2},${h * 0.15} L${cx + h * 0.2},${h * 0.15} C${cx + h * 0.2},${h * 0.45} ${cx + h * 0.08},${h * 0.55} ${cx},${h * 0.56} C${cx - h * 0.08},${h * 0.55} ${cx - h * 0.2},${h * 0.45} ${cx - h * 0.2},${h * 0.15} Z" fill="${gold}"/>
      <path d="M${cx - h * 0.2},${h * 0.2} C${cx - h * 0.34},${h * 0.2} ${cx - h * 0.32},${h * 0.4} ${cx - h * 0.15},${h * 0.42}" fill="none" stroke="${gold}" stroke-width="${h * 0.03}"/>
      <path d="M${cx + h * 0.2},${h * 0.2} C${cx + h * 0.34},${h * 0.2} ${cx + h * 0.32},${h * 0.4} ${cx + h * 0.15},${h * 0.42}" fill="none" stroke="${gold}" stroke-width="${h * 0.03}"/>
      <rect x="${cx - h * 0.03}" y="${h * 0.55}" width="${h * 0.06}" height="${h * 0.14}" fill="${gold}"/>
      <rect x="${cx - h * 0.14}" y="${h * 0.69}" width="${h * 0.28}" height="${h * 0.08}" fill="${gold}"/>
      <rect x="${cx - h * 0.18}" y="${h * 0.77}" width="${h * 0.36}" height="${h * 0.06}" fill="#6B5434"/>`;
  },
  poster: (s, w, h) => {
    const [back, fore] = s.colors;
    // Turning the bars by -20 degrees around the top left corner lifts them more the further right
    // they stand, about 410 units at x = 1200. They are twice the canvas height so that they still
    // reach the bottom there.
    const stripes = Array.from({ length: 12 }, (_, i) => `<rect x="${i * 200 - 200}" y="0" width="90" height="${h * 2}" fill="${fore}" opacity="0.07" transform="rotate(-20 0 0)"/>`);
    return `<rect width="${w}" height="${h}" fill="${back}"/>${stripes.join('')}
      <rect x="${w * 0.06}" y="${h * 0.62}" width="${w * 0.12}" height="12" fill="${_contrastRed(fore)}"/>
      <text x="${w * 0.06}" y="${h * 0.55}" font-family="Archivo, Arial, sans-serif" font-weight="900" font-size="${h * 0.16}" fill="${fore}">${_esc(s.label ?? '')}</text>
      <text x="${w * 0.06}" y="${h * 0.75}" font-family="Red Hat Display, Arial, sans-serif" font-weight="700" font-size="${h * 0.05}" fill="${fore}" opacity="0.8">KS KALVERIN · STADION KALVERINU IM. ORMELA</text>`;
  },
  family: (s, w, h) => {
    const [sun, shirt] = s.colors;
    // A figure is drawn with its feet at the origin and its body in negative y, so translate sets
    // where it stands and scale grows it upwards from the ground. It is 345 units tall: with h =
    // 675 and a factor of 1.1 the scale is 0.825, about 285 units.
    const person = (x: number, scale: number, color: string) =>
      `<g transform="translate(${x} ${h * 0.95}) scale(${scale})"><circle cx="0" cy="-300" r="45" fill="#E5B898"/><path d="M-70,0 L-70,-180 C-70,-230 70,-230 70,-180 L70,0 Z" fill="${color}"/><rect x="-55" y="-10" width="40" height="10" fill="#333"/><rect x="15" y="-10" width="40" height="10" fill="#333"/></g>`;
    return `<defs><linearGradient id="sk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8EC5FF"/><stop offset="1" stop-color="#E8F4FF"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#sk)"/>
      <circle cx="${w * 0.8}" cy="${h * 0.22}" r="${h * 0.12}" fill="${sun}"/>
      <rect y="${h * 0.7}" width="${w}" height="${h * 0.3}" fill="#3E8E5A"/>
      ${person(w * 0.3, (h / 900) * 1.1, shirt)}${person(w * 0.45, (h / 900) * 0.6, _contrastRed(shirt))}${person(w * 0.58, (h / 900) * 0.7, '#16213E')}${person(w * 0.72, (h / 900) * 1.05, shirt)}`;
  },
  history: (s, w, h, rnd) => {
    const [ink, paper] = s.colors;
    // The 120 specks are joined last, so the grain lies over the building and the frame as well as
    // the paper.
    const grain = Array.from({ length: 120 }, () => `<circle cx="${(rnd() * w).toFixed(0)}" cy="${(rnd() * h).toFixed(0)}" r="${(rnd() * 3).toFixed(1)}" fill="${ink}" opacity="0.25"/>`);
    // The head over each column is centred by its own offset: 0.1775 is 0.16 plus half the column
    // width of 0.035. Change these three numbers together.
    return `<rect width="${w}" height="${h}" fill="${paper}"/>
      <rect x="${w * 0.04}" y="${h * 0.05}" width="${w * 0.92}" height="${h * 0.9}" fill="none" stroke="${ink}" stroke-width="6" opacity="0.6"/>
      <polygon points="${w * 0.1},${h * 0.62} ${w * 0.3},${h * 0.4} ${w * 0.7},${h * 0.4} ${w * 0.9},${h * 0.62}" fill="${ink}" opacity="0.55"/>
      <rect x="${w * 0.1}" y="${h * 0.62}" width="${w * 0.8}" height="${h * 0.28}" fill="${ink}" opacity="0.3"/>
      ${Array.from({ length: 11 }, (_, i) => `<rect x="${w * (0.16 + i * 0.065)}" y="${h * 0.5}" width="${w * 0.035}" height="${h * 0.2}" fill="${ink}" opacity="0.7"/><circle cx="${w * (0.1775 + i * 0.065)}" cy="${h * 0.47}" r="${w * 0.018}" fill="${ink}" opacity="0.7"/>`).join('')}
      ${grain.join('')}`;
  },
  // Every coordinate comes from the width, so the shield fills a square of side w. An image wider
  // than it is tall would lose the lower part of the crest.
  crest: (s, w) => {
    const [main, accent] = s.colors;
    return `<path d="M${w * 0.5},${w * 0.03} L${w * 0.92},${w * 0.16} L${w * 0.9},${w * 0.55} C${w * 0.88},${w * 0.78} ${w * 0.7},${w * 0.9} ${w * 0.5},${w * 0.97} C${w * 0.3},${w * 0.9} ${w * 0.12},${w * 0.78} ${w * 0.1},${w * 0.55} L${w * 0.08},${w * 0.16} Z" fill="${main}" stroke="${accent}" stroke-width="${w * 0.04}"/>
      <path d="M${w * 0.5},${w * 0.1} L${w * 0.5},${w * 0.9} C${w * 0.66},${w * 0.84} ${w * 0.82},${w * 0.72} ${w * 0.83},${w * 0.55} L${w * 0.85},${w * 0.21} Z" fill="${accent}" opacity="0.35"/>
      <text x="${w * 0.5}" y="${w * 0.62}" font-family="Archivo, Arial, sans-serif" font-weight="900" font-size="${w * 0.25}" fill="${accent}" text-anchor="middle">${_esc(s.label ?? '')}</text>`;
  },
  gate: (s, w, h) => {
    const [wall, accent] = s.colors;
    // Each number sits over the middle of its gate: 0.14 is the gate's left edge, 0.08, plus half
    // its width of 0.12. The fifth gate ends at 0.92 of the width.
    return `<rect width="${w}" height="${h}" fill="#9DB7CF"/>
      <rect y="${h * 0.25}" width="${w}" height="${h * 0.6}" fill="${wall}"/>
      ${Array.from({ length: 5 }, (_, i) => `<rect x="${w * (0.08 + i * 0.18)}" y="${h * 0.45}" width="${w * 0.12}" height="${h * 0.4}" fill="#0A0D14"/><text x="${w * (0.14 + i * 0.18)}" y="${h * 0.41}" font-family="Archivo, Arial, sans-serif" font-weight="900" font-size="${h * 0.07}" fill="${accent}" text-anchor="middle">${i + 1}</text>`).join('')}
      <rect y="${h * 0.25}" width="${w}" height="${h * 0.06}" fill="${accent}"/>
      <rect y="${h * 0.85}" width="${w}" height="${h * 0.15}" fill="#8A8A8A"/>`;
  },
};
/** Red, or white on a red ground. */
function _contrastRed(color: string): string {
  // Upper-casing lets "#cd0829" match too. Only this exact shade counts as red; other notations or
  // nearby reds get the red answer.
  return color.toUpperCase() === '#CD0829' ? '#FFFFFF' : '#CD0829';
}

/** The SVG of a catalogue image file ("stadion-noc-800.svg", "stadion-noc.svg"), or null. */
export function imageFile(fileName: string): string | null {
  // The ending is matched in lower case only, and a name without it gives null.
  const base = /^(.+)\.svg$/.exec(fileName)?.[1];
  if (base === undefined) return null;
  // A name may end in digits of its own ("stadion-1962"): a width suffix counts only before a known name.
  const sized = /^(.+)-(\d+)$/.exec(base);
  // "stadion-noc-800" splits into a known name and 800. "stadion-1962" stays whole at the default
  // width as long as no image is called "stadion"; if one were, it would be read as that image,
  // 1962 wide.
  const [name, width] = sized && kImages.has(sized[1]!) ? [sized[1]!, Number(sized[2])] : [base, _origWidth];
  const spec = kImages.get(name);
  // Unknown names and widths outside 1 to 4000 give null, so a suffix of 0 or 5000 is refused, not
  // clamped.
  if (!spec || width < 1 || width > 4000) return null;
  const outW = width;
  // The aspect is width divided by height: 800 at 16:9 gives 450.
  const outH = Math.round(outW / spec.aspect);
  // Drawn on a fixed canvas so that every rendition is the same picture.
  const w = 1200;
  const h = Math.round(w / spec.aspect);
  // The seed is the name without its width suffix, and each call starts a new generator, so the
  // 800 and 2400 renditions get the same random details.
  const body = _drawings[spec.kind](spec, w, h, _random(name));
  // The output height and the canvas height are rounded separately, so their ratios can differ
  // slightly. "slice" fills the whole output and crops the difference instead of leaving a thin
  // empty strip.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outW}" height="${outH}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">${body}</svg>`;
}

/** A one-page PDF with a title and lines of text (Latin-2 letters folded, as the base fonts lack them). */
export function pdfFile(title: string, lines: string[]): Buffer {
  // NFD splits a letter such as ó into o and a combining accent, which is then dropped. The letter
  // ł has no such split and is replaced by hand. Brackets and backslashes delimit or escape PDF
  // strings, so they get a backslash: "Mecz (Łódź)" becomes "Mecz \(Lodz\)".
  const fold = (t: string) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/ł/g, 'l')
      .replace(/Ł/g, 'L')
      .replace(/[()\\]/g, (c) => `\\${c}`);
  // PDF measures y from the bottom of the page, so lines step down from 740 by 18. Each BT starts
  // a fresh text position, which makes every Td an absolute place. Nothing wraps or moves to a
  // second page: the 41st line is at y = 20, so callers should keep the list shorter than that.
  const text = [`BT /F1 20 Tf 56 780 Td (${fold(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 11 Tf 56 ${740 - i * 18} Td (${fold(l)}) Tj ET`)].join('\n');
  // The position in this array is the object number, starting at 1, and references such as "5 0 R"
  // depend on it. Inserting or reordering entries means renumbering them. The stream length is
  // counted in Latin-1 bytes, the encoding of the final buffer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, as the xref table must point at its first
    // byte. The first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // Measured before the table is added, since startxref must give the place of the word "xref"
  // itself.
  const xref = Buffer.byteLength(out, 'latin1');
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list. Each entry must be exactly 20 bytes, so the zero padding and the space before the line
  // break are needed.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, matching the lengths and offsets counted above; another
  // encoding could shift them.
  return Buffer.from(out, 'latin1');
}
