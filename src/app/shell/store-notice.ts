import { Injectable, Injector, inject } from '@angular/core';
import { MessagesService } from '../feedback/messages-service';
import { TranslateService } from '../i18n/translate-service';
import { whenStoreStalls } from '../platform/store-health';
import { textKey } from '../text-key';

/** Says once, when the device's store stops answering, that nothing can be kept here. */
@Injectable({ providedIn: 'root' })
export class StoreNotice {
  private readonly injector = inject(Injector);

  follow(): void {
    whenStoreStalls(() => {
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
  }
}
