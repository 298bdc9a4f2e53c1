/**
 * Loose comparisons for values that the server sends either as numbers or as their decimal text.
 */

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
    return Number(text);
  }
  return undefined;
}

/**
 * True when both are the same value, or one is a number and the other its decimal text
 * (5, "5" and "05" are equal), or both are absent (null or undefined).
 * Two texts are compared as texts; flags only equal flags.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  if (typeof a === 'number' && typeof b === 'string') return asNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return asNumber(a) === b;
  return false;
}

/** A server flag that counts as true: true, 1 or "1". */
export function isTrueFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** An envelope field compared by value: 200 and "200" are the same code. */
export function looseIn(value: unknown, candidates: readonly unknown[]): boolean {
  return candidates.some((c) => looseEquals(value, c));
}
