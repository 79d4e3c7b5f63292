import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '../../i18n/translate-pipe';

/** The layout that the error and thank-you screens share: picture, two-line title, way home. */
@Component({
  selector: 'app-status-block',
  imports: [RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './status-block.html',
  styleUrl: './status-block.css',
})
export class StatusBlock {
  readonly picture = input.required<string>();
  /** Translation keys of the title's two lines. */
  readonly heading = input.required<string>();
  readonly subheading = input.required<string>();
}
