import { Injectable } from '@angular/core';
import { Orientation } from './orientation';

/** A browser window turns as the user likes; nothing to lock. */
@Injectable()
export class WebOrientation extends Orientation {
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
}
