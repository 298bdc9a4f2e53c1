import { Pipe, PipeTransform } from '@angular/core';

/** Replaces every match of the separator (a pattern, default "_") by a space and trims both ends. */
@Pipe({ name: 'separateWords' })
export class SeparateWordsPipe implements PipeTransform {
  transform<T>(value: T, separator: string = '_'): T | string {
    if (typeof value !== 'string' || value === '') return value;
    let re: RegExp;
    try {
      re = new RegExp(separator || '_', 'g');
    } catch {
      return value.split(separator).join(' ').trim();
    }
    return value.replace(re, ' ').trim();
  }
}
