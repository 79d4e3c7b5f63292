import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-thank-you-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class ThankYouScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'thank you', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
