// The 16-digit gate codes a PDF ticket prints as text, from its plain text and its compressed
// streams. On its own, with the inflater, so that both load only when a ticket's PDF is read.
//
// The file comes from outside and is read in a background prefetch on the app's one thread, so
// its cost is bounded whatever it holds: one pass over the stream markers, each stream inflated
// once and dropped as soon as its codes are read, a cap on what all streams of the file may feed
// to and take from the inflater, a time budget for the whole file, and a pause for the app's own
// tasks every few milliseconds.
import { Unzlib } from 'fflate';
import { nextTask } from '@/platform/frames';
import { decodeLatin1 } from '@/platform/text_decode';

/** The most one inflated stream of a PDF may hold. */
export const pdfStreamLimit = 4_194_304;
/** The most the inflater may read, and the most it may give, over all streams of one PDF. */
export const pdfFileInflateLimit = 16_777_216;
/** The reader's own working time on one PDF; past it the file gives no code. */
export const pdfWorkBudgetMs = 5_000;
// Work between two pauses that let the app's own tasks (a tap, a frame) run.
const _sliceMs = 8;
// Input is fed in slices this small so that a stream over a limit is dropped early, not after it
// has been inflated whole, and so that the time is looked at often.
const _inflateSlice = 4096;

export interface PdfReadOptions {
  budgetMs?: number;
  /** Milliseconds of a monotonic clock. */
  clock?: () => number;
}

class _OverBudget extends Error {}
class _StreamTooBig extends Error {}

/** The time and byte budgets of one file, with the pauses. */
class _Work {
  fed = 0;
  produced = 0;
  #spentMs = 0;
  #sliceStart: number;

  constructor(
    readonly budgetMs: number,
    readonly clock: () => number,
  ) {
    this.#sliceStart = clock();
  }

  get exhausted(): boolean {
    return this.fed >= pdfFileInflateLimit || this.produced >= pdfFileInflateLimit;
  }

  /** Fails past the time budget; pauses once a slice of work is done. Only working time counts. */
  async tick(): Promise<void> {
    const now = this.clock();
    const slice = now - this.#sliceStart;
    if (this.#spentMs + slice > this.budgetMs) throw new _OverBudget();
    if (slice < _sliceMs) return;
    this.#spentMs += slice;
    await new Promise<void>((resolve) => nextTask(resolve));
    this.#sliceStart = this.clock();
  }
}

// RFC 1950: deflate, a window of at most 32 KiB, no preset dictionary, header check.
function _zlibHeader(pdf: Uint8Array, at: number): boolean {
  if (at + 2 > pdf.length) return false;
  const cmf = pdf[at]!;
  const flg = pdf[at + 1]!;
  return (cmf & 0x0f) === 8 && cmf >> 4 <= 7 && (flg & 0x20) === 0 && ((cmf << 8) | flg) % 31 === 0;
}

function _bigEndian32(bytes: Uint8Array, end: number): number {
  return ((bytes[end - 4]! << 24) | (bytes[end - 3]! << 16) | (bytes[end - 2]! << 8) | bytes[end - 1]!) >>> 0;
}

/**
 * The text of one zlib stream, inflated once, or null when it is none, fails its checksum or is too
 * big. `data` may run on past the checksum by the end-of-line a writer puts before "endstream": the
 * checksum is looked for at each ending the stream can really have (none, LF, CR, CRLF).
 */
async function _inflateText(data: Uint8Array, work: _Work): Promise<string | null> {
  if (data.length < 6) return null;
  const texts: string[] = [];
  let size = 0;
  let a = 1;
  let b = 0;
  const unzlib = new Unzlib((chunk) => {
    size += chunk.length;
    work.produced += chunk.length;
    if (size > pdfStreamLimit || work.produced > pdfFileInflateLimit) throw new _StreamTooBig();
    for (let i = 0; i < chunk.length; ) {
      const end = Math.min(i + 3800, chunk.length);
      for (; i < end; i++) {
        a += chunk[i]!;
        b += a;
      }
      a %= 65521;
      b %= 65521;
    }
    texts.push(decodeLatin1(chunk));
  });
  try {
    for (let at = 0; at < data.length; at += _inflateSlice) {
      const end = Math.min(at + _inflateSlice, data.length);
      work.fed += end - at;
      if (work.fed > pdfFileInflateLimit) return null;
      unzlib.push(data.subarray(at, end), end === data.length);
      await work.tick();
    }
  } catch (e) {
    if (e instanceof _OverBudget) throw e;
    return null;
  }
  const sum = ((b << 16) | a) >>> 0;
  const n = data.length;
  const endings = [n];
  if (data[n - 1] === 0x0a || data[n - 1] === 0x0d) endings.push(n - 1);
  if (data[n - 2] === 0x0d && data[n - 1] === 0x0a) endings.push(n - 2);
  return endings.some((end) => end >= 6 && _bigEndian32(data, end) === sum) ? texts.join('') : null;
}

function _collect(text: string, codes: Set<string>): void {
  for (const c of text.matchAll(/\((\d{16})\)/g)) codes.add(c[1]!);
}

/**
 * The 16-digit codes a PDF prints as text strings: first those of its plain text, then those of
 * each compressed stream in order; repeats dropped. Streams past the file's inflate limit are not
 * read; a file that takes longer than the time budget gives none.
 */
export async function pdfTicketCodes(pdf: Uint8Array, { budgetMs = pdfWorkBudgetMs, clock = () => performance.now() }: PdfReadOptions = {}): Promise<string[]> {
  const work = new _Work(budgetMs, clock);
  const codes = new Set<string>();
  try {
    const text = decodeLatin1(pdf);
    _collect(text, codes);
    await work.tick();
    // The next "endstream" at or after the last stream's start, found by one pass that only moves on.
    let endstream = -1;
    for (const m of text.matchAll(/stream\r?\n/g)) {
      if (work.exhausted) break;
      const start = m.index + m[0].length;
      if (endstream < start) endstream = text.indexOf('endstream', start);
      // No "endstream" after this one: none after any later one either.
      if (endstream < 0) break;
      if (!_zlibHeader(pdf, start)) continue;
      const inflated = await _inflateText(pdf.subarray(start, endstream), work);
      if (inflated !== null) _collect(inflated, codes);
      await work.tick();
    }
  } catch (e) {
    if (e instanceof _OverBudget) return [];
    throw e;
  }
  return [...codes];
}
