/*
 * Hands a title, text and url to the system's share sheet. Both methods test navigator.share, so
 * where canShare answers false, share rejects instead of throwing.
 */
import { Injectable } from '@angular/core';
import { Share, type ShareContent } from './share';

/** The Web Share API; most desktop browsers lack it. */
@Injectable()
export class WebShare extends Share {
  canShare(): Promise<boolean> {
    return Promise.resolve(typeof navigator.share === 'function');
  }

  share({ title, text, url }: ShareContent): Promise<void> {
    if (typeof navigator.share !== 'function') {
      return Promise.reject(new Error('No share sheet in this browser'));
    }
    return navigator.share({ title, text, url });
  }
}
