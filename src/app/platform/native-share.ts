/*
 * Opens the system share sheet and tells whether there is one. The check answers false when the
 * plugin fails, while sharing itself rejects, so callers must handle that.
 */
import { Injectable } from '@angular/core';
import { Share, type ShareContent } from './share';
import { lazyModule } from './lazy-module';

const sharePlugin = lazyModule(() => import('@capacitor/share'));

/** The phone's share sheet through the Capacitor plugin, loaded on first use. */
@Injectable()
export class NativeShare extends Share {
  async canShare(): Promise<boolean> {
    try {
      // Renamed because `Share` is the base class here.
      const { Share: plugin } = await sharePlugin();
      return (await plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  async share({ title, text, url }: ShareContent): Promise<void> {
    const { Share: plugin } = await sharePlugin();
    await plugin.share({ title, text, url });
  }
}
