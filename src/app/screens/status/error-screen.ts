import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { setUpScreen } from '../../core/screen';
import { MessagesService } from '../../feedback/messages-service';
import { StatusBlock } from './status-block';

/** Shown whenever a server request fails. */
@Component({
  selector: 'app-error-screen',
  imports: [StatusBlock],
  providers: [MessagesService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-status-block
    picture="assets/images/failed.svg"
    heading="This page is inaccessible"
    subheading="I fought to find you a result, unfortunately it did not work..."
  />`,
})
export class ErrorScreen implements OnInit {
  private readonly globals = setUpScreen({ titleKey: 'error', fixedBackground: true });
  // This screen's own alert list: it moves the stored scopes on and saves them when it ends.
  private readonly messages = inject(MessagesService);

  ngOnInit(): void {
    this.globals.disableLoader();
  }
}
