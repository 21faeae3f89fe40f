// The 16-digit gate codes a PDF ticket prints as text, from its plain text and its compressed
// streams. On its own, with the inflater, so that both load only when a ticket's PDF is read.
import { Unzlib } from 'fflate';
import { decodeLatin1 } from '@/platform/text_decode';

/** The most one inflated stream of a PDF may hold. */
export const pdfStreamLimit = 4_194_304;
// Input is fed in slices this small so that a stream over the limit is dropped early, not after
// it has been inflated whole.
const _inflateSlice = 1024;

function _adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(i + 3800, bytes.length);
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Collects one inflation's output; fails as soon as it holds more than the limit. */
class _LimitedSink {
  readonly chunks: Uint8Array[] = [];
  size = 0;

  add(chunk: Uint8Array): void {
    this.size += chunk.length;
    if (this.size > pdfStreamLimit) throw new Error('strumien za duzy');
    this.chunks.push(chunk);
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const c of this.chunks) {
      out.set(c, at);
      at += c.length;
    }
    return out;
  }
}

/** The zlib data inflated (header and checksum checked), or null when it is none or too big. */
export function _inflateZlib(data: Uint8Array): Uint8Array | null {
  if (data.length < 6) return null;
  try {
    const sink = new _LimitedSink();
    const unzlib = new Unzlib((chunk) => sink.add(chunk));
    for (let at = 0; at < data.length; at += _inflateSlice) {
      const end = Math.min(at + _inflateSlice, data.length);
      unzlib.push(data.subarray(at, end), end === data.length);
    }
    const out = sink.bytes();
    const n = data.length;
    const expected = ((data[n - 4]! << 24) | (data[n - 3]! << 16) | (data[n - 2]! << 8) | data[n - 1]!) >>> 0;
    return _adler32(out) === expected ? out : null;
  } catch {
    return null;
  }
}

/**
 * The 16-digit codes a PDF prints as text strings: first those of its plain text, then those of
 * each compressed stream in order; repeats dropped.
 */
export function pdfTicketCodes(pdf: Uint8Array): string[] {
  const text = decodeLatin1(pdf);
  const texts = [text];
  for (const m of text.matchAll(/stream\r?\n/g)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) continue;
    // One end-of-line before "endstream" belongs to the file, not the stream; some producers
    // write none, so the untrimmed bytes are the fallback.
    const eol = text.startsWith('\r\n', end - 2) && end - 2 >= start ? 2 : end > start && (text[end - 1] === '\n' || text[end - 1] === '\r') ? 1 : 0;
    const inflated = _inflateZlib(pdf.subarray(start, end - eol)) ?? (eol > 0 ? _inflateZlib(pdf.subarray(start, end)) : null);
    if (inflated !== null) texts.push(decodeLatin1(inflated));
  }
  const codes: string[] = [];
  for (const t of texts) {
    for (const c of t.matchAll(/\((\d{16})\)/g)) if (!codes.includes(c[1]!)) codes.push(c[1]!);
  }
  return codes;
}
