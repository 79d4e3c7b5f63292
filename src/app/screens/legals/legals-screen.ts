import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-legals-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class LegalsScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'legals', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
