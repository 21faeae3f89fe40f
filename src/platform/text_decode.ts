// Decoding of response bodies as outside web sites send them. The browser's decoder reads the label
// "iso-8859-1" as windows-1252, which would turn the bytes 0x80 to 0x9f into other characters, so a
// true Latin-1 (one character per byte) is done by hand here.

/** Latin-1: each byte is the code point of the same value. */
export function decodeLatin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return s;
}

/** UTF-8 with malformed sequences replaced by U+FFFD; a leading byte-order mark is dropped. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: false, ignoreBOM: false }).decode(bytes);
}

const _latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'iso-ir-100', 'csisolatin1', 'ibm819', 'cp819', 'us-ascii', 'ascii']);

/** The charset parameter of a content type, lower-cased and unquoted; null when it has none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1').trim().toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * A body by the charset of its content type: Latin-1 for the Latin-1 labels, the named decoder for
 * another known one (lenient), UTF-8 (lenient) without a charset or for an unknown one. A leading
 * byte-order mark is stripped in every case.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  let text: string;
  if (charset !== null && _latin1Labels.has(charset)) text = decodeLatin1(bytes);
  else if (charset === null || charset === 'utf-8' || charset === 'utf8') return decodeUtf8Lenient(bytes);
  else {
    try {
      text = new TextDecoder(charset, { fatal: false }).decode(bytes);
    } catch {
      return decodeUtf8Lenient(bytes);
    }
  }
  return text.startsWith('\ufeff') ? text.slice(1) : text;
}
