import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-donate-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class DonateScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'donate', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
