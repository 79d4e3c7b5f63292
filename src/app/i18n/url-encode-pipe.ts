import { Pipe, PipeTransform } from '@angular/core';

/**
 * Encodes every UTF-8 byte as %XX except A-Z a-z 0-9 - _ . ! ~ * ' ( ), so the text stands as
 * one route segment. That is exactly `encodeURIComponent`'s set.
 */
export function urlEncode(text: string): string {
  return encodeURIComponent(text);
}

@Pipe({ name: 'urlEncode' })
export class UrlEncodePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return urlEncode(value ?? '');
  }
}
