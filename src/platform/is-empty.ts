/**
 * Shared emptiness test: null/undefined, lists without elements, plain records without members,
 * texts without characters, 0 and false are empty. NaN, a text of blanks, "0", true and objects that
 * are not plain records (dates, class instances) are not.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0;
  switch (typeof value) {
    case 'string':
      return value.length === 0;
    case 'number':
      return value === 0;
    case 'boolean':
      return value === false;
    case 'object': {
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) return false;
      return Object.keys(value as object).length === 0;
    }
    default:
      return false;
  }
}
