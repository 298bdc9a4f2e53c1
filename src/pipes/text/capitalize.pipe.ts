import { Pipe, PipeTransform } from '@angular/core';

/**
 * "all": the whole text in upper case. Otherwise each piece between single spaces gets its first
 * character upper-cased and the rest lower-cased; spaces stay where they were.
 */
@Pipe({ name: 'capitalize' })
export class CapitalizePipe implements PipeTransform {
  transform<T>(value: T, args?: string): T | string {
    if (typeof value !== 'string' || value === '') return value;
    if (args === 'all') return value.toUpperCase();
    return value
      .split(' ')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
      .join(' ');
  }
}
