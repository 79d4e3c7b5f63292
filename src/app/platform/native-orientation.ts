/*
 * Locks the screen to portrait through the Capacitor plugin; a failed load or refused lock
 * rejects, so the caller must handle it.
 */
import { Injectable } from '@angular/core';
import { Orientation } from './orientation';
import { lazyModule } from './lazy-module';

const orientationPlugin = lazyModule(() => import('@capacitor/screen-orientation'));

@Injectable()
export class NativeOrientation extends Orientation {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await orientationPlugin();
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
