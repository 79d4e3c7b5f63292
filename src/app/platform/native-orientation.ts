/*
 * Locks the screen through the Capacitor orientation plugin; a failed import or lock rejects to
 * the caller.
 */
import { Injectable } from '@angular/core';
import { Orientation } from './orientation';

@Injectable()
export class NativeOrientation extends Orientation {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
