import { Pipe, PipeTransform } from '@angular/core';

/** Cuts a text longer than `width` and appends the suffix. */
@Pipe({ name: 'shorten' })
export class ShortenStringPipe implements PipeTransform {
  transform<T>(value: T, width: number = 30, suffix: string = '...'): T | string {
    if (typeof value === 'string' && value.length > width) return value.slice(0, width) + suffix;
    return value;
  }
}
