import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-home-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class HomeScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'home', fixedBackground: false });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
