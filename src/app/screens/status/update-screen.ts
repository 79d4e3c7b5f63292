import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-update-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class UpdateScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'update app' });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
