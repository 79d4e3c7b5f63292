/*
 * Fills the shared status layout with a fixed picture and texts and projects a heart icon into it.
 * The screen setup runs while the fields initialise, and the loader goes once the component
 * starts.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { LucideHeart } from '@lucide/angular';
import { MessagesService } from '../../feedback/messages-service';
import { setUpScreen } from '../screen-setup';
import { StatusBlock } from './status-block';

/** Shown after a donation. */
@Component({
  selector: 'app-thank-you-screen',
  imports: [StatusBlock, LucideHeart],
  providers: [MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-status-block
    picture="assets/images/happy-bone.svg"
    heading="Thanks for your support!"
    subheading="Fendrel and his team thank you from the bottom of their hearts!"
  >
    <svg class="heart" lucideHeart [size]="20" fill="currentColor" aria-hidden="true"></svg>
  </app-status-block>`,
  styles: `
    .heart {
      color: var(--color-red);
      vertical-align: -3px;
    }
  `,
})
export class ThankYouScreen implements OnInit {
  // Also starts this screen's own alert list, the MessagesService in its providers.
  private readonly globals = setUpScreen({ titleKey: 'thank you', fixedBackground: true }).globals;

  /**
   * Nothing is requested here, so no later answer would take away a loader left on by the previous
   * screen.
   */
  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
