/*
 * Orders a copy of a list, so the caller's array keeps its order; being impure, the pipe runs
 * again on each change detection and notices in-place edits. Without a usable name the elements
 * are sorted by their own text. Otherwise names are parsed into keys, and the first key on which
 * two elements differ decides.
 */
import { Pipe, PipeTransform } from '@angular/core';

type Key = string | readonly string[] | null | undefined;

/** Sorted copy of a list by one or more member names ("-name" descending, "+name" or "name" ascending). */
@Pipe({ name: 'orderBy', pure: false })
export class OrderByPipe implements PipeTransform {
  private last: unknown;

  transform(value: unknown, config: Key = '+'): unknown {
    if (!Array.isArray(value) || value.length === 0) {
      this.last = value;
      return value;
    }
    // The default covers only undefined, so a null config is turned into "+" here.
    const names = (Array.isArray(config) ? config : [config ?? '+']) as readonly string[];
    const copy = [...value];
    // The built-in sort compares elements as text, so [10, 9] stays [10, 9].
    if (names.length === 0 || (names.length === 1 && isBare(names[0]))) {
      copy.sort();
      if (names[0] === '-') copy.reverse();
    } else {
      // Bare signs among several names are dropped; with no key left the comparator gives 0 and
      // the order stays.
      const keys = names.filter((n) => !isBare(n)).map(parseKey);
      copy.sort((a, b) => {
        for (const { name, desc } of keys) {
          // Each call sees both elements, so they agree on whether a dotted name is a literal
          // member or a path.
          const c = compare(member(a, b, name), member(b, a, name));
          if (c !== 0) return desc ? -c : c;
        }
        return 0;
      });
    }
    this.last = copy;
    return this.last;
  }
}

function isBare(name: string | undefined | null): boolean {
  return !name || name === '+' || name === '-';
}

function parseKey(raw: string): { name: string; desc: boolean } {
  const desc = raw.startsWith('-');
  const name = raw.startsWith('-') || raw.startsWith('+') ? raw.slice(1) : raw;
  return { name, desc };
}

/** A member of `el`; a dotted name walks nested records unless either element owns the dotted name. */
function member(el: unknown, other: unknown, name: string): unknown {
  const owns = (x: unknown) => x !== null && typeof x === 'object' && Object.hasOwn(x, name);
  if (owns(el) || owns(other) || !name.includes('.')) {
    return el !== null && typeof el === 'object' ? (el as Record<string, unknown>)[name] : undefined;
  }
  let cur: unknown = el;
  for (const part of name.split('.')) {
    if (cur === null || typeof cur !== 'object') return undefined;
    cur = (cur as Record<string, unknown>)[part];
  }
  return cur;
}

function asFinite(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  // At least one digit is required, so a blank text is not read as 0; "1e3" is compared as text.
  if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return undefined;
}

function compare(a: unknown, b: unknown): number {
  // A missing value counts as 0, so it sorts after -1 and before 1.
  const x = a ?? 0;
  const y = b ?? 0;
  const nx = asFinite(x);
  const ny = asFinite(y);
  // "10" against 9 gives 1, whereas "10" against "9a" falls through to text and sorts first.
  if (nx !== undefined && ny !== undefined) return nx - ny;
  const sx = String(x).toLowerCase();
  const sy = String(y).toLowerCase();
  return sx < sy ? -1 : sx > sy ? 1 : 0;
}
