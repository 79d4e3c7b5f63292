import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '../../i18n/translate-pipe';

/**
 * What a result screen says when the server could not be asked: the result is a saved one
 * (with the time it was shown), or it is not on this device and needs a connection.
 */
@Component({
  selector: 'app-saved-result-block',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './saved-result-block.html',
  styleUrl: './saved-result-block.css',
})
export class SavedResultBlock {
  /** When the saved result was shown; null: nothing saved for it. */
  readonly savedAt = input<number | null>(null);

  protected readonly iso = computed(() => {
    const at = this.savedAt();
    return at === null ? '' : new Date(at).toISOString();
  });

  protected readonly date = computed(() => {
    const at = this.savedAt();
    if (at === null) return '';
    // The device's own way of writing dates: the dictionary has no date format.
    return new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' }).format(
      at,
    );
  });
}
