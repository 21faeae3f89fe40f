// A Code 128 symbol drawn as SVG bars, black on white, filling the width it is given at a fixed
// height. A value the encoder refuses shows "Błąd renderowania kodu" in the symbol's place. While the
// encoder's code is still loading, a box of the symbol's height holds its place.
import { Suspense, use, useMemo } from 'react';
import { platform } from '@/platform/platform';
import styles from './code128_barcode.module.css';

// Scanners need a white margin of at least ten modules on each side of the bars.
const QUIET_ZONE = 10;

export interface Code128BarcodeProps {
  readonly value: string;
  /** The symbol's height in CSS pixels. */
  readonly height?: number;
}

/** The black runs of a module pattern as [start, width] pairs. */
export function barRuns(modules: string): Array<[number, number]> {
  const runs: Array<[number, number]> = [];
  let start = -1;
  for (let i = 0; i <= modules.length; i++) {
    const black = modules[i] === '1';
    if (black && start < 0) start = i;
    if (!black && start >= 0) {
      runs.push([start, i - start]);
      start = -1;
    }
  }
  return runs;
}

export function Code128Barcode({ value, height = 88 }: Code128BarcodeProps) {
  return (
    <Suspense fallback={<div style={{ height }} aria-hidden="true" />}>
      <BarcodeSymbol value={value} height={height} />
    </Suspense>
  );
}

function BarcodeSymbol({ value, height }: Required<Code128BarcodeProps>) {
  const barcodes = platform().barcodes;
  const loaded = barcodes.loaded;
  // A load that failed leaves the encoder out: the symbol says it cannot be drawn. The memo comes
  // before the wait for the encoder, so a render replayed once the encoder is in calls the same hooks.
  const modules = useMemo(() => (loaded ? barcodes.code128(value) : null), [barcodes, loaded, value]);
  if (!loaded) use(barcodes.load());
  if (modules === null) {
    return (
      <div className={styles['failed']} style={{ height }} data-barcode-failed="">
        Błąd renderowania kodu
      </div>
    );
  }
  const width = modules.length + 2 * QUIET_ZONE;
  return (
    <svg
      className={styles['symbol']}
      viewBox={`0 0 ${width} 1`}
      preserveAspectRatio="none"
      height={height}
      role="img"
      aria-label={`Kod kreskowy ${value}`}
      data-barcode={value}
    >
      <rect x={0} y={0} width={width} height={1} fill="#fff" />
      {barRuns(modules).map(([x, w]) => (
        <rect key={x} x={x + QUIET_ZONE} y={0} width={w} height={1} fill="#000" />
      ))}
    </svg>
  );
}
