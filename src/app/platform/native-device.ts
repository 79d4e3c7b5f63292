import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from './device';
import { lazyModule } from './lazy-module';

const devicePlugin = lazyModule(() => import('@capacitor/device'));

/** Capacitor's platform names as the app reports them ("iOS", as the push registration expects). */
function platformLabel(platform: string): string {
  if (platform === 'ios') return 'iOS';
  if (platform === 'android') return 'Android';
  return platform;
}

@Injectable()
export class NativeDevice extends Device {
  private readyOnce: Promise<void> | null = null;

  /**
   * Ready once the first call to the native side has come back; the same settled promise serves
   * every later caller. A failing call still counts as ready: the web view is up either way.
   */
  ready(): Promise<void> {
    this.readyOnce ??= devicePlugin()
      .then((module) => module.Device.getInfo())
      .then(
        () => undefined,
        () => undefined,
      );
    return this.readyOnce;
  }

  platformName(): Promise<string> {
    return Promise.resolve(platformLabel(Capacitor.getPlatform()));
  }

  userAgent(): string {
    return navigator.userAgent;
  }
}
