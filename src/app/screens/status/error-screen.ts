import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { setUpScreen } from '../../core/screen';
import { StatusBlock } from './status-block';

/** Shown whenever a server request fails. */
@Component({
  selector: 'app-error-screen',
  imports: [StatusBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-status-block
    picture="assets/images/failed.svg"
    heading="This page is inaccessible"
    subheading="I fought to find you a result, unfortunately it did not work..."
  />`,
})
export class ErrorScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'error', fixedBackground: true });

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
