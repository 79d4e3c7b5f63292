/*
 * Opens a url through window.open; noopener denies the new page window.opener.
 */
import { Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser';

@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  open(url: string): void {
    window.open(url, '_system', 'location=no,noopener');
  }
}
