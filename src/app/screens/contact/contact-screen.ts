import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';

@Component({
  selector: 'app-contact-screen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<section class="screen"></section>`,
})
export class ContactScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'contact', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
