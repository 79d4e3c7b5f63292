import { Injectable } from '@angular/core';
import type { Unsubscribe } from './app-events';
import { ShareTarget } from './share-target';

/** A browser delivers shares by opening the "share" route itself (web app manifest): no events. */
@Injectable()
export class WebShareTarget extends ShareTarget {
  onShared(): Unsubscribe {
    return () => undefined;
  }
}
