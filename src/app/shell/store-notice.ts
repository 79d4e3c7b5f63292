import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { MessagesService } from '../feedback/messages-service';
import { TranslateService } from '../i18n/translate-service';
import { StoreHealth } from '../platform/store-health';
import { textKey } from '../text-key';

/** Says once, when the device's store stops answering, that nothing can be kept here. */
@Injectable({ providedIn: 'root' })
export class StoreNotice {
  private readonly injector = inject(Injector);
  private followed = false;

  follow(): void {
    if (this.followed) return;
    this.followed = true;
    const health = this.injector.get(StoreHealth);
    const watch = effect(
      () => {
        if (!health.stalled()) return;
        untracked(() => {
          const text = this.injector
            .get(TranslateService)
            .instant(
              textKey(
                'history cannot be kept on this device: your last researches and saved results will not show',
                'capitalize',
              ),
              'capitalize',
            );
          this.injector.get(MessagesService).warning(text);
        });
        watch.destroy();
      },
      { injector: this.injector },
    );
  }
}
