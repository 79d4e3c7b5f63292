import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { setUpScreen } from '../screen-setup';
import { TranslatePipe } from '../../i18n/translate-pipe';
import { Device } from '../../platform/device';
import { SystemBrowser } from '../../platform/system-browser';
import { SETTINGS, appStoreLink, playStoreLink } from '../../settings';

/** Asks the user to install a newer version; the server sends users here. */
@Component({
  selector: 'app-update-screen',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './update-screen.html',
  styleUrl: './update-screen.css',
})
export class UpdateScreen implements OnInit {
  // The background stays as the previous screen chose it.
  private readonly globals = setUpScreen({ titleKey: 'update app' }).globals;
  private readonly device = inject(Device);
  private readonly browser = inject(SystemBrowser);
  private readonly settings = inject(SETTINGS);

  /** Known once the device is ready; until then only the iOS button shows. */
  protected readonly isAndroid = signal(false);

  ngOnInit(): void {
    this.globals.disableLoader();
    void this.device.ready().then(
      () => this.isAndroid.set(this.device.userAgent().includes('Android')),
      () => undefined,
    );
  }

  protected openAppStore(): void {
    this.browser.open(appStoreLink(this.settings));
  }

  protected openPlayStore(): void {
    this.browser.open(playStoreLink(this.settings));
  }
}
