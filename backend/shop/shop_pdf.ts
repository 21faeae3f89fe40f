// PDF tickets of the shop stand-in, written as a PDF producer does: the page's text in a
// flate-compressed content stream, the file with its cross-reference table. The ticket's code is
// printed as a PDF text string, "(<16 digits>) Tj".
import { deflateSync } from 'node:zlib';

function _latin1(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

export interface TicketPdfText {
  /** Codes printed in an uncompressed stream before the page's own (a voucher, a reference). */
  plain?: readonly string[];
  /** Codes printed in the page's compressed content stream. */
  compressed: readonly string[];
  title: string;
}

/** A one-page PDF of the ticket. */
export function ticketPdf(t: TicketPdfText): Buffer {
  const show = (codes: readonly string[], y: number) => codes.map((c, i) => `BT /F1 14 Tf 72 ${y - i * 24} Td (${c}) Tj ET`).join('\n');
  const content = `BT /F1 18 Tf 72 760 Td (${t.title.replace(/[()\\]/g, '')}) Tj ET\n${show(t.compressed, 700)}\n`;
  const objects: Buffer[] = [
    _latin1('<< /Type /Catalog /Pages 2 0 R >>'),
    _latin1('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    _latin1(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents [${t.plain && t.plain.length > 0 ? '6 0 R ' : ''}5 0 R] >>`),
    _latin1('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'),
  ];
  const stream = (dict: string, data: Buffer) => Buffer.concat([_latin1(`<< ${dict}/Length ${data.length} >>\nstream\n`), data, _latin1('\nendstream')]);
  const packed = deflateSync(_latin1(content));
  objects.push(stream('/Filter /FlateDecode ', packed));
  if (t.plain && t.plain.length > 0) objects.push(stream('', _latin1(`${show(t.plain, 400)}\n`)));
  const parts: Buffer[] = [_latin1('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  const offsets: number[] = [];
  let at = parts[0]!.length;
  objects.forEach((o, i) => {
    offsets.push(at);
    const b = Buffer.concat([_latin1(`${i + 1} 0 obj\n`), o, _latin1('\nendobj\n')]);
    parts.push(b);
    at += b.length;
  });
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  parts.push(_latin1(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`));
  return Buffer.concat(parts);
}

let _huge: Buffer | null = null;

/** A "PDF" of 5 MiB and one byte: over what the app reads. */
export function oversizedPdf(): Buffer {
  _huge ??= Buffer.concat([_latin1('%PDF-1.4\n'), Buffer.alloc(5_242_881 - 9, 0x20)]);
  return _huge;
}
