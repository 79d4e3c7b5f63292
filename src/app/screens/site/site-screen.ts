import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-site-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class SiteScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'site', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
