const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const encoder = new TextEncoder();

/** A field value as the text the server receives. */
export function fieldText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/**
 * Percent-encodes the UTF-8 bytes of a text, leaving only A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are.
 * A space is "%20", never "+"; a lone surrogate is encoded as U+FFFD instead of throwing.
 */
export function percentEncode(text: string): string {
  let out = '';
  for (const byte of encoder.encode(text)) {
    const ch = String.fromCharCode(byte);
    out += byte < 0x80 && UNRESERVED.test(ch) ? ch : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The form-encoded body of the fields, in their order. */
export function toUrlEncoded(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((name) => `${percentEncode(name)}=${percentEncode(fieldText(data[name]))}`)
    .join('&');
}
