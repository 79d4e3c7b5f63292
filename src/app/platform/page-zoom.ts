import { Injectable } from '@angular/core';

/** Whether the page may be zoomed. */
export abstract class PageZoom {
  /** Called once at bootstrap, before the root screen exists. */
  abstract settle(): void;
}

/** A browser keeps its zoom and its pinch, as on any web page. */
@Injectable()
export class WebPageZoom extends PageZoom {
  settle(): void {
    // Nothing to fix: the app page's viewport allows zooming.
  }
}
