import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-informations-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class InformationsScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'informations', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
