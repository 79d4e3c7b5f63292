import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PageZoom } from './page-zoom';

/** The phone shells keep their screens at a fixed scale, like the native screens around them. */
export const SHELL_VIEWPORT =
  'width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no, viewport-fit=cover';

/**
 * Fixes the scale of the shell's web view and swallows the start of every pinch. Only the phone
 * shells call it, at bootstrap, before the root screen exists; a browser keeps its zoom.
 */
export function lockPageZoom(document: Document): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    document.head.appendChild(meta);
  }
  meta.content = SHELL_VIEWPORT;
  const swallow = (event: Event) => event.preventDefault();
  document.addEventListener('gesturestart', swallow, { passive: false });
  document.addEventListener(
    'touchstart',
    (event: TouchEvent) => {
      if (event.touches.length > 1) event.preventDefault();
    },
    { passive: false },
  );
}

/** The phone shells: a fixed scale and no pinch. */
@Injectable()
export class ShellPageZoom extends PageZoom {
  private readonly document = inject(DOCUMENT);

  settle(): void {
    lockPageZoom(this.document);
  }
}
