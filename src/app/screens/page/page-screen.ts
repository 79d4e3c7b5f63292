import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-page-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class PageScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'page', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
