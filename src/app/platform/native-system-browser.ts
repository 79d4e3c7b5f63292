import { Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser';
import { lazyModule } from './lazy-module';

const launcherPlugin = lazyModule(() => import('@capacitor/app-launcher'));

/** Hands the address to the phone, which opens it in the system browser. */
@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  open(url: string): void {
    launcherPlugin()
      .then((module) => module.AppLauncher.openUrl({ url }))
      .catch((error: unknown) =>
        console.warn('System browser failed', error instanceof Error ? error.name : 'error'),
      );
  }
}
