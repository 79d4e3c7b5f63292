import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-error-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class ErrorScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'error', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
