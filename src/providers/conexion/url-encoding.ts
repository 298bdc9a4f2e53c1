/** A field value as the text the server receives. */
export function fieldText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** A surrogate half without its other half. */
const SURROGATE_SOLO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the UTF-8 bytes of a text, leaving only A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are,
 * every other byte as "%" and two upper-case hexadecimal digits. A space is "%20", never "+"; a lone
 * surrogate is encoded as U+FFFD instead of throwing.
 *
 * `encodeURIComponent` leaves exactly that set of characters as they are and writes the same
 * escapes; it refuses a lone surrogate, which is first replaced as UTF-8 encoding replaces it.
 */
export function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(SURROGATE_SOLO, '\uFFFD'));
  }
}

/** The form-encoded body of the fields, in their order. */
export function toUrlEncoded(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((name) => `${percentEncode(name)}=${percentEncode(fieldText(data[name]))}`)
    .join('&');
}
