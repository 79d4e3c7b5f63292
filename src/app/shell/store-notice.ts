import { DestroyRef, Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { MessagesService } from '../feedback/messages-service';
import { TranslateService } from '../i18n/translate-service';
import { whenStoreStalls } from '../platform/store-health';
import { textKey } from '../text-key';

/** Longest wait for the dictionary before the notice goes in English. */
const DICTIONARY_WAIT_MS = 5000;

/** Says once, when the device's store stops answering, that nothing can be kept here. */
@Injectable({ providedIn: 'root' })
export class StoreNotice {
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  follow(): void {
    const forget = whenStoreStalls(() => {
      const translate = this.injector.get(TranslateService);
      let posted = false;
      const post = () => {
        if (posted) return;
        posted = true;
        watch.destroy();
        const text = translate.instant(
          textKey(
            'history cannot be kept on this device: your last researches and saved results will not show',
            'capitalize',
          ),
          'capitalize',
        );
        this.injector.get(MessagesService).warning(text);
      };
      // A stalled store also held the dictionary back (it is read from the store first).
      const watch = effect(() => (translate.lang() ? untracked(post) : undefined), {
        injector: this.injector,
      });
      const late = setTimeout(post, DICTIONARY_WAIT_MS);
      this.destroyRef.onDestroy(() => {
        clearTimeout(late);
        watch.destroy();
      });
    });
    this.destroyRef.onDestroy(forget);
  }
}
